import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { AIError, GatewayError } from '../ai/errors';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { getMoodValue } from '../companion/moodStore';
import { localDate } from '../core/clock';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { usePreferencesStore } from '../settings/preferencesStore';
import { fillDisk } from '../test/fullDisk';
import {
  deleteMessage,
  regenerateReply,
  retryInterrupted,
  STOPPED_BEFORE_TEXT,
  sendChatMessage,
  stopReply,
} from './chatActions';
import { startNewSession, useChatStore } from './chatStore';
import { gate, resetChat, scriptReply, storedConversations } from './chatTestSetup';
import { applyReplyStyle } from './prompt';
import { streamChat } from './streamChat';

vi.mock('./streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

const chat = () => useChatStore.getState();
const contents = () => chat().messages.map((m) => `${m.role}:${m.content}`);

beforeEach(async () => {
  streamChatMock.mockReset();
  await resetChat();
});

describe('sending a message', () => {
  it('streams the reply into the session and stores the exchange, counters and streak', async () => {
    usePreferencesStore.getState().setReplyLength('short');
    const pieces: string[] = [];
    const unsubscribe = useChatStore.subscribe((s) => pieces.push(s.messages.at(-1)?.content ?? ''));
    scriptReply(streamChatMock, { pieces: ['早上', '好呀', '~'], completionTokens: 7, spaced: true });

    await expect(sendChatMessage('早安')).resolves.toEqual({ status: 'done' });
    unsubscribe();

    // The reply grew piece by piece in the open session.
    expect(pieces).toEqual(expect.arrayContaining(['', '早上', '早上好呀', '早上好呀~']));
    const sessionId = chat().sessionId;
    expect(sessionId).not.toBe('');
    expect(chat().isStreaming).toBe(false);

    const [request] = streamChatMock.mock.calls[0] as Parameters<typeof streamChat>;
    expect(request.character.id).toBe('muhe');
    expect(request).toMatchObject({
      userMessage: '早安',
      history: [],
      config: { baseUrl: 'http://127.0.0.1:9/v1', model: 'deepseek-chat' },
      apiKey: 'sk-test',
      transform: applyReplyStyle,
      preferences: { replyLength: 'short' },
    });
    expect(request.systemPromptOverride).toBeUndefined();

    const stored = await storedConversations();
    expect(stored).toEqual([
      expect.objectContaining({ characterId: 'muhe', sessionId, role: 'user', content: '早安', tokens: 0 }),
      expect.objectContaining({ characterId: 'muhe', sessionId, role: 'assistant', content: '早上好呀~', tokens: 7 }),
    ]);
    expect(stored.map((r) => r.createdAt)).toEqual(chat().messages.map((m) => m.createdAt));
    expect(stored.some((r) => 'key' in r)).toBe(false);

    const saved = await db.get('characters', 'muhe');
    expect(saved?.stats.totalConversations).toBe(1);
    expect(saved?.stats.lastMeet).not.toBe('2025-01-01T00:00:00.000Z');
    expect(useCurrentCharacterStore.getState().currentCharacter).toEqual(saved);
    expect(await db.getSetting(SETTINGS_KEYS.lastVisitDate)).toBe(localDate());
    expect(await db.getSetting(SETTINGS_KEYS.streakDays)).toBe(1);
    expect(getMoodValue('muhe')).toBe(62);
  });

  it('shows pieces that arrive together in one step, so a fast stream renders once per frame', async () => {
    const replies: string[] = [];
    const unsubscribe = useChatStore.subscribe((s) => {
      const last = s.messages.at(-1);
      if (last?.role === 'assistant') replies.push(last.content);
    });
    scriptReply(streamChatMock, { pieces: Array.from({ length: 500 }, () => '字') });
    await sendChatMessage('讲个故事');
    unsubscribe();
    expect([...new Set(replies)]).toEqual(['', '字'.repeat(500)]);
  });

  it('sends the earlier messages as history and keeps the session', async () => {
    scriptReply(streamChatMock, { pieces: ['一'] });
    await sendChatMessage('第一句');
    const sessionId = chat().sessionId;
    scriptReply(streamChatMock, { pieces: ['二'], completionTokens: 3 });
    await sendChatMessage('第二句');

    const history = streamChatMock.mock.calls[1]?.[0].history;
    expect(history?.map((m) => m.content)).toEqual(['第一句', '一']);
    expect(new Set((await storedConversations()).map((r) => r.sessionId))).toEqual(new Set([sessionId]));
    expect((await db.get('characters', 'muhe'))?.stats.totalConversations).toBe(2);
  });

  it('is refused while a reply streams, and without a character', async () => {
    const { held, release } = gate();
    scriptReply(streamChatMock, { hold: held });
    const first = sendChatMessage('一');
    await expect(sendChatMessage('二')).resolves.toEqual({ status: 'refused' });
    release();
    await first;
    expect(streamChatMock).toHaveBeenCalledTimes(1);

    useCurrentCharacterStore.setState({ currentCharacter: null });
    await expect(sendChatMessage('三')).resolves.toEqual({ status: 'refused' });
  });

  it('asks for the vault to be unlocked before sending anything', async () => {
    useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null });
    await expect(sendChatMessage('你好')).resolves.toEqual({
      status: 'failed',
      failure: { message: 'API 未解锁', retry: false, openSettings: true },
    });
    expect(chat().messages).toEqual([]);
    expect(streamChatMock).not.toHaveBeenCalled();
  });

  it.each([
    [new AIError('unauthorized', 'x'), 'API Key 无效，请重新配置', false, true],
    [new AIError('quota', 'x'), 'API 额度不足，请充值', false, false],
    [new AIError('network', '网络连接失败，请检查网络：boom'), '网络连接失败，请检查网络', false, false],
    [new AIError('stream_interrupted', 'x'), '回复中断，点击重试', true, false],
    [new GatewayError('stream_interrupted', 'x'), '回复中断，点击重试', true, false],
    [new AIError('unknown', '请求失败（HTTP 500）'), '请求失败（HTTP 500）', false, false],
    [new AIError('unknown', ''), '对话出错，请重试', false, false],
    [new TypeError('boom'), '对话出错，请重试', false, false],
  ])('shows %o as "%s" and stores nothing', async (error, message, retry, openSettings) => {
    scriptReply(streamChatMock, { pieces: [], error });
    await expect(sendChatMessage('你好')).resolves.toEqual({
      status: 'failed',
      failure: { message, retry, openSettings },
    });
    // The empty reply is taken away; the student's message stays.
    expect(contents()).toEqual(['user:你好']);
    expect(chat().isStreaming).toBe(false);
    expect(await storedConversations()).toEqual([]);
  });

  it('keeps a reply that had received pieces on screen without storing it', async () => {
    scriptReply(streamChatMock, { pieces: ['半句'], error: new AIError('stream_interrupted', '回复中断，点击重试') });
    await sendChatMessage('你好');
    expect(contents()).toEqual(['user:你好', 'assistant:半句']);
    expect(await storedConversations()).toEqual([]);
    expect((await db.get('characters', 'muhe'))?.stats.totalConversations).toBe(0);
  });

  it.each([
    {
      name: 'a failed write',
      fail: () => vi.spyOn(db, 'inTransaction').mockRejectedValue(new Error('写入失败')),
      message: '对话出错，请重试',
    },
    { name: 'a full disk', fail: fillDisk, message: '设备存储空间不足，本次更改没有保存' },
    {
      // The question's write went through; the exchange is one transaction, so it goes too.
      name: 'a full disk at the answer',
      fail: () => {
        const add = IDBObjectStore.prototype.add;
        let calls = 0;
        vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
          calls += 1;
          if (this.name === 'conversations' && calls === 2) throw new DOMException('full', 'QuotaExceededError');
          return add.apply(this, args);
        });
      },
      message: '设备存储空间不足，本次更改没有保存',
    },
  ])('counts $name while storing as a failed send and keeps the reply on screen', async ({ fail, message }) => {
    scriptReply(streamChatMock, { pieces: ['好的'] });
    fail();
    await expect(sendChatMessage('你好')).resolves.toEqual({
      status: 'failed',
      failure: { message, retry: false, openSettings: false },
    });
    vi.restoreAllMocks();
    expect(contents()).toEqual(['user:你好', 'assistant:好的']);
    expect(await storedConversations()).toEqual([]);
    expect((await db.get('characters', 'muhe'))?.stats.totalConversations).toBe(0);
  });

  it('sends no piece into a session that replaced the one it belongs to, and still stores its own', async () => {
    const { held, release } = gate();
    scriptReply(streamChatMock, { pieces: ['迟到', '的话'], hold: held });
    const sending = sendChatMessage('你好');
    const first = chat().sessionId;
    startNewSession();
    chat().addMessage({
      characterId: 'muhe',
      sessionId: chat().sessionId,
      role: 'assistant',
      content: '新会话',
      tokens: 0,
      createdAt: '2025-01-02T00:00:00.000Z',
    });
    release();
    await sending;

    expect(contents()).toEqual(['assistant:新会话']);
    const stored = await storedConversations();
    expect(stored.map((r) => [r.sessionId, r.content])).toEqual([
      [first, '你好'],
      [first, '迟到的话'],
    ]);
  });
});

