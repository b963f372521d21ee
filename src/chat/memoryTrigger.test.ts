/*
 * Checks when a session is due for a memory look and which messages that look takes. The table
 * starts from an input that is due and changes one part per case, so a null result points at that
 * part. Two further tests check the picked messages themselves. Message times and texts are built
 * from numbers, so equal arguments give equal fingerprints.
 */
import { describe, expect, it } from 'vitest';
import {
  type LookedMessage,
  MEMORY_REQUEST_INTERVAL_MS,
  MEMORY_TRANSCRIPT_LIMIT,
  type MemoryTriggerInput,
  messageFingerprint,
  messagesToLookAt,
} from './memoryTrigger';

/**
 * n also becomes the seconds of the timestamp, so it has to stay below 60 to give a valid time.
 */
const message = (role: 'user' | 'assistant', n: number, characterId = 'muhe'): LookedMessage => ({
  characterId,
  role,
  content: `${role}${n}`,
  createdAt: `2025-05-01T08:00:${String(n).padStart(2, '0')}.000Z`,
});

/** n exchanges: a student message and its reply each. */
const exchanges = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => [message('user', from + i), message('assistant', from + i)]).flat();

/**
 * Ten intervals, so the times the table subtracts from it stay positive.
 */
const NOW = 10 * MEMORY_REQUEST_INTERVAL_MS;

function input(change: Partial<MemoryTriggerInput<LookedMessage>> = {}): MemoryTriggerInput<LookedMessage> {
  // The spread comes last so that a case's values replace these defaults.
  return {
    characterId: 'muhe',
    messages: exchanges(4),
    lookedAt: new Set(),
    lastRequestAt: undefined,
    now: NOW,
    enabled: true,
    unlocked: true,
    ...change,
  };
}

describe('messagesToLookAt', () => {
  it.each<[string, Partial<MemoryTriggerInput<LookedMessage>>, boolean]>([
    ['four new student messages', {}, true],
    ['three new student messages', { messages: exchanges(3) }, false],
    [
      'four student messages, one already looked at',
      { lookedAt: new Set([messageFingerprint(message('user', 0))]) },
      false,
    ],
    ['the preference off', { enabled: false }, false],
    ['the key locked', { unlocked: false }, false],
    ['a look 9 minutes ago', { lastRequestAt: NOW - 9 * 60_000 }, false],
    ['a look exactly 10 minutes ago', { lastRequestAt: NOW - MEMORY_REQUEST_INTERVAL_MS }, true],
    [
      "another character's messages do not count",
      { messages: [...exchanges(3), message('user', 9, 'other'), message('assistant', 9, 'other')] },
      false,
    ],
    ['an empty message does not count', { messages: [...exchanges(3), { ...message('user', 5), content: '' }] }, false],
  ])('%s → %s', (_case, change, due) => {
    expect(messagesToLookAt(input(change)) !== null).toBe(due);
  });

  // Exchanges 0 and 1 are looked at already, 2 to 5 are new: exactly the four student messages
  // needed.
  it('sends the new student messages and the replies between them, from the first new one', () => {
    const old = exchanges(2);
    const lookedAt = new Set(old.map(messageFingerprint));
    const picked = messagesToLookAt(input({ messages: [...old, ...exchanges(4, 2)], lookedAt }));
    expect(picked).toEqual(exchanges(4, 2));
  });

  it('sends at most the latest 30 messages of a long session', () => {
    // 20 exchanges are 40 messages; the last 30 begin with student message 5.
    const picked = messagesToLookAt(input({ messages: exchanges(20) }));
    expect(picked).toEqual(exchanges(20).slice(-MEMORY_TRANSCRIPT_LIMIT));
  });
});
