import { create } from 'zustand';
import { type PersistStorage, persist, type StorageValue } from 'zustand/middleware';
import { isPlainObject } from '../core/plainObject';
import { type KeyValueStorage, kvStorage } from '../core/storage';
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationRecord, type NotificationSettings } from './types';

export const NOTIFICATIONS_KEY = 'tangxiao-notifications';
export const NOTIFICATIONS_VERSION = 1;
/** The newest this many are kept, so the stored document stays small. */
export const NOTIFICATION_LIMIT = 100;

export interface NotificationData {
  notifications: NotificationRecord[];
  settings: NotificationSettings;
  permissionGranted: boolean;
  permissionGuideShown: boolean;
}

export interface NotificationState extends NotificationData {
  addNotification(notification: NotificationRecord): void;
  markAsRead(id: string): void;
  markAllAsRead(): void;
  removeNotification(id: string): void;
  clearAllNotifications(): void;
  updateSettings(changes: Partial<NotificationSettings>): void;
  setPermissionGranted(granted: boolean): void;
  setPermissionGuideShown(shown: boolean): void;
  getUnreadCount(): number;
  getNotificationsByType(type: string): NotificationRecord[];
}

function initialData(): NotificationData {
  return {
    notifications: [],
    settings: { ...DEFAULT_NOTIFICATION_SETTINGS },
    permissionGranted: false,
    permissionGuideShown: false,
  };
}

// ---- restoring a stored document that may be damaged or hand-edited ----

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is string => isText(value) && /^\d{2}:\d{2}$/.test(value);

/** One stored notification, or null when it lacks what the centre needs to show it. */
export function restoreNotification(raw: unknown): NotificationRecord | null {
  if (!isPlainObject(raw)) return null;
  const { id, type, title, body, createdAt } = raw;
  if (!isText(id) || !id || !isText(type) || !isText(title) || !isText(body)) return null;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  const record: NotificationRecord = {
    id,
    type,
    title,
    body,
    priority: raw.priority === 'high' ? 'high' : 'normal',
    read: raw.read === true,
    createdAt,
  };
  if (isText(raw.actionUrl) && raw.actionUrl.startsWith('/')) record.actionUrl = raw.actionUrl;
  if (isText(raw.relatedId)) record.relatedId = raw.relatedId;
  return record;
}

/**
 * A stored settings record replaces the defaults whole; a field in it that this version
 * cannot use (a wrong type, a time that is not HH:MM text) keeps its default.
 */
export function restoreSettings(raw: unknown): NotificationSettings {
  const defaults = DEFAULT_NOTIFICATION_SETTINGS;
  if (!isPlainObject(raw)) return { ...defaults };
  const bool = (key: keyof NotificationSettings) =>
    typeof raw[key] === 'boolean' ? (raw[key] as boolean) : (defaults[key] as boolean);
  const minutes = raw.taskReminderMinutes;
  return {
    enabled: bool('enabled'),
    taskReminderEnabled: bool('taskReminderEnabled'),
    taskReminderMinutes:
      typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0 ? minutes : defaults.taskReminderMinutes,
    pomodoroBreakEnabled: bool('pomodoroBreakEnabled'),
    dailyGreetingEnabled: bool('dailyGreetingEnabled'),
    // An empty time is kept as it was saved: it schedules nothing rather than the default.
    dailyGreetingTime:
      isTime(raw.dailyGreetingTime) || raw.dailyGreetingTime === ''
        ? (raw.dailyGreetingTime as string)
        : defaults.dailyGreetingTime,
    streakReminderEnabled: bool('streakReminderEnabled'),
    streakReminderTime:
      isTime(raw.streakReminderTime) || raw.streakReminderTime === ''
        ? (raw.streakReminderTime as string)
        : defaults.streakReminderTime,
    vibrationEnabled: bool('vibrationEnabled'),
  };
}

/** The stored values replace the current ones field by field; damaged notifications are skipped. */
export function restoreNotificationData(raw: unknown, current: NotificationData = initialData()): NotificationData {
  if (!isPlainObject(raw)) return current;
  const notifications = Array.isArray(raw.notifications)
    ? raw.notifications
        .map(restoreNotification)
        .filter((n): n is NotificationRecord => n !== null)
        .slice(0, NOTIFICATION_LIMIT)
    : current.notifications;
  return {
    notifications,
    settings: 'settings' in raw ? restoreSettings(raw.settings) : current.settings,
    permissionGranted: typeof raw.permissionGranted === 'boolean' ? raw.permissionGranted : current.permissionGranted,
    permissionGuideShown:
      typeof raw.permissionGuideShown === 'boolean' ? raw.permissionGuideShown : current.permissionGuideShown,
  };
}

/** JSON over the key-value storage; a document that does not parse reads as absent. */
function documentStorage(storage: KeyValueStorage): PersistStorage<NotificationData> {
  return {
    getItem(name) {
      const text = storage.getItem(name);
      if (text === null) return null;
      try {
        return JSON.parse(text) as StorageValue<NotificationData>;
      } catch {
        console.warn('[NotificationService]', 'stored notifications could not be read; starting empty');
        return null;
      }
    },
    setItem(name, value) {
      // A refused write keeps the value in memory for this run (kvStorage does that).
      storage.setItem(name, JSON.stringify(value));
    },
    removeItem(name) {
      storage.removeItem(name);
    },
  };
}

export function createNotificationStore(storage: KeyValueStorage) {
  return create<NotificationState>()(
    persist(
      (set, get) => ({
        ...initialData(),
        addNotification: (notification) =>
          set((s) => ({ notifications: [notification, ...s.notifications].slice(0, NOTIFICATION_LIMIT) })),
        markAsRead: (id) =>
          set((s) => ({
            notifications: s.notifications.map((n) => (n.id === id && !n.read ? { ...n, read: true } : n)),
          })),
        markAllAsRead: () =>
          set((s) => ({ notifications: s.notifications.map((n) => (n.read ? n : { ...n, read: true })) })),
        removeNotification: (id) => set((s) => ({ notifications: s.notifications.filter((n) => n.id !== id) })),
        clearAllNotifications: () => set({ notifications: [] }),
        updateSettings: (changes) => set((s) => ({ settings: { ...s.settings, ...changes } })),
        setPermissionGranted: (permissionGranted) => set({ permissionGranted }),
        setPermissionGuideShown: (permissionGuideShown) => set({ permissionGuideShown }),
        getUnreadCount: () => unreadCount(get().notifications),
        getNotificationsByType: (type) => get().notifications.filter((n) => n.type === type),
      }),
      {
        name: NOTIFICATIONS_KEY,
        version: NOTIFICATIONS_VERSION,
        storage: documentStorage(storage),
        partialize: ({ notifications, settings, permissionGranted, permissionGuideShown }): NotificationData => ({
          notifications,
          settings,
          permissionGranted,
          permissionGuideShown,
        }),
        // Other versions carry the same fields; the restore keeps whatever is still valid.
        migrate: (stored) => stored as NotificationData,
        merge: (stored, current) => ({ ...current, ...restoreNotificationData(stored, current) }),
      },
    ),
  );
}

export const useNotificationStore = createNotificationStore(kvStorage);

/** How many of the notifications are unread. */
export function unreadCount(notifications: readonly NotificationRecord[]): number {
  let count = 0;
  for (const n of notifications) if (!n.read) count += 1;
  return count;
}

/** For callers outside React. */
export function addNotification(notification: NotificationRecord): void {
  useNotificationStore.getState().addNotification(notification);
}