describe('retrying an interrupted reply', () => {
  it('replaces the partial reply with one new reply and stores the message once', async () => {
    scriptReply(streamChatMock, { pieces: ['我在'], error: new AIError('stream_interrupted', '回复中断，点击重试') });
    await sendChatMessage('在吗');
    expect(getMoodValue('muhe')).toBe(62);

    scriptReply(streamChatMock, { pieces: ['我在呢'], completionTokens: 4 });
    await expect(retryInterrupted('在吗')).resolves.toEqual({ status: 'done' });

    expect(contents()).toEqual(['user:在吗', 'assistant:我在呢']);
    // The retry is not sent twice: the history leaves out the message it repeats.
    expect(streamChatMock.mock.calls[1]?.[0].history).toEqual([]);
    const stored = await storedConversations();
    expect(stored.map((r) => `${r.role}:${r.content}:${r.tokens}`)).toEqual(['user:在吗:0', 'assistant:我在呢:4']);
    // A retry is not a new interaction.
    expect(getMoodValue('muhe')).toBe(62);
  });

  it('does nothing without a retry text', async () => {
    await expect(retryInterrupted('')).resolves.toEqual({ status: 'refused' });
    expect(streamChatMock).not.toHaveBeenCalled();
  });

  it('sends the message again when it was deleted before the retry', async () => {
    scriptReply(streamChatMock, { pieces: ['半'], error: new AIError('stream_interrupted', '回复中断，点击重试') });
    await sendChatMessage('在吗');
    await deleteMessage(chat().messages[0]?.key as string);
    scriptReply(streamChatMock, { pieces: ['在'] });
    await retryInterrupted('在吗');
    expect(contents()).toEqual(['user:在吗', 'assistant:在']);
    expect((await storedConversations()).map((r) => r.content)).toEqual(['在吗', '在']);
  });
});

