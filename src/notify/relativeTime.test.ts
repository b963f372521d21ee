import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './relativeTime';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatRelativeTime', () => {
  // Local noon, so the date form is the same whatever the test's time zone.
  const created = new Date(2025, 2, 5, 12, 0, 0).getTime();

  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [MIN, '1分钟前'],
    [59 * MIN + 59_000, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MIN, '23小时前'],
    [DAY, '1天前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [7 * DAY, '2025/3/5'],
    [400 * DAY, '2025/3/5'],
  ])('%i ms after → %s', (elapsed, text) => {
    expect(formatRelativeTime(created, created + elapsed)).toBe(text);
  });
});
