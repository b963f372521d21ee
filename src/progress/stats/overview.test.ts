/*
 * Checks the day figures and the growth figures against small literal records. The date is always
 * passed in as a string, so no result depends on the clock: the first case derives it from a fixed
 * instant with `utcToday` and hands it on, the growth cases write it out.
 */
import { utcToday } from './days';
import { computeGrowth, computeTodayOverview } from './overview';

/**
 * Takes minutes but stores seconds, the unit of `duration`; 25 and 20 minutes must come back as 45
 * focus minutes.
 */
const pomo = (createdAt: string, minutes = 25, subject = '数学') => ({ createdAt, duration: minutes * 60, subject });
const done = (completedAt: string | undefined, subject = '英语') => ({ status: 'completed', completedAt, subject });
const pending = (subject = '英语') => ({ status: 'pending', subject });

describe('the statistics day', () => {
  it('is the UTC date: at 07:30 on 2 May in UTC+8 it is still 1 May', () => {
    const at = Date.parse('2026-05-01T23:30:00.000Z'); // 07:30 on 2 May at UTC+8
    const today = utcToday(at);
    expect(today).toBe('2026-05-01');
    // Each list mixes records inside and outside 1 May: 23:59:59.999 the day before and 00:00 the
    // day after both fall out, an unreadable or absent `createdAt` counts for no day, and the user
    // message adds no round.
    const overview = computeTodayOverview(
      [done('2026-05-01T00:10:00.000Z'), done('2026-04-30T23:59:59.999Z'), pending()],
      [pomo('2026-05-01T08:00:00.000Z', 25), pomo('2026-05-01T20:00:00.000Z', 20), pomo('2026-05-02T00:00:00.000Z')],
      [{ createdAt: '2026-05-01T12:00:00.000Z' }, { createdAt: 'not a date' }, {}],
      [
        { role: 'assistant', createdAt: '2026-05-01T03:00:00.000Z' },
        { role: 'user', createdAt: '2026-05-01T03:00:00.000Z' },
        { role: 'assistant', createdAt: '2026-04-30T03:00:00.000Z' },
      ],
      today,
    );
    expect(overview).toEqual({
      completedTasks: 1,
      pomodoroCount: 2,
      focusMinutes: 45,
      newMistakes: 1,
      conversationRounds: 1,
    });
  });
});

describe('growth', () => {
  const muhe = {
    name: '沐禾',
    stats: { level: 3, exp: 140, totalConversations: 9, firstMeet: '2026-04-01T22:00:00.000Z' },
  };

  it('reads the character’s own counters and days together, capped and floored', () => {
    // 140 exp against 100 per level would be 140 percent, hence the cap. The conversation count is
    // the stored 9, not the two messages passed.
    expect(computeGrowth(muhe, [1, 2], [1], [1, 2, 3], '2026-05-01')).toEqual({
      level: 3,
      exp: 140,
      expPerLevel: 100,
      expPercent: 100,
      totalConversations: 9,
      totalDiaries: 1,
      totalPomodoros: 3,
      firstMeet: '2026-04-01T22:00:00.000Z',
      companionDays: 30,
    });
    // A first meeting after today would give a negative day count, so it is floored at 0.
    expect(
      computeGrowth({ stats: { ...muhe.stats, firstMeet: '2026-06-01' } }, [], [], [], '2026-05-01').companionDays,
    ).toBe(0);
  });

  it('without a character: level 1, no exp, all messages counted', () => {
    expect(computeGrowth(null, [1, 2, 3], [], [], '2026-05-01')).toMatchObject({
      level: 1,
      exp: 0,
      expPercent: 0,
      totalConversations: 3,
      firstMeet: '',
      companionDays: 0,
    });
  });
});
