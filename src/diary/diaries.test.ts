import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIError } from '../ai/errors';
import { resetChat, TEST_CONFIG } from '../chat/chatTestSetup';
import { streamChat } from '../chat/streamChat';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { db } from '../core/db/localDatabase';
import { testCharacter, testDiary } from '../core/db/testRecords';
import { generateDiary, generateDiaryNow, hasDiaryOn, listDiaries } from './diaries';

vi.mock('../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../chat/streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

const TODAY = '2025-03-10';
const character = testCharacter();
const request = { character, apiConfig: TEST_CONFIG, decryptedApiKey: 'sk-test' };
const replyWith = (text: string) =>
  streamChatMock.mockImplementation(async () => ({ fullContent: text, tokens: null }));
const diaries = () => db.getAll('diaries');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 21, 30));
  streamChatMock.mockReset();
  await resetChat(character);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe('generateDiary', () => {
  it('writes an automatic diary once a day, counts it and marks the day', async () => {
    await db.add('pomodoro_records', { duration: 1500, subject: '数学', createdAt: `${TODAY}T05:00:00.000Z` });
    replyWith('  今天有点安静。\n我在等你。 ');
    const stored = await generateDiary(request);
    expect(stored).toEqual({
      id: 1,
      characterId: 'muhe',
      date: TODAY,
      triggerType: 'auto',
      triggerDetail: '心情倾向：normal',
      content: '今天有点安静。\n我在等你。',
      mood: '平静',
      relatedConversationId: 0,
      createdAt: new Date(2025, 2, 10, 21, 30).toISOString(),
    });
    // One request of exactly the diary's own two texts, no history.
    const [sent] = streamChatMock.mock.calls[0] as Parameters<typeof streamChat>;
    expect(sent.userMessage).toContain('- 番茄钟 1 个，共 25 分钟');
    expect(sent).not.toHaveProperty('history');
    expect(sent.config.baseUrl).toBe(TEST_CONFIG.baseUrl);
    expect(sent.apiKey).toBe('sk-test');
    expect(sent.systemPromptOverride).toMatch(/^你现在扮演角色「沐禾」。/);
    expect(sent).not.toHaveProperty('transform');

    const counted = await db.get('characters', 'muhe');
    expect(counted?.stats.totalDiaries).toBe(1);
    expect(useCurrentCharacterStore.getState().currentCharacter?.stats.totalDiaries).toBe(1);
    expect(await db.getSetting('last_diary_date')).toBe(TODAY);
    expect(await db.getSetting('last_diary_character_id')).toBe('muhe');
    expect(await db.getSetting('last_visit_date')).toBe(TODAY);

    await expect(generateDiary(request)).resolves.toBeUndefined();
    expect(streamChatMock).toHaveBeenCalledTimes(1);
    expect(await hasDiaryOn('muhe', TODAY)).toBe(true);
  });

  it('replaces only the day’s diaries of that character when forced, however often', async () => {
    await db.add('diaries', testDiary({ characterId: 'muhe', date: '2025-03-09', content: '昨天', createdAt: 'a' }));
    await db.add('diaries', testDiary({ characterId: 'other', date: TODAY, content: '别人的', createdAt: 'a' }));
    await db.add('diaries', testDiary({ characterId: 'muhe', date: TODAY, content: '自动的', triggerType: 'auto' }));
    replyWith('重写一次。');
    await generateDiaryNow(request);
    replyWith('又重写。');
    await generateDiaryNow(request);

    const all = await diaries();
    expect(all.filter((d) => d.characterId === 'muhe' && d.date === TODAY)).toEqual([
      expect.objectContaining({ content: '又重写。', triggerType: 'manual' }),
    ]);
    expect(all.map((d) => d.content)).toEqual(['昨天', '别人的', '又重写。']);
    expect((await listDiaries('muhe')).map((d) => d.date)).toEqual([TODAY, '2025-03-09']);
    expect((await db.get('characters', 'muhe'))?.stats.totalDiaries).toBe(2);
  });

  it('keeps the day’s old diary when the new one cannot be stored', async () => {
    await db.add('diaries', testDiary({ characterId: 'muhe', date: TODAY, content: '旧的', triggerType: 'manual' }));
    replyWith('新的。');
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(generateDiaryNow(request)).rejects.toThrow('设备存储空间不足');
    vi.mocked(IDBObjectStore.prototype.add).mockRestore();
    expect((await diaries()).map((d) => d.content)).toEqual(['旧的']);
  });

  it.each([
    { name: 'a failed request', run: () => streamChatMock.mockRejectedValue(new AIError('unknown', '服务器错误')) },
    { name: 'a blank reply', run: () => replyWith('   ') },
  ])('writes nothing after $name, and the request on demand fails with its own message', async ({ run }) => {
    run();
    await expect(generateDiary(request)).resolves.toBeUndefined();
    await expect(generateDiaryNow(request)).rejects.toThrow('日记生成失败，请稍后重试');
    expect(await diaries()).toEqual([]);
    expect((await db.get('characters', 'muhe'))?.stats.totalDiaries).toBe(0);
  });

  it('asks nothing without a key, and keeps the diary of a character deleted meanwhile', async () => {
    await expect(generateDiary({ ...request, decryptedApiKey: null })).resolves.toBeUndefined();
    expect(streamChatMock).not.toHaveBeenCalled();

    const ghost = testCharacter({ id: 'ghost', name: '幽灵' });
    replyWith('我还在。');
    await expect(generateDiaryNow({ ...request, character: ghost })).resolves.toMatchObject({ characterId: 'ghost' });
    expect(await hasDiaryOn('ghost', TODAY)).toBe(true);
  });
});
