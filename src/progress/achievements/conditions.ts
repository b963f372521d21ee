import { localDate } from '../../core/clock';
import { habitStreakDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';

// Each value is read from the stores themselves at every call, so a check counts whatever
// they hold, whichever screen wrote it.

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export async function completedTaskCount(): Promise<number> {
  return (await db.getAll('task_records')).filter((t) => t.status === 'completed').length;
}

export async function pomodoroCount(): Promise<number> {
  return (await db.getAll('pomodoro_records')).length;
}

export async function reviewCountSum(): Promise<number> {
  return (await db.getAll('review_items')).reduce((sum, item) => sum + count(item.reviewCount), 0);
}

export async function masteredCount(): Promise<number> {
  return (await db.getAll('review_items')).filter((i) => i.status === 'mastered').length;
}

/** The longest current streak over the habits that are not archived, counting every logged day. */
export async function longestHabitStreak(today = localDate()): Promise<number> {
  const [habits, logs] = await Promise.all([db.getAll('habits'), db.getAll('habit_logs')]);
  const datesByHabit = new Map<string, string[]>();
  for (const log of logs) {
    const dates = datesByHabit.get(log.habitId) ?? [];
    dates.push(log.date);
    datesByHabit.set(log.habitId, dates);
  }
  let best = 0;
  for (const habit of habits) {
    if (habit.archived === true) continue;
    best = Math.max(best, habitStreakDays(datesByHabit.get(habit.id) ?? [], today));
  }
  return best;
}
