import { localDate } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { readBestHabitStreak } from '../../study/habits/habitRecords';

// Each value is read from the stores themselves at every call, so a check counts whatever
// they hold, whichever screen wrote it. Counts go through the indexes without reading records.

export function completedTaskCount(): Promise<number> {
  return db.count('task_records', 'status', 'completed');
}

export function pomodoroCount(): Promise<number> {
  return db.count('pomodoro_records');
}

/** The sum of every item's review count: no index holds the counts, so the items are read. */
export async function reviewCountSum(): Promise<number> {
  return (await db.getAll('review_items')).reduce((sum, item) => sum + item.reviewCount, 0);
}

export function masteredCount(): Promise<number> {
  return db.count('review_items', 'status', 'mastered');
}

/** The longest current streak over the habits that are not archived, counting every logged day. */
export function longestHabitStreak(today = localDate()): Promise<number> {
  return readBestHabitStreak(today);
}
