/*
 * Pins down that only the date parts of the two timestamps count, and that future or unreadable
 * dates give 0.
 */
import { describe, expect, it } from 'vitest';
import { daysTogether } from './ProfileScreen';

describe('days together', () => {
  // The second row spans 29 days and two minutes, yet counts as 30.
  it.each([
    ['met today', '2025-03-10T01:00:00.000Z', '2025-03-10T23:00:00.000Z', 0],
    ['30 days ago by UTC date', '2025-02-08T23:59:00.000Z', '2025-03-10T00:01:00.000Z', 30],
    ['a first meeting in the future', '2025-03-12T00:00:00.000Z', '2025-03-10T00:00:00.000Z', 0],
    ['a damaged timestamp', 'later', '2025-03-10T00:00:00.000Z', 0],
  ])('%s', (_label, firstMeet, now, days) => {
    expect(daysTogether(firstMeet, now)).toBe(days);
  });
});
