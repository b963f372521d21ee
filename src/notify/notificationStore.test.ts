import { describe, expect, it } from 'vitest';
import { createKeyValueStorage, type KeyValueStorage } from '../core/storage';
import { createNotificationStore, NOTIFICATIONS_KEY } from './notificationStore';
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationRecord } from './types';

/**
 * The entry goes straight into the map, bypassing setItem, so a test can begin with a stored
 * document even when failWrites rejects every later write. Leaving entry out means nothing has
 * been stored yet.
 */
function backedStorage(entry?: string, { failWrites = false } = {}) {
  const backing = new Map<string, string>();
  if (entry !== undefined) backing.set(NOTIFICATIONS_KEY, entry);
  const storage: KeyValueStorage = createKeyValueStorage({
    // A missing key must read as null, as in Web Storage; documentStorage compares with null to
    // detect an absent document.
    getItem: (k: string) => backing.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      backing.set(k, v);
    },
    removeItem: (k: string) => void backing.delete(k),
  } as Storage);
  return { storage, backing };
}

/**
 * Builds a record that passes every check in restoreNotification. `over` is spread last, so a case
 * can replace any field.
 */
const note = (n: number, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: `notif_${n}_abc`,
  type: 'task_reminder',
  title: `标题${n}`,
  body: `内容${n}`,
  priority: 'normal',
  read: false,
  createdAt: 1_700_000_000_000 + n,
  ...over,
});

/**
 * Picks the four data fields, because the actions are new functions in each store and would make
 * two equal stores compare as different.
 */
const dataOf = (store: ReturnType<typeof createNotificationStore>) => {
  const { notifications, settings, permissionGranted, permissionGuideShown } = store.getState();
  return { notifications, settings, permissionGranted, permissionGuideShown };
};

describe('NotificationStore', () => {
  it('keeps the 100 newest, newest first', () => {
    const store = createNotificationStore(backedStorage().storage);
    // With 101 additions to a list capped at 100, note 1 drops off the end and note 2 becomes the
    // oldest left.
    for (let n = 1; n <= 101; n++) store.getState().addNotification(note(n));
    const list = store.getState().notifications;
    expect(list).toHaveLength(100);
    expect(list[0]?.id).toBe('notif_101_abc');
    expect(list.at(-1)?.id).toBe('notif_2_abc');
  });

  it('reads, counts, filters and removes', () => {
    const store = createNotificationStore(backedStorage().storage);
    const s = () => store.getState();
    s().addNotification(note(1));
    s().addNotification(note(2, { type: 'review_reminder' }));
    s().addNotification(note(3));
    s().markAsRead('notif_1_abc');
    expect(s().getUnreadCount()).toBe(2);
    expect(
      s()
        .getNotificationsByType('task_reminder')
        .map((n) => n.id),
    ).toEqual(['notif_3_abc', 'notif_1_abc']);
    // Note 3 is still unread when removed, so only note 2 is left for markAllAsRead to change.
    s().removeNotification('notif_3_abc');
    s().markAllAsRead();
    expect(s().getUnreadCount()).toBe(0);
    expect(s().notifications.map((n) => n.id)).toEqual(['notif_2_abc', 'notif_1_abc']);
    s().clearAllNotifications();
    expect(s().notifications).toEqual([]);
  });

  it('comes back after a restart as it was left', () => {
    const { storage } = backedStorage();
    const first = createNotificationStore(storage);
    first.getState().addNotification(note(1, { actionUrl: '/tasks', relatedId: '7', priority: 'high' }));
    first.getState().addNotification(note(2));
    first.getState().markAsRead('notif_2_abc');
    // A partial update: the settings not named here keep their values.
    first.getState().updateSettings({ taskReminderMinutes: 30, dailyGreetingTime: '07:15' });
    first.getState().setPermissionGranted(true);
    first.getState().setPermissionGuideShown(true);

    const second = createNotificationStore(storage);
    expect(dataOf(second)).toEqual(dataOf(first));
    expect(second.getState().notifications[1]).toEqual(
      note(1, { actionUrl: '/tasks', relatedId: '7', priority: 'high' }),
    );
  });

  // The entries fail at different steps. Broken JSON is caught in documentStorage and read as
  // absent, null holds no document, the list has no state property, and the text 'full' is refused
  // by restoreNotificationData because it is not an object.
  it.each([
    ['not JSON', '{"state": {"notifi'],
    ['null', 'null'],
    ['a list', '[1, 2]'],
    ['a state of the wrong kind', JSON.stringify({ state: 'full', version: 1 })],
  ])('starts with the defaults from a stored document that is %s', (_case, entry) => {
    const store = createNotificationStore(backedStorage(entry).storage);
    expect(dataOf(store)).toEqual({
      notifications: [],
      settings: DEFAULT_NOTIFICATION_SETTINGS,
      permissionGranted: false,
      permissionGuideShown: false,
    });
  });

  it('skips damaged notifications and keeps the sound ones and every sound field', () => {
    const entry = JSON.stringify({
      version: 1,
      state: {
        notifications: [
          note(3),
          null,
          { ...note(2), createdAt: 'yesterday' },
          { ...note(1), id: undefined },
          { ...note(0), type: 'from_a_newer_version', priority: 'urgent', read: 'yes', actionUrl: 'https://x' },
        ],
        settings: { enabled: false, taskReminderMinutes: '15', dailyGreetingTime: 800 },
        permissionGranted: 'true',
        permissionGuideShown: true,
      },
    });
    // Three entries are dropped: the null, the one with a textual createdAt, and the one whose
    // undefined id JSON.stringify leaves out. The last survives with repairs: any text is accepted
    // as type, 'urgent' becomes 'normal', 'yes' does not count as read, and the actionUrl is
    // discarded for not starting with '/'.
    const data = dataOf(createNotificationStore(backedStorage(entry).storage));
    expect(data.notifications).toEqual([
      note(3),
      { ...note(0), type: 'from_a_newer_version', priority: 'normal', read: false },
    ]);
    // A stored settings record stands whole; only its unusable fields fall back.
    expect(data.settings).toEqual({ ...DEFAULT_NOTIFICATION_SETTINGS, enabled: false });
    // The text 'true' is not a boolean, so the current value, false, stands.
    expect(data.permissionGranted).toBe(false);
    expect(data.permissionGuideShown).toBe(true);
  });

  it('keeps working in memory when the storage refuses writes, and what was stored stays', () => {
    const stored = JSON.stringify({ version: 1, state: { notifications: [note(1)] } });
    const { storage, backing } = backedStorage(stored, { failWrites: true });
    const store = createNotificationStore(storage);
    // The write error has to be absorbed below the store, or this call would throw.
    store.getState().addNotification(note(2));
    expect(store.getState().notifications.map((n) => n.id)).toEqual(['notif_2_abc', 'notif_1_abc']);
    expect(backing.get(NOTIFICATIONS_KEY)).toBe(stored);
  });

  it('writes the four fields with a version', () => {
    const { storage, backing } = backedStorage();
    createNotificationStore(storage).getState().addNotification(note(1));
    const doc = JSON.parse(backing.get(NOTIFICATIONS_KEY) ?? '{}');
    expect(doc.version).toBe(1);
    // Sorted so that key order does not matter. A field added to partialize has to be added here
    // too.
    expect(Object.keys(doc.state).sort()).toEqual([
      'notifications',
      'permissionGranted',
      'permissionGuideShown',
      'settings',
    ]);
  });
});
