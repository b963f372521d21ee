/*
 * Covers the paths a system notification takes when the page cannot simply construct one: through
 * the service worker, logged and dropped, or held back for lack of permission. The stubbed
 * constructor throws, so whatever is shown must arrive at the fromWorker mock. The last test
 * follows the permission question through to the notification store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotificationStore } from './notificationStore';
import { requestNotificationPermission } from './reminders';
import { showSystemNotification } from './systemNotification';

const fromWorker = vi.fn(async (_title: string, _options?: NotificationOptions) => undefined);
/**
 * getNotifications returns an empty list, enough for the delayed closing step to have something to
 * call.
 */
const getRegistration = vi.fn(async () => ({ showNotification: fromWorker, getNotifications: async () => [] }));

/** Android Chrome's page may not construct notifications: only its service worker may show them. */
class PageRefuses {
  /**
   * Permission is granted although construction throws, so the code gets past its permission check
   * and reaches the fallback.
   */
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'granted');
  constructor() {
    throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
  }
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so call counts start from zero in each
  // test.
  fromWorker.mockClear();
  PageRefuses.permission = 'granted';
  vi.stubGlobal('Notification', PageRefuses);
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration } });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.unstubAllGlobals());

describe('system notifications', () => {
  it('go through the service worker where the page cannot show them', async () => {
    await showSystemNotification('该休息了', '休息5分钟吧', 'notif_1_a');
    expect(fromWorker).toHaveBeenCalledWith(
      '该休息了',
      expect.objectContaining({ body: '休息5分钟吧', tag: 'notif_1_a' }),
    );
  });

  it('are logged and skipped when neither way works', async () => {
    // For this one call there is no registration, so the worker path throws as well and the outer
    // catch logs the error.
    getRegistration.mockResolvedValueOnce(undefined as never);
    await expect(showSystemNotification('标题', '正文', 't')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      '[NotificationService]',
      'System notification failed:',
      expect.any(Error),
    );
  });

  it('go through the service worker where the page has no notification constructor at all', async () => {
    vi.stubGlobal('Notification', undefined);
    const query = vi.fn(async () => ({ state: 'granted' }));
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration }, permissions: { query } });
    await showSystemNotification('该休息了', '休息5分钟吧', 'notif_2_b');
    expect(fromWorker).toHaveBeenCalledWith('该休息了', expect.objectContaining({ tag: 'notif_2_b' }));
    // Without a constructor the permission comes from this query. 'prompt' is not 'granted', so
    // the second notification is dropped and the call count stays at 1.
    query.mockResolvedValueOnce({ state: 'prompt' });
    await showSystemNotification('标题', '正文', 't');
    expect(fromWorker).toHaveBeenCalledTimes(1);
  });

  it('are not shown without permission', async () => {
    PageRefuses.permission = 'denied';
    await showSystemNotification('标题', '正文', 't');
    expect(fromWorker).not.toHaveBeenCalled();
  });

  it('ask for permission and remember the answer; a failed question changes nothing', async () => {
    useNotificationStore.setState({ permissionGranted: false });
    await expect(requestNotificationPermission()).resolves.toBe(true);
    expect(useNotificationStore.getState().permissionGranted).toBe(true);

    PageRefuses.requestPermission.mockRejectedValueOnce(new Error('blocked'));
    await expect(requestNotificationPermission()).resolves.toBe(false);
    // The rejected question returns false but does not overwrite the earlier grant.
    expect(useNotificationStore.getState().permissionGranted).toBe(true);

    // With no constructor the question is not asked at all, and the result is again false.
    vi.stubGlobal('Notification', undefined);
    await expect(requestNotificationPermission()).resolves.toBe(false);
  });
});