/** A greeting and two exchanges, all stored. */
async function fiveMessages(): Promise<void> {
  const greeting = await db.add('conversations', {
    characterId: 'muhe',
    sessionId: 'session-1',
    role: 'assistant',
    content: '早安',
    tokens: 0,
    createdAt: '2025-03-01T00:00:00.000Z',
  });
  chat().addMessage(greeting);
  chat().setSessionId('session-1');
  scriptReply(streamChatMock, { pieces: ['答一'] });
  await sendChatMessage('问一');
  scriptReply(streamChatMock, { pieces: ['答二'] });
  await sendChatMessage('问二');
}

describe('regenerating a reply', () => {
  it('for the third of five messages keeps two, deletes the stored rest and stores the question again', async () => {
    await fiveMessages();
    expect(contents()).toEqual(['assistant:早安', 'user:问一', 'assistant:答一', 'user:问二', 'assistant:答二']);
    const firstQuestionId = (await storedConversations()).find((r) => r.content === '问一')?.id;

    scriptReply(streamChatMock, { pieces: ['新答一'] });
    await expect(regenerateReply(2)).resolves.toEqual({ status: 'done' });

    expect(contents()).toEqual(['assistant:早安', 'user:问一', 'assistant:新答一']);
    const [{ userMessage, history }] = streamChatMock.mock.calls.at(-1) as Parameters<typeof streamChat>;
    expect(userMessage).toBe('问一');
    expect(history?.map((m) => m.content)).toEqual(['早安']);
    const after = await storedConversations();
    expect(after.map((r) => r.content)).toEqual(['早安', '问一', '新答一']);
    // Stored again, under a new key after everything that was there before, with its first time.
    expect(after[1]?.id).toBeGreaterThan(firstQuestionId as number);
    expect(after[1]?.createdAt).toBe(chat().messages[1]?.createdAt);
  });

  it.each([
    ['the first message', 0],
    ['a student message', 1],
    ['a reply while another action runs', 2],
  ])('is refused for %s', async (name, index) => {
    await fiveMessages();
    if (name.includes('runs')) chat().setBusy(true);
    const calls = streamChatMock.mock.calls.length;
    await expect(regenerateReply(index)).resolves.toEqual({ status: 'refused' });
    expect(streamChatMock.mock.calls.length).toBe(calls);
    expect(chat().messages).toHaveLength(5);
    expect(await storedConversations()).toHaveLength(5);
  });
});

