/*
 * Checks how stored messages become rows of the session list and how their times are shown. The
 * records are built by hand and passed straight to the pure functions, so no database is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from './chatStore';
import { formatBubbleTime, formatSessionTime, summarizeSessions } from './sessions';

let nextId = 1;
const record = (sessionId: string, content: string, createdAt: string): ConversationRecord => ({
  id: nextId++,
  characterId: 'muhe',
  sessionId,
  role: 'user',
  content,
  tokens: 0,
  createdAt,
});

describe('the session list', () => {
  it('groups by session, previews the first record read, and puts the latest session first', () => {
    // Session a starts with latest at 1 March 10:00, keeps it when the 09:00 record comes, and
    // moves to 3 March 08:00 with the last one, which puts it ahead of b.
    const rows = summarizeSessions([
      record('a', 'A 的第一句', '2025-03-01T10:00:00.000Z'),
      record('b', 'B 的第一句', '2025-03-02T09:00:00.000Z'),
      // Stored later but created earlier: the preview stays the first record read.
      record('a', 'A 的补充', '2025-03-01T09:00:00.000Z'),
      record('a', 'A 的最后', '2025-03-03T08:00:00.000Z'),
    ]);
    expect(rows).toEqual([
      { sessionId: 'a', count: 3, preview: 'A 的第一句', latest: '2025-03-03T08:00:00.000Z' },
      { sessionId: 'b', count: 1, preview: 'B 的第一句', latest: '2025-03-02T09:00:00.000Z' },
    ]);
  });

  it('writes times in local time with two digits each, and nothing for an unreadable one', () => {
    // Building the date from local parts makes the expected text hold in every time zone; month 0
    // is January.
    const at = new Date(2025, 0, 5, 7, 3).toISOString();
    expect(formatSessionTime(at)).toBe('01-05 07:03');
    expect(formatBubbleTime(at)).toBe('07:03');
    expect(formatBubbleTime('坏掉的时间')).toBe('');
    expect(formatSessionTime('')).toBe('');
  });
});
