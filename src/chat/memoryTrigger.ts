import type { ConversationRecord } from '../core/db/records';

/** New student messages a session needs before it is looked through for memories. */
export const MEMORY_MIN_NEW_USER_MESSAGES = 4;
/** At most one look per character in this time. */
export const MEMORY_REQUEST_INTERVAL_MS = 10 * 60_000;
/** The most messages one look sends, the latest ones. */
export const MEMORY_TRANSCRIPT_LIMIT = 30;

export type LookedMessage = Pick<ConversationRecord, 'characterId' | 'role' | 'content' | 'createdAt'>;

/** A message's identity across reloads of its session: a message read again from the store is the same one. */
export function messageFingerprint(m: LookedMessage): string {
  return `${m.role}\u0000${m.createdAt}\u0000${m.content}`;
}

export interface MemoryTriggerInput<M extends LookedMessage> {
  characterId: string;
  /** The open session, oldest first. */
  messages: readonly M[];
  /** Fingerprints of the messages already looked through. */
  lookedAt: ReadonlySet<string>;
  /** When the last look for this character was sent, if any. */
  lastRequestAt: number | undefined;
  now: number;
  /** The preference "记住我说过的事". */
  enabled: boolean;
  /** The key is unlocked. */
  unlocked: boolean;
}

/**
 * The messages to look through for memories, or null when it is not time: the preference
 * is on, the key unlocked, the last look at least 10 minutes back, and the session holds
 * at least 4 student messages not looked at yet. Gives those messages with the replies
 * between and after them, at most the latest 30.
 */
export function messagesToLookAt<M extends LookedMessage>(input: MemoryTriggerInput<M>): M[] | null {
  const { characterId, messages, lookedAt, lastRequestAt, now, enabled, unlocked } = input;
  if (!enabled || !unlocked) return null;
  if (lastRequestAt !== undefined && now - lastRequestAt < MEMORY_REQUEST_INTERVAL_MS) return null;
  const own = messages.filter((m) => m.characterId === characterId && m.content !== '');
  const isNew = (m: M) => m.role === 'user' && !lookedAt.has(messageFingerprint(m));
  if (own.filter(isNew).length < MEMORY_MIN_NEW_USER_MESSAGES) return null;
  return own.slice(own.findIndex(isNew)).slice(-MEMORY_TRANSCRIPT_LIMIT);
}
