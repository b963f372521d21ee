import { registerDuty } from '../core/startup';
import { unreadCount, useNotificationStore } from './notificationStore';

const TAG = '[NotificationService]';

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

let warned = false;
function warnOnce(error: unknown): void {
  if (warned) return;
  warned = true;
  console.warn(TAG, '应用图标角标设置失败', error);
}

/**
 * Shows the count on the app icon where the platform has badges, and clears it at 0.
 * Elsewhere nothing happens; a platform that refuses (not installed) costs one warning.
 */
export function showAppBadge(count: number, platform: BadgingNavigator | undefined = globalThis.navigator): void {
  if (typeof platform?.setAppBadge !== 'function' || typeof platform.clearAppBadge !== 'function') return;
  try {
    const done = count > 0 ? platform.setAppBadge(count) : platform.clearAppBadge();
    void Promise.resolve(done).catch(warnOnce);
  } catch (error) {
    warnOnce(error);
  }
}

/**
 * Keeps the badge at the notification centre's unread count: once now, which also clears a
 * badge an earlier run left, then at every change of the count. Returns the stop.
 */
export function followUnreadCount(show: (count: number) => void = showAppBadge): () => void {
  let shown = unreadCount(useNotificationStore.getState().notifications);
  show(shown);
  return useNotificationStore.subscribe((state) => {
    const count = unreadCount(state.notifications);
    if (count === shown) return;
    shown = count;
    show(count);
  });
}

let stopFollowing: (() => void) | null = null;

export function registerAppBadgeDuty(): void {
  registerDuty('appBadge', {
    kind: 'start',
    run() {
      stopFollowing?.();
      stopFollowing = followUnreadCount();
    },
    stop() {
      stopFollowing?.();
      stopFollowing = null;
    },
  });
}
