export type TaskType = 'daily' | 'main';
export type TaskStatus = 'pending' | 'completed';
export type TaskStatusFilter = 'all' | TaskStatus;

/** A "task_records" record. */
export interface TaskRecord {
  /** Given by the database on the first save. */
  id?: number;
  title: string;
  description?: string;
  taskType: TaskType;
  /** One of TASK_SUBJECTS; absent when none was chosen. */
  subject?: string;
  status: TaskStatus;
  /** YYYY-MM-DD as picked in a date field. */
  dueDate?: string;
  /** ISO 8601 UTC; set once, at completion. */
  completedAt?: string;
  /** 5..100, a multiple of 5. */
  rewardExp: number;
  /** ISO 8601 UTC of the first save; kept on every edit. */
  createdAt: string;
}
