import { now } from '../../core/clock';
import type { TimetableEntry, WeekParity } from './types';

const DAY_MS = 86_400_000;

function asDate(date: Date | number): Date {
  return typeof date === 'number' ? new Date(date) : date;
}

/** Weekday of the local calendar day: Monday 1 … Sunday 7. */
export function weekdayOf(date: Date | number = now()): number {
  return asDate(date).getDay() || 7;
}

/** The ISO 8601 week number of the date's local calendar day. */
export function isoWeekNumber(date: Date | number = now()): number {
  const d = asDate(date);
  // The calendar day moved onto the UTC axis, so no daylight-saving hour can shift a day.
  const day = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const thursday = new Date(day + (4 - weekdayOf(d)) * DAY_MS);
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.ceil(((thursday.getTime() - yearStart) / DAY_MS + 1) / 7);
}

export function weekParity(date: Date | number = now()): WeekParity {
  return isoWeekNumber(date) % 2 === 1 ? 'odd' : 'even';
}

export function matchesWeekParity(entry: Pick<TimetableEntry, 'weekType'>, parity: WeekParity): boolean {
  return entry.weekType === undefined || entry.weekType === 'all' || entry.weekType === parity;
}

/** A day's courses of the given week parity, by period; equal periods keep their list order. */
export function entriesForDay(
  entries: readonly TimetableEntry[],
  day: number,
  parity: WeekParity = weekParity(),
): TimetableEntry[] {
  // Array.prototype.sort is stable, which keeps equal periods in list order.
  return entries.filter((e) => e.dayOfWeek === day && matchesWeekParity(e, parity)).sort((a, b) => a.period - b.period);
}
