import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { localDate } from '../core/clock';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { testCharacter, testTask } from '../core/db/testRecords';
import { deleteMessage, sendChatMessage } from './chatActions';
import { useChatStore } from './chatStore';
import { resetChat, scriptReply, storedConversations } from './chatTestSetup';
import { greetIfDue, greetingDue } from './greeting';
import { streamChat } from './streamChat';

vi.mock('./streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

beforeEach(async () => {
  streamChatMock.mockReset();
  await resetChat();
});

describe('the day’s greeting', () => {
  it('is written by the built-in companion into an empty session and stored', async () => {
    await db.add('task_records', testTask({ dueDate: '2024-04-30' }));
    scriptReply(streamChatMock, { pieces: ['  早上好呀~  '] });
    const onGreeted = vi.fn();
    await expect(greetIfDue(() => true, onGreeted)).resolves.toBe(true);

    const [request] = streamChatMock.mock.calls[0] as Parameters<typeof streamChat>;
    expect(request.character.id).toBe('muhe');
    // Asked from a fresh look at the student's day.
    expect(request.userMessage).toMatch(/^你是沐禾，请根据主人当前的状态/);
    expect(request.userMessage).toContain('主人当前状态：\n有 1 个任务已过期。');
    expect(request.apiKey).toBe('sk-test');
    for (const field of ['history', 'systemPromptOverride', 'transform']) expect(request).not.toHaveProperty(field);

    const { messages, sessionId } = useChatStore.getState();
    expect(sessionId).not.toBe('');
    expect(messages.map((m) => [m.role, m.content, m.sessionId])).toEqual([['assistant', '早上好呀~', sessionId]]);
    expect(onGreeted).toHaveBeenCalledOnce();
    await vi.waitFor(async () =>
      expect(await storedConversations()).toEqual([expect.objectContaining({ content: '早上好呀~', tokens: 0 })]),
    );
    const [stored] = await storedConversations();
    expect(useChatStore.getState().messages[0]?.id).toBe(stored?.id);
  });

  it('deleted while it is still being stored, leaves no stored copy behind', async () => {
    scriptReply(streamChatMock, { pieces: ['早上好呀~'] });
    await expect(greetIfDue(() => true)).resolves.toBe(true);
    const [greeting] = useChatStore.getState().messages;
    expect(greeting?.id).toBeUndefined();

    await expect(deleteMessage(greeting?.key as string)).resolves.toEqual({ status: 'done' });
    expect(useChatStore.getState().messages).toEqual([]);
    expect(await storedConversations()).toEqual([]);
  });

  it('asks once when it is triggered again while the first line is being written', async () => {
    let answer!: () => void;
    streamChatMock.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ fullContent: '晚上好~', tokens: null }))),
    );
    // A remount: the first run is abandoned, the second one wants the line.
    const abandoned = greetIfDue(() => false);
    const wanted = greetIfDue(() => true);
    await vi.waitFor(() => expect(streamChatMock).toHaveBeenCalled());
    // Both runs are past their reads and waiting for the one line.
    await new Promise((r) => setTimeout(r, 50));
    answer();
    await expect(abandoned).resolves.toBe(false);
    await expect(wanted).resolves.toBe(true);
    expect(streamChatMock).toHaveBeenCalledOnce();
    expect(useChatStore.getState().messages.map((m) => m.content)).toEqual(['晚上好~']);
  });

  it('holds the chat while it is written: a send then is refused, and works once the greeting is there', async () => {
    let answer!: () => void;
    streamChatMock.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ fullContent: '早上好呀~', tokens: null }))),
    );
    const greeting = greetIfDue(() => true);
    await vi.waitFor(() => expect(streamChatMock).toHaveBeenCalledOnce());
    expect(useChatStore.getState()).toMatchObject({ isGreeting: true, isBusy: true });
    await expect(sendChatMessage('今天学什么？')).resolves.toEqual({ status: 'refused' });
    expect(useChatStore.getState().messages).toEqual([]);

    answer();
    await expect(greeting).resolves.toBe(true);
    expect(useChatStore.getState()).toMatchObject({ isGreeting: false, isBusy: false });
    scriptReply(streamChatMock, { pieces: ['先复习函数吧'] });
    await sendChatMessage('今天学什么？');
    expect(useChatStore.getState().messages.map((m) => m.content)).toEqual([
      '早上好呀~',
      '今天学什么？',
      '先复习函数吧',
    ]);
  });

  it('lets the chat go when the greeting fails', async () => {
    streamChatMock.mockRejectedValueOnce(new Error('断网'));
    await expect(greetIfDue(() => true)).rejects.toThrow('断网');
    expect(useChatStore.getState()).toMatchObject({ isGreeting: false, isBusy: false, messages: [] });
  });

  it.each([
    ['a character of the student’s', async () => resetChat(testCharacter({ id: 'own', name: '小林' }))],
    [
      'a session that has messages',
      async () => {
        useChatStore.getState().addMessage({
          characterId: 'muhe',
          sessionId: 's',
          role: 'user',
          content: '在吗',
          tokens: 0,
          createdAt: '2025-03-01T00:00:00.000Z',
        });
      },
    ],
    ['a visit earlier today', async () => db.setSetting(SETTINGS_KEYS.lastVisitDate, localDate())],
    ['a locked vault', async () => useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null })],
  ])('is not made for %s', async (_, arrange) => {
    await arrange();
    await expect(greetIfDue(() => true)).resolves.toBe(false);
    expect(streamChatMock).not.toHaveBeenCalled();
  });

  it('is dropped when the screen no longer wants it', async () => {
    scriptReply(streamChatMock, { pieces: ['早'] });
    await expect(greetIfDue(() => false)).resolves.toBe(false);
    expect(useChatStore.getState().messages).toEqual([]);
    expect(await storedConversations()).toEqual([]);
  });
});

describe('whether the day’s greeting is due', () => {
  it.each([
    ['no visit yet', '', '2025-03-02', true],
    ['last visit yesterday', '2025-03-01', '2025-03-02', true],
    ['last visit a week ago, as a timestamp', '2025-02-23T22:10:00.000Z', '2025-03-02', true],
    ['already visited today', '2025-03-02', '2025-03-02', false],
    // At 00:30 on 03-02 in UTC+8 the UTC date is still 03-01: yesterday's visit is 0 days ago.
    ['yesterday’s visit just after midnight east of UTC', '2025-03-01', '2025-03-01', false],
    ['an unreadable visit date', 'gestern', '2025-03-02', false],
  ])('%s', (_, last, todayUtc, due) => {
    expect(greetingDue(last, todayUtc)).toBe(due);
  });
});
