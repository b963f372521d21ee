import { create } from 'zustand';
import { db } from '../core/db/localDatabase';
import type { NewRecord } from '../core/db/records';
import { newId } from '../core/id';

export type { ChatRole, ConversationRecord } from '../core/db/records';

/** A message's fields: one read from the store keeps its generated `id`, a new one has none yet. */
export type MessageFields = NewRecord<'conversations'>;

/**
 * A message of the open session. `key` exists in memory only: it keeps a bubble's
 * identity while its reply streams in, before the message has a stored id (or when it
 * never gets one). Once stored, the message carries the `id` the database gave it.
 */
export interface ChatMessage extends MessageFields {
  key: string;
  /** Shown only: the student stopped this reply. Never stored. */
  stopped?: boolean;
}

export type NewChatMessage = Omit<ChatMessage, 'key'> & { key?: string };

interface ChatState {
  /** The open session, oldest first. */
  messages: ChatMessage[];
  /** Empty until the first message of a new session is created. */
  sessionId: string;
  isStreaming: boolean;
  /**
   * A chat action (send, retry, regenerate, delete) holds the chat's one gate. Covers the
   * deletions before a reply streams and the writes after it, not only the streaming.
   */
  isBusy: boolean;
  /** The day's greeting is being written; it holds the gate meanwhile, as a reply does. */
  isGreeting: boolean;
  setSessionId(id: string): void;
  setStreaming(flag: boolean): void;
  setBusy(flag: boolean): void;
  setGreeting(flag: boolean): void;
  setMessages(list: readonly NewChatMessage[]): void;
  addMessage(message: NewChatMessage): ChatMessage;
  clearMessages(): void;
  appendToLastAssistant(text: string): void;
  updateLastAssistant(fields: Partial<Omit<ChatMessage, 'key'>>): void;
  /** Sets (or, with undefined, clears) the stored ids of the messages with these keys. */
  setStoredIds(ids: ReadonlyMap<string, number | undefined>): void;
}

let keySeq = 0;

function withKey(message: NewChatMessage): ChatMessage {
  if (message.key) return message as ChatMessage;
  keySeq += 1;
  const key = message.id !== undefined ? `db-${message.id}` : `m-${keySeq}`;
  return { ...message, key };
}

/** Replaces the last message when it is a reply; the other messages keep their identity. */
function changeLastAssistant(
  messages: ChatMessage[],
  change: (last: ChatMessage) => ChatMessage,
): ChatMessage[] | null {
  const last = messages[messages.length - 1];
  if (last?.role !== 'assistant') return null;
  const next = messages.slice();
  next[next.length - 1] = change(last);
  return next;
}

/** The open chat session. Lives in memory for the run and outlives the chat screen. */
export const useChatStore = create<ChatState>()((set, get) => ({
  messages: [],
  sessionId: '',
  isStreaming: false,
  isBusy: false,
  isGreeting: false,
  setSessionId: (id) => set({ sessionId: id }),
  setStreaming: (flag) => set({ isStreaming: flag }),
  setBusy: (flag) => set({ isBusy: flag }),
  setGreeting: (flag) => set({ isGreeting: flag, isBusy: flag }),
  setMessages: (list) => set({ messages: list.map(withKey) }),
  addMessage: (message) => {
    const added = withKey(message);
    set({ messages: [...get().messages, added] });
    return added;
  },
  clearMessages: () => set({ messages: [] }),
  appendToLastAssistant: (text) => {
    const next = changeLastAssistant(get().messages, (last) => ({ ...last, content: last.content + text }));
    if (next) set({ messages: next });
  },
  updateLastAssistant: (fields) => {
    const next = changeLastAssistant(get().messages, (last) => ({ ...last, ...fields, key: last.key }));
    if (next) set({ messages: next });
  },
  setStoredIds: (ids) => {
    const { messages } = get();
    if (!messages.some((m) => ids.has(m.key))) return;
    set({
      messages: messages.map((m) => {
        if (!ids.has(m.key)) return m;
        const { id: _old, ...fields } = m;
        const id = ids.get(m.key);
        return id === undefined ? fields : { ...fields, id };
      }),
    });
  },
}));

/** A session id: a random UUID where the platform has one, else base-36 time and random characters. */
export function newSessionId(): string {
  return newId();
}

/** Starts an empty session, e.g. when another character becomes current. */
export function startNewSession(): void {
  const chat = useChatStore.getState();
  chat.setSessionId(newSessionId());
  chat.clearMessages();
}

/**
 * What is added to the store for a message: its fields without the in-memory key, and
 * without an old id, so a message stored again (after a regenerate) gets a fresh one.
 */
export function toNewRecord(message: MessageFields): MessageFields {
  return {
    characterId: message.characterId,
    sessionId: message.sessionId,
    role: message.role,
    content: message.content,
    tokens: message.tokens,
    createdAt: message.createdAt,
  };
}

/** Writes still under way, by message key: a delete that starts meanwhile waits for the id. */
const unsettledIds = new Map<string, Promise<number | undefined>>();

/**
 * Stores messages in one transaction (all or none), each as a new record, and gives the
 * ones still on screen the ids the database gave them.
 */
export async function storeMessages(messages: readonly ChatMessage[]): Promise<void> {
  const write = db.inTransaction('conversations', async (t) => {
    const ids: number[] = [];
    for (const m of messages) ids.push((await t.add(toNewRecord(m))).id);
    return ids;
  });
  for (const [i, m] of messages.entries()) {
    unsettledIds.set(
      m.key,
      write.then(
        (ids) => ids[i],
        () => undefined,
      ),
    );
  }
  try {
    const ids = await write;
    useChatStore.getState().setStoredIds(new Map(messages.map((m, i) => [m.key, ids[i]])));
  } finally {
    for (const m of messages) unsettledIds.delete(m.key);
  }
}

/** The stored id of a message: its own, or the one a write still under way gives it; none when never stored. */
export async function storedIdOf(message: ChatMessage): Promise<number | undefined> {
  return message.id ?? (await unsettledIds.get(message.key));
}
