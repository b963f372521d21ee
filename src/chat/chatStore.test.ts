/*
 * Drives the chat store directly through its actions, without a screen or a database. The tests
 * rest on object identity: a change to the last reply must replace that one message, and a change
 * that does not apply must leave the whole array untouched. Messages are built without a key, so
 * the store has to assign them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type NewChatMessage, startNewSession, toNewRecord, useChatStore } from './chatStore';

const chat = () => useChatStore.getState();
const msg = (role: 'user' | 'assistant', content: string, id?: number): NewChatMessage => ({
  ...(id === undefined ? {} : { id }),
  characterId: 'muhe',
  sessionId: 's',
  role,
  content,
  tokens: 0,
  createdAt: '2025-03-01T00:00:00.000Z',
});

// `setState` merges, so the store's actions survive this reset. The key counter lives outside the
// store and keeps running, so no test may expect a particular `m-` number.
beforeEach(() => useChatStore.setState({ messages: [], sessionId: '', isStreaming: false }));

describe('ChatStore', () => {
  it('changes only a last reply, leaving every other message object as it was', () => {
    chat().setMessages([msg('user', '问'), msg('assistant', '答')]);
    const [question, answer] = chat().messages;
    chat().appendToLastAssistant('呀');
    chat().updateLastAssistant({ tokens: 5 });
    expect(chat().messages[0]).toBe(question);
    expect(chat().messages[1]).toMatchObject({ content: '答呀', tokens: 5, key: answer?.key });

    chat().addMessage(msg('user', '再问'));
    const before = chat().messages;
    chat().appendToLastAssistant('不该出现');
    chat().updateLastAssistant({ content: '不该出现' });
    // The last message is now the student's, so neither call has a reply to change. `toBe`
    // compares references: even an equal copy of the array would fail here.
    expect(chat().messages).toBe(before);
  });

  it('keys each message for its bubble: stored ones by id, new ones uniquely', () => {
    chat().setMessages([msg('user', '一', 7), msg('user', '二'), msg('user', '三')]);
    const keys = chat().messages.map((m) => m.key);
    expect(keys[0]).toBe('db-7');
    expect(new Set(keys).size).toBe(3);
    // The stored form must lose both the key and the id 7; a leftover field would break this
    // equality.
    expect(toNewRecord(chat().messages[0] as NewChatMessage & { key: string })).toEqual({
      characterId: 'muhe',
      sessionId: 's',
      role: 'user',
      content: '一',
      tokens: 0,
      createdAt: '2025-03-01T00:00:00.000Z',
    });
  });

  it('starts a new session with a fresh id and no messages', () => {
    chat().setSessionId('old');
    chat().addMessage(msg('user', '一'));
    startNewSession();
    expect(chat().messages).toEqual([]);
    expect(chat().sessionId).toMatch(/^[0-9a-f-]{36}$|^[0-9a-z]+-[0-9a-z]{8}$/);
  });
});
