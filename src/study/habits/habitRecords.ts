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
 * The check-ins of the latest days, enough for every habit's current run: two weeks back at
 * first, then further (reading only the older days) while some run, as `runOf` counts it,
 * reaches the first day read. So the cost follows the streaks, not the years of history.
 */
async function readLatestLogs(
  habits: readonly HabitRecord[],
  today: string,
  runOf: (logs: readonly HabitLogRecord[], habit: HabitRecord) => number,
): Promise<HabitLogRecord[]> {
  let from = addDays(today, -FIRST_WINDOW_DAYS);
  const logs = await readHabitLogsBetween(from, today);
  for (let span = FIRST_WINDOW_DAYS; span < LONGEST_WINDOW_DAYS; ) {
    const first = from;
    // A run ends today or yesterday; taken as yesterday's, its first day is never placed too late.
    const reachesFirst = habits.some((habit) => {
      const run = runOf(logs, habit);
      return run > 0 && addDays(today, -run) <= first;
    });
    if (!reachesFirst) break;
    span *= 4;
    from = addDays(today, -span);
    logs.push(...(await readHabitLogsBetween(from, addDays(first, -1))));
  }
  return logs;
}

/** The best current streak over the habits not archived (`bestHabitStreak`), from the latest check-ins. */
export async function readBestHabitStreak(today: string = localDate()): Promise<number> {
  const habits = (await readHabits()).filter((h) => !h.archived);
  if (habits.length === 0) return 0;
  const logs = await readLatestLogs(habits, today, (list, habit) =>
    loggedDayStreak(
      list.filter((l) => l.habitId === habit.id).map((l) => l.date),
      today,
    ),
  );
  return bestHabitStreak(habits, logs, today);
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
  const logs = await readLatestLogs(active, today, (list, habit) => habitStreak(list, habit, today));
  for (const habit of active) (figures[habit.id] as HabitFigures).streak = habitStreak(logs, habit, today);
  return figures;
}
