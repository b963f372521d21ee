import { localDate } from '../../core/clock';
import { habitStreakDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import { isPlainObject } from '../../core/db/restoreFields';

// Each value is read from the stores themselves at every call, so a check counts whatever
// they hold, whichever screen wrote it.

async function rows(store: 'task_records' | 'review_items' | 'habits' | 'habit_logs') {
  return (await db.getAll<unknown>(store)).filter(isPlainObject);
}

export async function completedTaskCount(): Promise<number> {
  return (await rows('task_records')).filter((t) => t.status === 'completed').length;
}

export async function pomodoroCount(): Promise<number> {
  return (await db.getAll<unknown>('pomodoro_records')).length;
}

export async function reviewCountSum(): Promise<number> {
  let sum = 0;
  for (const item of await rows('review_items')) {
    if (typeof item.reviewCount === 'number' && Number.isFinite(item.reviewCount)) sum += item.reviewCount;
  }
  return sum;
}

export async function masteredCount(): Promise<number> {
  return (await rows('review_items')).filter((i) => i.status === 'mastered').length;
}

/** The longest current streak over the habits that are not archived, counting every logged day. */
export async function longestHabitStreak(today = localDate()): Promise<number> {
  const [habits, logs] = await Promise.all([rows('habits'), rows('habit_logs')]);
  const datesByHabit = new Map<string, string[]>();
  for (const log of logs) {
    if (typeof log.habitId !== 'string' || typeof log.date !== 'string') continue;
    const dates = datesByHabit.get(log.habitId) ?? [];
    dates.push(log.date);
    datesByHabit.set(log.habitId, dates);
  }
  let best = 0;
  for (const habit of habits) {
    if (habit.archived === true || typeof habit.id !== 'string') continue;
    best = Math.max(best, habitStreakDays(datesByHabit.get(habit.id) ?? [], today));
  }
  return best;
}
