import type { NotificationTemplateSet, NotificationTemplateVariant } from '../core/db/records';

// The notification centre's records and the reminder settings. Both live in key-value
// storage under "tangxiao-notifications", not in the database.

export const NOTIFICATION_TYPES = [
  'task_reminder',
  'pomodoro_break',
  'pomodoro_resume',
  'daily_greeting',
  'achievement',
  'diary_trigger',
  'streak_reminder',
  'review_reminder',
  'system',
] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export type NotificationPriority = 'normal' | 'high';

export interface NotificationRecord {
  /** "notif_{ms}_{random}" */
  id: string;
  /** One of the nine types; a stored unknown type is shown as `system`. */
  type: string;
  title: string;
  body: string;
  priority: NotificationPriority;
  read: boolean;
  /** Milliseconds since the epoch. */
  createdAt: number;
  actionUrl?: string;
  relatedId?: string;
}

export interface NotificationSettings {
  enabled: boolean;
  taskReminderEnabled: boolean;
  taskReminderMinutes: number;
  pomodoroBreakEnabled: boolean;
  dailyGreetingEnabled: boolean;
  /** HH:MM, local time */
  dailyGreetingTime: string;
  streakReminderEnabled: boolean;
  /** HH:MM, local time */
  streakReminderTime: string;
  vibrationEnabled: boolean;
}

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = {
  enabled: true,
  taskReminderEnabled: true,
  taskReminderMinutes: 15,
  pomodoroBreakEnabled: true,
  dailyGreetingEnabled: true,
  dailyGreetingTime: '08:00',
  streakReminderEnabled: true,
  streakReminderTime: '21:00',
  vibrationEnabled: true,
};

export const TASK_REMINDER_MINUTE_OPTIONS = [5, 10, 15, 30, 60] as const;

export interface NotificationTypeMeta {
  icon: string;
  color: string;
  label: string;
}

/** In this order, which is also the order of the centre's filter chips. */
export const NOTIFICATION_TYPE_META: Readonly<Record<NotificationType, NotificationTypeMeta>> = {
  task_reminder: { icon: '📋', color: '#ff9800', label: '任务' },
  pomodoro_break: { icon: '☕', color: '#4caf50', label: '休息' },
  pomodoro_resume: { icon: '📖', color: '#2196f3', label: '专注' },
  daily_greeting: { icon: '🌅', color: '#ff5722', label: '问候' },
  achievement: { icon: '🏆', color: '#ffc107', label: '成就' },
  diary_trigger: { icon: '📝', color: '#9c27b0', label: '日记' },
  streak_reminder: { icon: '🔥', color: '#f44336', label: '打卡' },
  review_reminder: { icon: '📚', color: '#e91e63', label: '复习' },
  system: { icon: '🔔', color: '#607d8b', label: '系统' },
};

export function isNotificationType(value: unknown): value is NotificationType {
  return typeof value === 'string' && (NOTIFICATION_TYPES as readonly string[]).includes(value);
}

/** The row a notification is shown with; types outside the table look like `system`. */
export function typeMetaOf(type: string): NotificationTypeMeta {
  return isNotificationType(type) ? NOTIFICATION_TYPE_META[type] : NOTIFICATION_TYPE_META.system;
}

/** One wording of a notification; placeholders such as "{taskName}" stand only in the body. */
export type TemplateVariant = NotificationTemplateVariant;

/** One list of variants per type. A stored or generated set has exactly three per type. */
export type TemplateSet = NotificationTemplateSet;
