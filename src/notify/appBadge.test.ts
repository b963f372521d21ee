/*
 * Covers the unread number on the app's icon in its two halves: following the count in the
 * notification store, and handing a number to the platform's badge calls. The first half collects
 * what the callback is told; the second passes in a platform object, or none, and looks at the
 * calls it receives.
 */
import { followUnreadCount, showAppBadge } from './appBadge';
import { useNotificationStore } from './notificationStore';
import type { NotificationRecord } from './types';

/**
 * The id is built from the number, so note(2) is addressed as "notif_2_abc" in the store calls
 * below.
 */
const note = (n: number, read = false): NotificationRecord => ({
  id: `notif_${n}_abc`,
  type: 'task_reminder',
  title: `标题${n}`,
  body: '',
  priority: 'normal',
  read,
  createdAt: n,
});

function badgePlatform() {
  // Both methods write to one list, which keeps the order of setting and clearing across them.
  const calls: (number | 'clear')[] = [];
  return {
    calls,
    setAppBadge: vi.fn(async (n?: number) => void calls.push(n ?? 0)),
    clearAppBadge: vi.fn(async () => void calls.push('clear')),
  };
}

// One read and one unread note, so the first count reported is 1 and not 2.
beforeEach(() => useNotificationStore.setState({ notifications: [note(1, true), note(2)] }));

describe('the app badge', () => {
  it('follows the unread count: at start, on every change of it, cleared at 0', () => {
    const shown: number[] = [];
    const stop = followUnreadCount((n) => shown.push(n));
    const store = useNotificationStore.getState();
    store.addNotification(note(3));
    store.addNotification(note(4, true)); // a read one does not change the count
    store.markAsRead('notif_2_abc');
    store.removeNotification('notif_3_abc');
    store.addNotification(note(5));
    store.addNotification(note(6));
    store.markAllAsRead();
    store.addNotification(note(7));
    store.clearAllNotifications();
    stop();
    store.addNotification(note(8));
    // Traced: 1 at start, 2 with note 3, nothing for the read note 4, 1 once note 2 is read, 0
    // when note 3 is removed, 1 and 2 for notes 5 and 6, 0 when all are read, 1 for note 7, 0 on
    // clearing. Note 8 comes after the stop and is not reported.
    expect(shown).toEqual([1, 2, 1, 0, 1, 2, 0, 1, 0]);
  });

  it('sets the count, or clears it at 0, where the platform has badges', () => {
    const platform = badgePlatform();
    for (const n of [3, 0, 120]) showAppBadge(n, platform);
    expect(platform.calls).toEqual([3, 'clear', 120]);
  });

  it('does nothing without badges, and a refusal costs no error', async () => {
    expect(() => showAppBadge(2, {})).not.toThrow();
    expect(() => showAppBadge(2, undefined)).not.toThrow();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Refuses in two ways, by a rejected promise and by throwing at once; neither may reach the
    // caller.
    const refusing = {
      setAppBadge: () => Promise.reject(new DOMException('not installed', 'NotAllowedError')),
      clearAppBadge: () => {
        throw new Error('gone');
      },
    };
    expect(() => showAppBadge(2, refusing)).not.toThrow();
    expect(() => showAppBadge(0, refusing)).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});
