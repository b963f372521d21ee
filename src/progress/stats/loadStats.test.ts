/*
 * Writes records to the local database and reads them back through loadStats, so the index range
 * for today and the store counts are tested together with the computing.
 */
import { db } from '../../core/db/localDatabase';
import { loadStats } from './loadStats';

const message = (id: number, role: 'user' | 'assistant', createdAt: string) => ({
  id,
  characterId: 'muhe',
  sessionId: 's',
  role,
  content: '嗯',
  tokens: 0,
  createdAt,
});

describe('loadStats', () => {
  it('counts only today’s replies as rounds, but every message and diary in the totals', async () => {
    // The first two replies sit on the first and last millisecond of the day; the fourth and fifth
    // messages fall just outside it on either side.
    await db.add('conversations', message(1, 'assistant', '2026-05-06T00:00:00.000Z'));
    await db.add('conversations', message(2, 'assistant', '2026-05-06T23:59:59.999Z'));
    await db.add('conversations', message(3, 'user', '2026-05-06T12:00:00.000Z'));
    await db.add('conversations', message(4, 'assistant', '2026-05-05T23:59:59.999Z'));
    await db.add('conversations', message(5, 'assistant', '2026-05-07T00:00:00.000Z'));
    await db.add('diaries', {
      characterId: 'muhe',
      date: '2026-05-01',
      triggerType: 'manual',
      triggerDetail: '',
      content: '今天',
      mood: 'calm',
      relatedConversationId: 0,
      createdAt: '2026-05-01T12:00:00.000Z',
    });
    await db.add('mistake_records', {
      subject: '历史',
      questionText: 'a',
      mastered: false,
      createdAt: '2026-05-06T02:00:00.000Z',
    });

    const stats = await loadStats('2026-05-06');
    expect(stats.overview).toMatchObject({ conversationRounds: 2, newMistakes: 1 });
    // All five messages count here, whatever their role or day.
    expect(stats.counts).toEqual({ messages: 5, diaries: 1, pomodoros: 0 });
    // A subject of 历史 ends up in the 其他 share.
    expect(stats.distributions.mistakes).toEqual([{ label: '其他', value: 1, percentage: 100, color: '#9e9e9e' }]);
  });
});
