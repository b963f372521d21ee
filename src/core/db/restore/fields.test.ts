/*
 * Checks how calendarDate reads a field: a date followed by nothing, a T or a space gives its ten
 * characters, while '2025-03-012' or a value that is not text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from './fields';

describe('calendarDate', () => {
  it.each<[unknown, string | undefined]>([
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01T08:00Z', '2025-03-01'],
    ['2025-03-01T08:00:00.000Z', '2025-03-01'],
    ['2025-03-01 08:00', '2025-03-01'],
    ['2025-03-012', undefined],
    ['2025-03-01日', undefined],
    ['2025-3-1', undefined],
    [' 2025-03-01', undefined],
    ['昨天', undefined],
    ['', undefined],
    [20250301, undefined],
    [null, undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(calendarDate(raw)).toBe(expected);
  });
});
