import { localDate } from './clock';

const DAY_MS = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads YYYY-MM-DD as local midnight of that day. Anything that is not a real calendar
 * date (2023-02-29, 2024-13-01, free text) gives null.
 */
export function parseLocalDate(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * Whole days from `a` to `b`, both read as local midnight. Rounding absorbs the 23- and
 * 25-hour days of daylight-saving changes, so consecutive dates are always 1 apart.
 * A text that is not a date gives NaN.
 */
export function daysBetween(a: string, b: string): number {
  const da = parseLocalDate(a.slice(0, 10));
  const db = parseLocalDate(b.slice(0, 10));
  if (!da || !db) return Number.NaN;
  return Math.round((db.getTime() - da.getTime()) / DAY_MS);
}

/** The local date `n` calendar days after (negative: before) the given one. */
export function addDays(date: string, n: number): string {
  const d = parseLocalDate(date);
  if (!d) throw new RangeError(`不是有效日期: ${date}`);
  // setDate walks calendar days, which stays right across month ends and DST changes.
  d.setDate(d.getDate() + n);
  return localDate(d);
}

/**
 * The consecutive-day streak ending today, or ending yesterday when today is not done
 * yet. 0 when neither day is among the dates, or when `today` is not a valid date.
 */
export function habitStreakDays(dates: Iterable<string>, today: string): number {
  if (!parseLocalDate(today)) return 0;
  const set = new Set(dates);
  let day = today;
  if (!set.has(day)) {
    day = addDays(day, -1);
    if (!set.has(day)) return 0;
  }
  let streak = 0;
  while (set.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}
