import type { DayTasks } from '../../chat/studyContext';
import { giveCharacterExp } from '../../companion/characterExp';
import type { CharacterRecord } from '../../companion/types';
import { localDate, nowIso, utcDate } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { type CompletionDay, completedOn, homeTodayTasks, isTaskOverdue, isTodayTask } from './taskRules';
import type { TaskDraft, TaskRecord } from './types';

/** Every task in key order (the order they were created). */
export function loadTasks(): Promise<TaskRecord[]> {
  return db.getAll('task_records');
}

/** Stores a task: a new one (no id) is added with its creation time, an edited one replaced. */
export function saveTask(task: TaskDraft): Promise<TaskRecord> {
  if (task.id === undefined) return db.add('task_records', { ...task, createdAt: nowIso() });
  return db.update('task_records', { ...task, id: task.id });
}

export function deleteTask(id: number): Promise<void> {
  return db.delete('task_records', id);
}

/**
 * Marks the task completed now and gives its reward to the character's own level counter.
 * The task is written first; when the character write fails after it, the task stays completed.
 */
export async function completeTask(
  task: TaskRecord,
  character: Pick<CharacterRecord, 'id'>,
): Promise<{ task: TaskRecord; character: CharacterRecord; leveledUp: boolean }> {
  const done = await db.update('task_records', { ...task, status: 'completed', completedAt: nowIso() });
  const awarded = await giveCharacterExp(character, task.rewardExp);
  return { task: done, ...awarded };
}

/** Tasks due on one date, in key order. */
export function readTasksDue(date: string): Promise<TaskRecord[]> {
  return db.getAll('task_records', 'dueDate', date);
}

// The due-date index holds every stored date text; a stored date is a real one only when it
// begins with a digit, so an empty or damaged text reads as no date, as the repair leaves it.
const DATED = IDBKeyRange.bound('0', ':', false, true);

/** Tasks without a due date: the store's keys less the due-date index's, so the dated history is never read. */
export async function readUndatedTasks(): Promise<TaskRecord[]> {
  const [all, dated] = await Promise.all([db.keys('task_records'), db.keys('task_records', 'dueDate', DATED)]);
  const withDate = new Set(dated);
  return db.getMany(
    'task_records',
    all.filter((key) => !withDate.has(key)),
  );
}

/** The home tile's today's tasks, from the tasks due today and those without a date. */
export async function readHomeTodayTasks(
  utcToday: string = utcDate(),
  localToday: string = localDate(),
): Promise<{ count: number; done: number }> {
  const [due, undated] = await Promise.all([readTasksDue(utcToday), readUndatedTasks()]);
  return homeTodayTasks([...due, ...undated], utcToday, localToday);
}

/**
 * The day's tasks of the study snapshot and the day summary. Every task is read (a slice at a
 * time, so the page stays responsive): the store indexes neither the completion time nor the
 * task type, so the tasks completed today and the main-line tasks cannot be found otherwise.
 */
export async function readDayTasks(today: string, by: CompletionDay): Promise<DayTasks> {
  const tasks = await db.getAllInSlices('task_records');
  return {
    today: tasks.filter((t) => isTodayTask(t, today, by)),
    overdue: tasks.filter((t) => t.taskType === 'daily' && isTaskOverdue(t, today)).length,
    main: tasks.filter((t) => t.taskType === 'main'),
  };
}

/**
 * How many tasks were completed on the local date `day`. The completed tasks are read
 * through the status index; the completion time itself has no index.
 */
export async function countTasksCompletedOn(day: string): Promise<number> {
  const completed = await db.getAll('task_records', 'status', 'completed');
  return completed.filter((t) => completedOn(t, day, 'local')).length;
}
