import { habitStreakDays, parseLocalDate } from '../../core/dates';
import { STUDY_COLORS } from '../../core/db/recordRules';
import type { HabitLogRecord, HabitRecord } from './types';

export const HABIT_COLORS = STUDY_COLORS;

export const HABIT_ICONS = [
  'Book',
  'BookOpen',
  'Brain',
  'Coffee',
  'Dumbbell',
  'Footprints',
  'HeartPulse',
  'Languages',
  'Leaf',
  'Moon',
  'Music',
  'PenLine',
  'Star',
  'Sun',
] as const;

export const DEFAULT_HABIT_ICON = 'Star';

/** The editor's day buttons, Monday first. */
export const WEEKDAY_BUTTONS: readonly { day: number; label: string }[] = [
  { day: 1, label: '一' },
  { day: 2, label: '二' },
  { day: 3, label: '三' },
  { day: 4, label: '四' },
  { day: 5, label: '五' },
  { day: 6, label: '六' },
  { day: 7, label: '日' },
];

export const NEW_HABIT_DAYS: readonly number[] = [1, 2, 3, 4, 5];

/** Monday 1 … Sunday 7 on the local calendar; null for a text that is not a date. */
export function weekdayNumber(date: string): number | null {
  const d = parseLocalDate(date);
  if (!d) return null;
  return d.getDay() === 0 ? 7 : d.getDay();
}

export function isHabitDue(habit: HabitRecord, date: string): boolean {
  if (habit.archived) return false;
  if (habit.frequency === 'daily') return true;
  const day = weekdayNumber(date);
  return day !== null && habit.targetDays.includes(day);
}

/** The distinct days the habit was both due and done, oldest first. */
export function dueLogDates(logs: readonly HabitLogRecord[], habit: HabitRecord): string[] {
  const dates = new Set<string>();
  for (const log of logs) {
    if (log.habitId === habit.id && isHabitDue(habit, log.date)) dates.add(log.date);
  }
  return [...dates].sort();
}

/** The habits screen's streak: consecutive calendar days done on due days, up to today (or yesterday). */
export function habitStreak(logs: readonly HabitLogRecord[], habit: HabitRecord, today: string): number {
  return habitStreakDays(dueLogDates(logs, habit), today);
}

/**
 * The streak the home tile and the achievements show: every logged calendar day counts, due
 * or not, so a weekly habit's day off breaks it. The habits screen counts due days only
 * (`habitStreak`), so the two can differ for a weekly habit.
 */
export function loggedDayStreak(dates: Iterable<string>, today: string): number {
  return habitStreakDays(dates, today);
}

/** The largest `loggedDayStreak` over the habits not archived; 0 without any. */
export function bestHabitStreak(
  habits: readonly Pick<HabitRecord, 'id' | 'archived'>[],
  logs: readonly Pick<HabitLogRecord, 'habitId' | 'date'>[],
  today: string,
): number {
  const dates = new Map<string, string[]>();
  for (const log of logs) {
    const list = dates.get(log.habitId);
    if (list) list.push(log.date);
    else dates.set(log.habitId, [log.date]);
  }
  let best = 0;
  for (const habit of habits) {
    if (habit.archived) continue;
    best = Math.max(best, loggedDayStreak(dates.get(habit.id) ?? [], today));
  }
  return best;
}
