import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { AIError } from '../ai/errors';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { db } from '../core/db/localDatabase';
import { testCharacter } from '../core/db/testRecords';
import { usePreferencesStore } from '../settings/preferencesStore';
import { sendChatMessage } from './chatActions';
import { useChatStore } from './chatStore';
import { gate, resetChat, scriptReply } from './chatTestSetup';
import { rememberFromChat, resetMemoryExtraction } from './memoryExtraction';
import { streamChat } from './streamChat';

vi.mock('./streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

const T0 = new Date('2025-05-02T09:00:00+08:00').getTime();

/** A session of n exchanges, the student's messages "说了第{i}件事". */
function session(n: number): void {
  const messages = Array.from({ length: n }, (_, i) => [
    {
      characterId: 'muhe',
      sessionId: 's',
      role: 'user' as const,
      content: `说了第${i}件事`,
      tokens: 0,
      createdAt: `2025-05-02T01:00:0${i}.000Z`,
    },
    {
      characterId: 'muhe',
      sessionId: 's',
      role: 'assistant' as const,
      content: `听到了${i}`,
      tokens: 0,
      createdAt: `2025-05-02T01:00:0${i}.500Z`,
    },
  ]).flat();
  useChatStore.getState().setMessages(messages);
}

const storedMemories = async () => (await db.get('characters', 'muhe'))?.memories?.map((m) => m.text);

/** Lets the background look finish. */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(streamChatMock.mock.results.at(-1)?.value).toBeDefined());
  await streamChatMock.mock.results.at(-1)?.value;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  streamChatMock.mockReset();
  resetMemoryExtraction();
  usePreferencesStore.getState().setMemoryEnabled(true);
  await resetChat();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('rememberFromChat', () => {
  it('asks once with the conversation and the stored memories, and keeps the new facts', async () => {
    const remembering = await db.update('characters', {
      ...testCharacter(),
      memories: [{ id: 'old', text: '主人喜欢橘猫', createdAt: 1, source: 'manual' }],
    });
    useCurrentCharacterStore.setState({ currentCharacter: remembering });
    session(4);
    scriptReply(streamChatMock, { pieces: ['好的：["主人周五有物理考试", "主人喜欢橘猫", "', '主人的同桌叫小周"]'] });

    rememberFromChat();
    rememberFromChat();
    await vi.waitFor(async () => expect(await storedMemories()).toHaveLength(3));

    expect(streamChatMock).toHaveBeenCalledTimes(1);
    const [request] = streamChatMock.mock.calls[0] as Parameters<typeof streamChat>;
    const { userMessage, history = [], config, apiKey, systemPromptOverride: override, transform } = request;
    expect(history).toEqual([]);
    expect(apiKey).toBe('sk-test');
    expect(transform).toBeUndefined();
    expect(override).toContain('JSON');
    expect(override).toContain('2025年5月2日');
    expect(config.maxTokens).toBeGreaterThanOrEqual(400);
    for (let i = 0; i < 4; i++) expect(userMessage).toContain(`主人：说了第${i}件事`);
    expect(userMessage).toContain('沐禾：听到了2');
    expect(userMessage).toContain('- 主人喜欢橘猫');

    const stored = (await db.get('characters', 'muhe'))?.memories ?? [];
    expect(stored.slice(1)).toEqual([
      { id: expect.any(String), text: '主人周五有物理考试', createdAt: expect.any(Number), source: 'chat' },
      { id: expect.any(String), text: '主人的同桌叫小周', createdAt: expect.any(Number), source: 'chat' },
    ]);
    expect(stored[1]?.createdAt).toBeGreaterThanOrEqual(T0);
    // The next chat request is built from the current character, which now holds them.
    expect(useCurrentCharacterStore.getState().currentCharacter?.memories).toEqual(
      (await db.get('characters', 'muhe'))?.memories,
    );
  });

  it('looks again only at new messages, and not within 10 minutes', async () => {
    session(4);
    scriptReply(streamChatMock, { pieces: ['[]'] });
    rememberFromChat();
    await settle();

    session(8);
    vi.setSystemTime(T0 + 9 * 60_000);
    rememberFromChat();
    expect(streamChatMock).toHaveBeenCalledTimes(1);

    vi.setSystemTime(T0 + 10 * 60_000);
    scriptReply(streamChatMock, { pieces: ['["主人周末去爬山"]'] });
    rememberFromChat();
    await vi.waitFor(async () => expect(await storedMemories()).toEqual(['主人周末去爬山']));
    const second = streamChatMock.mock.calls[1]?.[0].userMessage ?? '';
    expect(second).toContain('说了第4件事');
    expect(second).not.toContain('说了第3件事');
  });

  it.each([
    ['the preference is off', () => usePreferencesStore.getState().setMemoryEnabled(false)],
    ['the key is locked', () => useApiVaultStore.getState().lockApi()],
    ['there is no current character', () => useCurrentCharacterStore.setState({ currentCharacter: null })],
  ])('sends nothing when %s', (_case, arrange) => {
    session(5);
    arrange();
    rememberFromChat();
    expect(streamChatMock).not.toHaveBeenCalled();
  });

  it('adds nothing on a failure, logs it, and tries again after 10 minutes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    session(4);
    scriptReply(streamChatMock, { error: new AIError('network', '网络连接失败，请检查网络') });
    rememberFromChat();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), expect.any(AIError)));
    expect(await storedMemories()).toBeUndefined();

    vi.setSystemTime(T0 + 10 * 60_000);
    scriptReply(streamChatMock, { pieces: ['["主人周五有物理考试"]'] });
    rememberFromChat();
    await vi.waitFor(async () => expect(await storedMemories()).toEqual(['主人周五有物理考试']));
  });

  it('keeps nothing when the preference is switched off while the answer is on its way', async () => {
    session(4);
    const held = gate();
    scriptReply(streamChatMock, { pieces: ['["主人周五有物理考试"]'], hold: held.held });
    rememberFromChat();
    usePreferencesStore.getState().setMemoryEnabled(false);
    held.release();
    await settle();
    expect(await storedMemories()).toBeUndefined();
  });

  it('and a chat exchange stored meanwhile keep both their changes', async () => {
    session(4);
    const held = gate();
    scriptReply(streamChatMock, { pieces: ['["主人周五有物理考试"]'], hold: held.held });
    rememberFromChat();

    scriptReply(streamChatMock, { pieces: ['嗯嗯'] });
    await expect(sendChatMessage('我去复习啦')).resolves.toEqual({ status: 'done' });
    held.release();
    await vi.waitFor(async () => expect(await storedMemories()).toEqual(['主人周五有物理考试']));
    expect((await db.get('characters', 'muhe'))?.stats.totalConversations).toBe(1);
    expect(useCurrentCharacterStore.getState().currentCharacter).toMatchObject({
      stats: { totalConversations: 1 },
      memories: [{ text: '主人周五有物理考试' }],
    });
  });
});
