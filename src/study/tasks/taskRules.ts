import { localDate } from '../../core/clock';
import type { TaskRecord, TaskStatusFilter, TaskType } from './types';

export const TASK_SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '其他'] as const;

export { defaultRewardExp, REWARD_MAX, REWARD_MIN, REWARD_STEP } from '../../core/db/recordRules';
/** Mood the character gains from a completed task. */
export const TASK_MOOD = 3;

/** Pending with a due date before `today`; dates of the form YYYY-MM-DD compare as text. */
export function isTaskOverdue(task: { status?: string; dueDate?: string }, today: string): boolean {
  if (task.status !== 'pending' || !task.dueDate) return false;
  return task.dueDate < today;
}

/**
 * How a completion is given a day: by the device's local calendar (the study snapshot) or by
 * the UTC date of its timestamp, its first 10 characters (the day summary, the learning log).
 */
export type CompletionDay = 'local' | 'utc';

/** Whether the task was completed on `day`, its completion read by `by`. */
export function completedOn(task: Pick<TaskRecord, 'completedAt'>, day: string, by: CompletionDay): boolean {
  const at = task.completedAt;
  if (!at) return false;
  if (by === 'utc') return at.slice(0, 10) === day;
  const ms = Date.parse(at);
  return Number.isFinite(ms) && localDate(ms) === day;
}

/** Today's tasks of the study snapshot and the day summary: daily tasks due today or completed today. */
export function isTodayTask(
  task: Pick<TaskRecord, 'taskType' | 'dueDate' | 'completedAt'>,
  today: string,
  by: CompletionDay,
): boolean {
  return task.taskType === 'daily' && (task.dueDate === today || completedOn(task, today, by));
}

/**
 * Today's tasks of the home tile, whatever their type: those due on today's UTC date, and
 * those without a due date: an open one every day, a completed one only on the local day it
 * was completed (a task finished weeks ago is not today's work).
 */
export function isHomeTodayTask(
  task: Pick<TaskRecord, 'status' | 'dueDate' | 'completedAt'>,
  utcToday: string,
  localToday: string,
): boolean {
  if (task.dueDate) return task.dueDate === utcToday;
  return task.status !== 'completed' || completedOn(task, localToday, 'local');
}

/** The home tile's figure: how many of today's tasks there are and how many are done. */
export function homeTodayTasks(
  tasks: readonly TaskRecord[],
  utcToday: string,
  localToday: string,
): { count: number; done: number } {
  const list = tasks.filter((t) => isHomeTodayTask(t, utcToday, localToday));
  return { count: list.length, done: list.filter((t) => t.status === 'completed').length };
}

const NO_DUE_DATE = '9999-12-31';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The tasks a list shows: those of the kind (and status, unless "all"). Daily tasks by due
 * date, undated last, equal dates in list order; main-line tasks newest first.
 */
export function visibleTasks(tasks: readonly TaskRecord[], kind: TaskType, status: TaskStatusFilter): TaskRecord[] {
  const kept = tasks.filter((t) => t.taskType === kind && (status === 'all' || t.status === status));
  // Array sort is stable, so equal keys keep the list's order.
  if (kind === 'daily') {
    return kept.sort((a, b) => compareText(a.dueDate || NO_DUE_DATE, b.dueDate || NO_DUE_DATE));
  }
  return kept.sort((a, b) => compareText(b.createdAt ?? '', a.createdAt ?? '') || (b.id ?? 0) - (a.id ?? 0));
}
