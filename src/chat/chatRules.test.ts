/*
 * Checks the chat's pure rules by passing plain values in and comparing what comes back: how
 * stored records collapse into session rows, how times are printed, where the message menu lands
 * and when a greeting is due. Nothing is rendered or stored, so the tests need no set-up and can
 * run in any order. The one piece of shared state is the id counter behind `record`, and no
 * expectation reads it.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from './chatStore';
import { greetingDue } from './greeting';
import { MENU_EDGE, placeMenu } from './menuPlacement';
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
    const rows = summarizeSessions([
      record('a', 'A 的第一句', '2025-03-01T10:00:00.000Z'),
      record('b', 'B 的第一句', '2025-03-02T09:00:00.000Z'),
      // Stored later but created earlier: the preview stays the first record read.
      record('a', 'A 的补充', '2025-03-01T09:00:00.000Z'),
      record('a', 'A 的最后', '2025-03-03T08:00:00.000Z'),
    ]);
    // Session a comes first through its 03-03 record, although b's only record is newer than the
    // other two of a.
    expect(rows).toEqual([
      { sessionId: 'a', count: 3, preview: 'A 的第一句', latest: '2025-03-03T08:00:00.000Z' },
      { sessionId: 'b', count: 1, preview: 'B 的第一句', latest: '2025-03-02T09:00:00.000Z' },
    ]);
  });

  it('writes times in local time with two digits each, and nothing for an unreadable one', () => {
    // Built from local parts (month 0 is January) and then written as UTC, so the formatters have
    // to convert back; the expected 07:03 does not depend on the machine's time zone.
    const at = new Date(2025, 0, 5, 7, 3).toISOString();
    expect(formatSessionTime(at)).toBe('01-05 07:03');
    expect(formatBubbleTime(at)).toBe('07:03');
    expect(formatBubbleTime('坏掉的时间')).toBe('');
    expect(formatSessionTime('')).toBe('');
  });
});

describe('where the message menu opens', () => {
  const viewport = { width: 390, height: 844 };
  const menu = { width: 200, height: 52 };

  // The screen is 844 high: 844 - 714 leaves 130, which just meets the limit, and the menu opens
  // at 714 + 6 = 720. One pixel less flips it above the bubble, at 542.
  it.each([
    ['130 px left below: below', { left: 60, top: 600, bottom: 714 }, 'below', 720],
    ['129 px left below: above', { left: 60, top: 600, bottom: 715 }, 'above', 600 - 6 - 52],
  ] as const)('%s', (_, anchor, side, top) => {
    expect(placeMenu(anchor, menu, viewport)).toEqual({ left: 60, top, side });
  });

  it('keeps 12 px inside the screen on every side', () => {
    // Aligned with the bubble, the menu would run from 300 to 500 on a screen 390 wide, so its
    // left edge is pulled back to 178.
    expect(placeMenu({ left: 300, top: 100, bottom: 160 }, menu, viewport).left).toBe(390 - MENU_EDGE - 200);
    expect(placeMenu({ left: 2, top: 100, bottom: 160 }, menu, viewport).left).toBe(MENU_EDGE);
    // A tall bubble whose top is off screen: the menu above it still stays on screen.
    expect(placeMenu({ left: 60, top: -400, bottom: 800 }, menu, viewport).top).toBe(MENU_EDGE);
  });
});

describe('whether the day’s greeting is due', () => {
  // Today's date is passed in with each row, which keeps the clock out of the result. An empty
  // visit date means due at once, while an unreadable one means not due.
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