describe('one chat action at a time', () => {
  /** An interrupted reply with its question on screen, ready for "点击重试". */
  async function interrupted(): Promise<void> {
    scriptReply(streamChatMock, { pieces: ['半'], error: new AIError('stream_interrupted', '回复中断，点击重试') });
    await sendChatMessage('问一');
  }

  it.each([
    {
      name: 'a regenerate',
      before: fiveMessages,
      action: () => regenerateReply(2),
      screen: ['assistant:早安', 'user:问一', 'assistant:新答'],
      stored: ['早安', '问一', '新答'],
    },
    {
      name: 'a retry',
      before: interrupted,
      action: () => retryInterrupted('问一'),
      screen: ['user:问一', 'assistant:新答'],
      stored: ['问一', '新答'],
    },
  ])('refuses a send made while $name is still deleting, and loses no question', async (c) => {
    await c.before();
    scriptReply(streamChatMock, { pieces: ['新答'] });
    scriptReply(streamChatMock, { pieces: ['插话的回复'] });

    // The send comes while the action waits for its first deletion.
    const acting = c.action();
    await expect(sendChatMessage('插话')).resolves.toEqual({ status: 'refused' });
    await expect(acting).resolves.toEqual({ status: 'done' });

    expect(contents()).toEqual(c.screen);
    // What a reload shows: the question is stored with its new reply.
    expect((await storedConversations()).map((r) => r.content)).toEqual(c.stored);
  });

  it('refuses every other action while a delete is still deleting', async () => {
    await fiveMessages();
    const deleting = deleteMessage(chat().messages[0]?.key as string);
    await expect(sendChatMessage('插话')).resolves.toEqual({ status: 'refused' });
    await expect(regenerateReply(2)).resolves.toEqual({ status: 'refused' });
    await expect(retryInterrupted('问二')).resolves.toEqual({ status: 'refused' });
    await expect(deleteMessage(chat().messages[0]?.key as string)).resolves.toEqual({ status: 'refused' });
    await expect(deleting).resolves.toEqual({ status: 'done' });
    expect((await storedConversations()).map((r) => r.content)).toEqual(['问一', '答一', '问二', '答二']);

    // The gate is given back: the next action goes ahead.
    scriptReply(streamChatMock, { pieces: ['好'] });
    await expect(sendChatMessage('再来')).resolves.toEqual({ status: 'done' });
  });

  it('gives the gate back when an action fails', async () => {
    await fiveMessages();
    vi.spyOn(db, 'inTransaction').mockRejectedValueOnce(new Error('坏了'));
    await expect(deleteMessage(chat().messages[0]?.key as string)).resolves.toMatchObject({ status: 'failed' });
    scriptReply(streamChatMock, { pieces: ['好'] });
    await expect(sendChatMessage('再来')).resolves.toEqual({ status: 'done' });
  });
});

describe('deleting a message', () => {
  it('deletes only its own stored record, not another of the same role and time', async () => {
    const base = { characterId: 'muhe', role: 'user' as const, tokens: 0, createdAt: '2025-03-01T08:00:00.000Z' };
    await db.add('conversations', { ...base, sessionId: 's1', content: '一' });
    await db.add('conversations', { ...base, sessionId: 's1', content: '一（副本）' });
    await db.add('conversations', { ...base, sessionId: 's2', content: '别的会话' });
    await db.add('conversations', { ...base, sessionId: 's1', role: 'assistant', content: '同一时刻的回复' });
    chat().setSessionId('s1');
    chat().setMessages(await db.getCharacterConversations('muhe', 's1'));

    await deleteMessage(chat().messages[0]?.key as string);

    expect(contents()).toEqual(['user:一（副本）', 'assistant:同一时刻的回复']);
    expect((await storedConversations()).map((r) => r.content)).toEqual(['一（副本）', '别的会话', '同一时刻的回复']);
  });

  it('removes only the message deleted right after another of the same role in the same second', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00.000Z'), toFake: ['Date'] });
    scriptReply(streamChatMock, { pieces: ['好'] });
    await sendChatMessage('一');
    scriptReply(streamChatMock, { pieces: ['好'] });
    await sendChatMessage('一');
    // Everything on screen carries the id it was stored under.
    const stored = await storedConversations();
    expect(chat().messages.map((m) => m.id)).toEqual(stored.map((r) => r.id));
    expect(new Set(stored.map((r) => r.createdAt)).size).toBe(1);

    await expect(deleteMessage(chat().messages[2]?.key as string)).resolves.toEqual({ status: 'done' });

    expect(contents()).toEqual(['user:一', 'assistant:好', 'assistant:好']);
    const left = await storedConversations();
    expect(left.map((r) => r.id)).toEqual([stored[0]?.id, stored[1]?.id, stored[3]?.id]);
  });

  it('is refused while a reply streams', async () => {
    const { held, release } = gate();
    scriptReply(streamChatMock, { hold: held });
    const sending = sendChatMessage('你好');
    await expect(deleteMessage(chat().messages[0]?.key as string)).resolves.toEqual({ status: 'refused' });
    release();
    await sending;
    expect(chat().messages).toHaveLength(2);
  });
});

