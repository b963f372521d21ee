import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { AIError, GatewayError } from '../ai/errors';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { getMoodValue } from '../companion/moodStore';
import { localDate } from '../core/clock';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { testConversation } from '../core/db/testRecords';
import { usePreferencesStore } from '../settings/preferencesStore';
import { deleteMessage, regenerateReply, retryInterrupted, sendChatMessage } from './chatActions';
import { startNewSession, toNewRecord, useChatStore } from './chatStore';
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

    const [character, text, history, config, key, , override, transform, options] = streamChatMock.mock
      .calls[0] as Parameters<typeof streamChat>;
    expect(character.id).toBe('muhe');
    expect(text).toBe('早安');
    expect(history).toEqual([]);
    expect(config).toMatchObject({ baseUrl: 'http://127.0.0.1:9/v1', model: 'deepseek-chat' });
    expect(key).toBe('sk-test');
    expect(override).toBeNull();
    expect(transform).toBe(applyReplyStyle);
    expect(options?.preferences?.replyLength).toBe('short');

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

    const history = streamChatMock.mock.calls[1]?.[2];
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

  it('counts a failed store as a failed send and keeps the reply on screen', async () => {
    scriptReply(streamChatMock, { pieces: ['好的'] });
    const add = vi.spyOn(db, 'add');
    add.mockResolvedValueOnce({ ...testConversation(), id: 1 }).mockRejectedValueOnce(new Error('disk full'));
    await expect(sendChatMessage('你好')).resolves.toEqual({
      status: 'failed',
      failure: { message: '对话出错，请重试', retry: false, openSettings: false },
    });
    expect(contents()).toEqual(['user:你好', 'assistant:好的']);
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
    expect(streamChatMock.mock.calls[1]?.[2]).toEqual([]);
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
  const greeting = chat().addMessage({
    characterId: 'muhe',
    sessionId: 'session-1',
    role: 'assistant',
    content: '早安',
    tokens: 0,
    createdAt: '2025-03-01T00:00:00.000Z',
  });
  chat().setSessionId('session-1');
  await db.add('conversations', toNewRecord(greeting));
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
    const [, text, history] = streamChatMock.mock.calls.at(-1) as Parameters<typeof streamChat>;
    expect(text).toBe('问一');
    expect(history.map((m) => m.content)).toEqual(['早安']);
    const after = await storedConversations();
    expect(after.map((r) => r.content)).toEqual(['早安', '问一', '新答一']);
    // Stored again, under a new key after everything that was there before, with its first time.
    expect(after[1]?.id).toBeGreaterThan(firstQuestionId as number);
    expect(after[1]?.createdAt).toBe(chat().messages[1]?.createdAt);
  });

  it.each([
    ['the first message', 0],
    ['a student message', 1],
    ['a reply while another streams', 2],
  ])('is refused for %s', async (name, index) => {
    await fiveMessages();
    if (name.includes('streams')) chat().setStreaming(true);
    const calls = streamChatMock.mock.calls.length;
    await expect(regenerateReply(index)).resolves.toEqual({ status: 'refused' });
    expect(streamChatMock.mock.calls.length).toBe(calls);
    expect(chat().messages).toHaveLength(5);
    expect(await storedConversations()).toHaveLength(5);
  });
});

describe('deleting a message', () => {
  it('deletes every stored copy with the same role and time in that session, and no other', async () => {
    const base = { characterId: 'muhe', role: 'user' as const, tokens: 0, createdAt: '2025-03-01T08:00:00.000Z' };
    await db.add('conversations', { ...base, sessionId: 's1', content: '一' });
    await db.add('conversations', { ...base, sessionId: 's1', content: '一（副本）' });
    await db.add('conversations', { ...base, sessionId: 's2', content: '别的会话' });
    await db.add('conversations', { ...base, sessionId: 's1', role: 'assistant', content: '同一时刻的回复' });
    chat().setSessionId('s1');
    chat().setMessages(await db.getCharacterConversations('muhe', 's1'));

    await deleteMessage(chat().messages[0]?.key as string);

    expect(contents()).toEqual(['user:一（副本）', 'assistant:同一时刻的回复']);
    expect((await storedConversations()).map((r) => r.content)).toEqual(['别的会话', '同一时刻的回复']);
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
