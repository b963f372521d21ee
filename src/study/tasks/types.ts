import type { NewRecord } from '../../core/db/records';

export type { TaskRecord, TaskStatus, TaskType } from '../../core/db/records';

/** What the editor saves: a new task has no key yet. */
export type TaskDraft = NewRecord<'task_records'>;

export type TaskStatusFilter = 'all' | 'pending' | 'completed';
