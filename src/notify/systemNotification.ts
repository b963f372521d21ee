// The platform's system notifications and vibration, behind one small wrapper so the
// reminder service never touches them directly.

const TAG = '[NotificationService]';
const ICON = '/icon.png';
const CLOSE_AFTER_MS = 5000;

function notificationApi(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export function hasSystemNotifications(): boolean {
  return notificationApi() !== null;
}

export function isPermissionGranted(): boolean {
  return notificationApi()?.permission === 'granted';
}

/** Asks the platform once; resolves with its answer, or null when asking failed. */
export async function askPermission(): Promise<NotificationPermission | null> {
  const api = notificationApi();
  if (!api) return null;
  try {
    return await api.requestPermission();
  } catch {
    return null;
  }
}

async function showThroughWorker(title: string, options: NotificationOptions): Promise<void> {
  const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
  if (!registration) throw new Error('no service worker registration to show the notification');
  await registration.showNotification(title, options);
  setTimeout(() => {
    registration
      .getNotifications({ tag: options.tag })
      .then((list) => {
        for (const n of list) n.close();
      })
      .catch(() => undefined);
  }, CLOSE_AFTER_MS);
}

/**
 * Shows a system notification when the platform has them and they are allowed. Where the
 * page may not construct one itself (Android Chrome throws), the service worker shows it.
 * A refusal is logged and otherwise ignored: the in-app copy is already stored.
 */
/** Where the page has no notification constructor, the permission is asked of the platform directly. */
async function workerMayNotify(): Promise<boolean> {
  if (!globalThis.navigator?.serviceWorker) return false;
  try {
    const status = await globalThis.navigator.permissions?.query({ name: 'notifications' });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

export async function showSystemNotification(title: string, body: string, tag: string): Promise<void> {
  const api = notificationApi();
  // `renotify` is left out: a fresh tag per notification already makes each stand alone.
  const options: NotificationOptions = { body, icon: ICON, tag, silent: false };
  if (!api) {
    if (!(await workerMayNotify())) return;
    try {
      await showThroughWorker(title, options);
    } catch (error) {
      console.warn(TAG, 'System notification failed:', error);
    }
    return;
  }
  if (!isPermissionGranted()) return;
  try {
    let shown: Notification;
    try {
      shown = new api(title, options);
    } catch {
      await showThroughWorker(title, options);
      return;
    }
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
    };
    setTimeout(() => shown.close(), CLOSE_AFTER_MS);
  } catch (error) {
    console.warn(TAG, 'System notification failed:', error);
  }
}

/** One short buzz where the device can vibrate. */
export function vibrateOnce(): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(100);
  } catch {
    // some browsers refuse without a prior tap; nothing to do
  }
}
