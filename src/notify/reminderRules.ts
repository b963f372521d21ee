import { parseLocalDate } from '../core/dates';
import type { TaskRecord } from '../core/db/records';
import type { NotificationPriority, NotificationRecord } from './types';

/** A task falls due at 21:00 local time on its due date; null for a date that is not real. */
export function taskDueTime(dueDate: string): number | null {
  const day = parseLocalDate(dueDate);
  if (!day) return null;
  day.setHours(21, 0, 0, 0);
  return day.getTime();
}

export interface TaskReminder {
  minutes: number;
  priority: NotificationPriority;
}

/** The reminder a task is due for now, when its due time lies within the window ahead. */
export function taskReminderFor(
  task: Pick<TaskRecord, 'status' | 'dueDate'>,
  at: number,
  windowMs: number,
): TaskReminder | null {
  if (task.status === 'completed' || !task.dueDate) return null;
  const due = taskDueTime(task.dueDate);
  if (due === null) return null;
  const left = due - at;
  if (!(left > 0 && left <= windowMs)) return null;
  return { minutes: Math.round(left / 60_000), priority: left < 300_000 ? 'high' : 'normal' };
}

/** Whether the centre holds a reminder for this task younger than one window. */
export function hasRecentTaskReminder(
  notifications: readonly NotificationRecord[],
  taskId: string,
  at: number,
  windowMs: number,
): boolean {
  return notifications.some((n) => n.type === 'task_reminder' && n.relatedId === taskId && at - n.createdAt < windowMs);
}

/**
 * The next moment at HH:MM local time: today when that is still ahead, else tomorrow.
 * Null for anything that is not a valid HH:MM (an emptied time field).
 */
export function nextDailyTime(hhmm: string, at: number): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  const target = new Date(at);
  target.setHours(hours, minutes, 0, 0);
  if (target.getTime() <= at) {
    // setDate keeps the wall-clock time across a daylight-saving change.
    target.setDate(target.getDate() + 1);
    target.setHours(hours, minutes, 0, 0);
  }
  return target.getTime();
}
