import { giveCharacterExp } from '../../companion/characterExp';
import type { CharacterRecord } from '../../companion/types';
import { nowIso } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { restoreTaskRecord } from './restoreTask';
import type { TaskRecord } from './types';

/** Every task in key order (the order they were created). */
export async function loadTasks(): Promise<TaskRecord[]> {
  const all = await db.getAll<unknown>('task_records');
  return all.map(restoreTaskRecord).filter((t): t is TaskRecord => t !== null);
}

/** Stores a task: a new one (no id) is added with its creation time, an edited one replaced. */
export function saveTask(task: TaskRecord): Promise<TaskRecord> {
  if (task.id === undefined) return db.add<TaskRecord>('task_records', { ...task, createdAt: nowIso() });
  return db.update<TaskRecord>('task_records', task);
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
  const done = await db.update<TaskRecord>('task_records', { ...task, status: 'completed', completedAt: nowIso() });
  const awarded = await giveCharacterExp(character, task.rewardExp);
  return { task: done, ...awarded };
}
