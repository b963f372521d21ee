import type { TaskRecord, TaskStatusFilter, TaskType } from './types';

export const TASK_SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '其他'] as const;

export const REWARD_MIN = 5;
export const REWARD_MAX = 100;
export const REWARD_STEP = 5;
/** Mood the character gains from a completed task. */
export const TASK_MOOD = 3;

export function defaultRewardExp(taskType: string): number {
  return taskType === 'main' ? 20 : 10;
}

/** Pending with a due date before `today`; dates of the form YYYY-MM-DD compare as text. */
export function isTaskOverdue(task: Pick<TaskRecord, 'status' | 'dueDate'>, today: string): boolean {
  if (task.status === 'completed' || !task.dueDate) return false;
  return task.dueDate < today;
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
