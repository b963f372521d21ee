import { localDate, now } from '../../core/clock';
import { parseLocalDate } from '../../core/dates';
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

/**
 * The local dates from `from` to `until` (both included) on which the course is held: its
 * weekday, in the weeks whose ISO parity it keeps — exactly the days the timetable shows it.
 */
export function courseDates(
  entry: Pick<TimetableEntry, 'dayOfWeek' | 'weekType'>,
  from: string,
  until: string,
): string[] {
  const start = parseLocalDate(from);
  const end = parseLocalDate(until);
  if (!start || !end) return [];
  const day = new Date(start);
  day.setDate(day.getDate() + ((entry.dayOfWeek - weekdayOf(day) + 7) % 7));
  const dates: string[] = [];
  // setDate walks calendar days, so a daylight-saving change never moves the weekday.
  for (; day <= end; day.setDate(day.getDate() + 7)) {
    if (matchesWeekParity(entry, weekParity(day))) dates.push(localDate(day));
  }
  return dates;
}
