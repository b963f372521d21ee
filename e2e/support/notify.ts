import type { Page } from '@playwright/test';

export interface StoredNotification {
  id: string;
  type: string;
  title: string;
  body: string;
  priority: string;
  read: boolean;
  createdAt: number;
  actionUrl?: string;
  relatedId?: string;
}

/** The notification centre's stored document, as the page keeps it. */
export async function storedNotifications(page: Page): Promise<{
  notifications: StoredNotification[];
  settings: Record<string, unknown>;
  permissionGranted: boolean;
}> {
  const text = await page.evaluate(() => localStorage.getItem('tangxiao-notifications'));
  return text ? JSON.parse(text).state : { notifications: [], settings: {}, permissionGranted: false };
}

/**
 * Before any page script: counts the chime's tones and records the system notifications
 * the page shows (the platform's own still run).
 */
export async function watchChimeAndNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __tones: number[];
      __shown: { title: string; body?: string }[];
      AudioContext: typeof AudioContext;
      Notification: typeof Notification;
    };
    w.__tones = [];
    w.__shown = [];
    const RealAudio = w.AudioContext;
    if (RealAudio) {
      w.AudioContext = class extends RealAudio {
        override createOscillator() {
          const osc = super.createOscillator();
          const setValueAtTime = osc.frequency.setValueAtTime.bind(osc.frequency);
          osc.frequency.setValueAtTime = (value: number, time: number) => {
            w.__tones.push(value);
            return setValueAtTime(value, time);
          };
          return osc;
        }
      };
    }
    const RealNotification = w.Notification;
    if (RealNotification) {
      const Recording = class extends RealNotification {
        constructor(title: string, options?: NotificationOptions) {
          w.__shown.push({ title, body: options?.body });
          super(title, options);
        }
      };
      Object.defineProperty(Recording, 'permission', { get: () => RealNotification.permission });
      w.Notification = Recording as unknown as typeof Notification;
    }
  });
}

export const chimeTones = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number[] }).__tones);
export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown);

/**
 * The background request in which the companion writes its reminder wording: it goes out
 * whenever a character without wording becomes current with the key unlocked.
 */
export function isReminderTemplateRequest(body: { messages?: { role: string; content: string }[] }): boolean {
  const system = body.messages?.find((m) => m.role === 'system')?.content ?? '';
  return system.includes('通知文案');
}
