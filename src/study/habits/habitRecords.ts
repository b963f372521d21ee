import { localDate } from '../../core/clock';
import { addDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import { bestHabitStreak, dueLogDates, habitStreak, loggedDayStreak } from './habitRules';
import type { HabitLogRecord, HabitRecord } from './types';

export const readHabits = () => db.getAll('habits');
export const addHabit = (habit: HabitRecord) => db.add('habits', habit);
export const writeHabit = (habit: HabitRecord) => db.update('habits', habit);
export const addHabitLog = (log: HabitLogRecord) => db.add('habit_logs', log);
export const deleteHabitLog = (id: string) => db.delete('habit_logs', id);

/** The check-ins dated from `from` to `to`, both included (local dates, by the date index). */
export function readHabitLogsBetween(from: string, to: string): Promise<HabitLogRecord[]> {
  return db.getAllInRange('habit_logs', 'date', IDBKeyRange.bound(from, to));
}

const FIRST_WINDOW_DAYS = 14;
/** Far enough back for any history; the window stops growing there. */
const LONGEST_WINDOW_DAYS = 40_000;

/**
 * The best current streak over the habits not archived (`bestHabitStreak`), read from the
 * latest days of check-ins only: the window grows back in time only while some habit's
 * run reaches its first day, so the cost follows the streak, not the years of history.
 */
export async function readBestHabitStreak(today: string = localDate()): Promise<number> {
  const habits = (await readHabits()).filter((h) => !h.archived);
  if (habits.length === 0) return 0;
  for (let span = FIRST_WINDOW_DAYS; ; span *= 4) {
    const from = addDays(today, -span);
    const logs = await readHabitLogsBetween(from, today);
    const reachesStart = habits.some((habit) => {
      const dates = new Set(logs.filter((l) => l.habitId === habit.id).map((l) => l.date));
      const run = loggedDayStreak(dates, today);
      if (run === 0) return false;
      const last = dates.has(today) ? today : addDays(today, -1);
      return addDays(last, 1 - run) <= from;
    });
    if (!reachesStart || span >= LONGEST_WINDOW_DAYS) return bestHabitStreak(habits, logs, today);
  }
}

/** A habit's figures on the habits screen: its due-day streak and how many due days it was done. */
export interface HabitFigures {
  streak: number;
  total: number;
}

/**
 * The figures of each habit, read by index: the streak from the latest days of check-ins
 * (the window grows only while a run reaches its first day), the total of a daily habit by
 * counting its check-ins, of a weekly one from its own check-ins, whose weekdays decide.
 */
export async function readHabitFigures(
  habits: readonly HabitRecord[],
  today: string = localDate(),
): Promise<Record<string, HabitFigures>> {
  const active = habits.filter((h) => !h.archived);
  const figures: Record<string, HabitFigures> = {};
  for (const habit of habits) figures[habit.id] = { streak: 0, total: 0 };
  if (active.length === 0) return figures;
  const totals = await Promise.all(
    active.map(async (habit) =>
      habit.frequency === 'daily'
        ? db.count('habit_logs', 'habitId', habit.id)
        : dueLogDates(await db.getAll('habit_logs', 'habitId', habit.id), habit).length,
    ),
  );
  for (const [i, habit] of active.entries()) (figures[habit.id] as HabitFigures).total = totals[i] ?? 0;
  for (let span = FIRST_WINDOW_DAYS; ; span *= 4) {
    const from = addDays(today, -span);
    const logs = await readHabitLogsBetween(from, today);
    let reachesStart = false;
    for (const habit of active) {
      const streak = habitStreak(logs, habit, today);
      (figures[habit.id] as HabitFigures).streak = streak;
      const last = logs.some((l) => l.habitId === habit.id && l.date === today) ? today : addDays(today, -1);
      if (streak > 0 && addDays(last, 1 - streak) <= from) reachesStart = true;
    }
    if (!reachesStart || span >= LONGEST_WINDOW_DAYS) return figures;
  }
}
