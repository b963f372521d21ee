import { localDate } from '../../core/clock';
import { addDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import { bestHabitStreak, loggedDayStreak } from './habitRules';
import type { HabitLogRecord, HabitRecord } from './types';

export const readHabits = () => db.getAll('habits');
export const readHabitLogs = () => db.getAll('habit_logs');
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
