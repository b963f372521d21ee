/*
 * Checks the calendar helpers: formatting a moment as a local or UTC date, counting and stepping
 * days between date texts, strict parsing, and the habit streak built on dates. Fixed tables pin
 * leap days, year ends and bad input, while a property test checks that stepping and counting
 * agree over random dates. Most moments are built from local parts, so their expected local dates
 * hold in whatever time zone the tests run.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDate, localHour, utcDate } from './clock';
import { addDays, daysBetween, habitStreakDays, parseLocalDate } from './dates';

afterEach(() => {
  // Puts the real clock back even when an expectation fails, so a fixed time cannot leak into the
  // next test.
  vi.useRealTimers();
});

describe('localDate, utcDate and localHour', () => {
  // Month arguments to Date count from 0, so 0 is January and 11 is December. Rows hold functions,
  // which run inside the test rather than while the table is built.
  it.each([
    ['the local date late in the evening', () => localDate(new Date(2024, 0, 5, 23, 59)), '2024-01-05'],
    ['the local date at midnight', () => localDate(new Date(2024, 11, 31, 0, 0)), '2024-12-31'],
    ['the UTC date of ISO text', () => utcDate('2024-05-01T23:59:59.999Z'), '2024-05-01'],
    ['the UTC date of milliseconds', () => utcDate(Date.UTC(2024, 1, 29, 12)), '2024-02-29'],
  ])('writes %s with two-digit month and day', (_label, date, expected) => {
    expect(date()).toBe(expected);
  });

  it('reads the fixed clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 6, 8, 14, 30));
    expect(localDate()).toBe('2024-07-08');
    expect(localHour()).toBe(14);
  });

  // Only meaningful where local time is ahead of UTC by eight hours; the shanghai test
  // project runs it there.
  it.runIf(new Date(2024, 0, 1).getTimezoneOffset() === -480)(
    'at UTC+8 a moment before 08:00 local time has the previous UTC date',
    () => {
      const early = new Date(2024, 2, 1, 7, 59); // 1 March 07:59 local = 29 Feb 23:59 UTC
      expect(localDate(early)).toBe('2024-03-01');
      expect(utcDate(early.getTime())).toBe('2024-02-29');
      // 08:00 local is exactly 00:00 UTC, the first moment at which both dates agree.
      const eight = new Date(2024, 2, 1, 8, 0);
      expect(utcDate(eight.getTime())).toBe('2024-03-01');
    },
  );
});

describe('daysBetween', () => {
  // February 28 to March 1 is 2 days in leap year 2024 but 1 in 2023. The row with a time of 23:59
  // still counts 1, because only the date part matters.
  it.each([
    ['2024-05-01', '2024-05-02', 1],
    ['2024-05-02', '2024-05-01', -1],
    ['2024-05-01', '2024-05-01', 0],
    ['2024-01-31', '2024-02-01', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2023-12-31', '2024-01-01', 1],
    ['2024-01-01', '2025-01-01', 366],
    ['2024-05-01T23:59:00.000Z', '2024-05-02', 1],
    // Text that is not a date gives no number of days.
    ['', '2024-05-01', Number.NaN],
    ['2023-02-29', '2023-03-01', Number.NaN],
  ])('%s → %s is %d', (a, b, days) => {
    // toBe compares with Object.is, so NaN matches NaN, and a same-day result of -0 would fail
    // against 0.
    expect(daysBetween(a, b)).toBe(days);
  });

  it('agrees with calendar stepping for any pair of dates', () => {
    const day = fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true });
    fc.assert(
      fc.property(day, fc.integer({ min: -800, max: 800 }), (d, n) => {
        const a = localDate(d);
        // Local days can last 23 or 25 hours where clocks change, yet the count must come back as
        // exactly n, negative steps included.
        expect(daysBetween(a, addDays(a, n))).toBe(n);
      }),
    );
  });
});

describe('parseLocalDate and addDays', () => {
  // Date itself would roll February 30 over to March 1; the parser must return null instead, and
  // also refuse single-digit months and days.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-5-1', 'today', ''])('refuses %j', (text) => {
    expect(parseLocalDate(text)).toBeNull();
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-05-31', 30, '2024-06-30'],
  ])('%s %+d days is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });
});

describe('habitStreakDays', () => {
  // Runs newest first from 2024-03-04 back to 2024-02-24, crossing the leap day.
  const tenDaysToYesterday = Array.from({ length: 10 }, (_, i) => addDays('2024-03-05', -1 - i));

  // A streak may end today or yesterday, so a day not yet ticked off does not reset it. With
  // 03-05, 03-04 and 03-02 the count stops at the missing 03-03, giving 2.
  it.each([
    ['nothing done', [], '2024-03-05', 0],
    ['today only', ['2024-03-05'], '2024-03-05', 1],
    ['yesterday only still counts', ['2024-03-04'], '2024-03-05', 1],
    ['two days ago breaks it', ['2024-03-03'], '2024-03-05', 0],
    ['ten days up to yesterday', tenDaysToYesterday, '2024-03-05', 10],
    ['and today makes eleven', [...tenDaysToYesterday, '2024-03-05'], '2024-03-05', 11],
    ['a gap stops the count', ['2024-03-05', '2024-03-04', '2024-03-02'], '2024-03-05', 2],
    ['across a leap day', ['2024-03-01', '2024-02-29', '2024-02-28'], '2024-03-01', 3],
    ['across a year end', ['2025-01-01', '2024-12-31'], '2025-01-01', 2],
    ['a future date does not extend it', ['2024-03-06', '2024-03-05'], '2024-03-05', 1],
    ['duplicates count once', ['2024-03-05', '2024-03-05'], '2024-03-05', 1],
    ['an invalid today', ['2024-03-05'], 'not-a-date', 0],
  ])('%s', (_label, dates, today, expected) => {
    expect(habitStreakDays(dates as string[], today)).toBe(expected);
  });
});
