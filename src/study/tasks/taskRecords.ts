import { giveCharacterExp } from '../../companion/characterExp';
import type { CharacterRecord } from '../../companion/types';
import { nowIso } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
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
