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

/**
 * The sum of every item's review count. No index holds the counts, so the items are walked a
 * slice at a time; none of them is kept.
 */
export async function reviewCountSum(): Promise<number> {
  let sum = 0;
  await db.forEachSlice('review_items', (items) => {
    for (const item of items) sum += item.reviewCount;
  });
  return sum;
}

export function masteredCount(): Promise<number> {
  return db.count('review_items', 'status', 'mastered');
}

/** The longest current streak over the habits that are not archived, counting every logged day. */
export function longestHabitStreak(today = localDate()): Promise<number> {
  return readBestHabitStreak(today);
}