describe('stopping a reply', () => {
  /** The next request streams `pieces`, then waits until it is stopped, as a long reply would. */
  const streamUntilStopped = (pieces: string[], completionTokens: number | null) =>
    streamChatMock.mockImplementationOnce(async ({ onPiece, signal }) => {
      for (const p of pieces) onPiece?.(p);
      await new Promise((resolve) => signal?.addEventListener('abort', resolve));
      return {
        fullContent: pieces.join(''),
        tokens: completionTokens === null ? null : { completion_tokens: completionTokens },
        stopped: true,
      };
    });

  const stopWhenStreaming = async (text: string) => {
    await vi.waitFor(() => expect(chat().isStreaming).toBe(true));
    // Let the pieces of the current frame reach the bubble first.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stopReply()).toBe(true);
    return text;
  };

  it('keeps the text so far as the reply, stored and counted, and frees the chat for the next send', async () => {
    streamUntilStopped(['从前', '有座山'], 5);
    const sending = sendChatMessage('讲个故事');
    await stopWhenStreaming('讲个故事');
    await expect(sending).resolves.toEqual({ status: 'done' });

    expect(chat().messages.at(-1)).toMatchObject({ role: 'assistant', content: '从前有座山', stopped: true });
    const stored = await storedConversations();
    expect(stored.map((r) => [r.role, r.content, r.tokens])).toEqual([
      ['user', '讲个故事', 0],
      ['assistant', '从前有座山', 5],
    ]);
    expect(stored.some((r) => 'stopped' in r)).toBe(false);
    expect((await db.get('characters', 'muhe'))?.stats.totalConversations).toBe(1);
    expect(await db.getSetting(SETTINGS_KEYS.streakDays)).toBe(1);

    scriptReply(streamChatMock, { pieces: ['好的'] });
    await expect(sendChatMessage('再来一个')).resolves.toEqual({ status: 'done' });
    expect(await storedConversations()).toHaveLength(4);
  });

  it('before the first word stores nothing and leaves the question for "点击重试"', async () => {
    streamUntilStopped([], null);
    const sending = sendChatMessage('你在吗');
    await stopWhenStreaming('你在吗');
    await expect(sending).resolves.toEqual({ status: 'failed', failure: STOPPED_BEFORE_TEXT });
    expect(contents()).toEqual(['user:你在吗']);
    expect(await storedConversations()).toEqual([]);

    scriptReply(streamChatMock, { pieces: ['在的'] });
    await expect(retryInterrupted('你在吗')).resolves.toEqual({ status: 'done' });
    expect(contents()).toEqual(['user:你在吗', 'assistant:在的']);
    expect(await storedConversations()).toHaveLength(2);
  });

  it('stops a regenerate the same way, and is refused when nothing streams', async () => {
    expect(stopReply()).toBe(false);
    scriptReply(streamChatMock, { pieces: ['第一版'] });
    await sendChatMessage('问题');
    streamUntilStopped(['第二'], null);
    const regenerating = regenerateReply(1);
    await stopWhenStreaming('问题');
    await expect(regenerating).resolves.toEqual({ status: 'done' });
    expect((await storedConversations()).map((r) => r.content)).toEqual(['问题', '第二']);
    expect(stopReply()).toBe(false);
  });
});
