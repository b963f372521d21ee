/*
 * Tests the notification centre and the reminder settings under a controlled clock. Notifications
 * are written to localStorage from a page of the app, and the next full load picks them up. The
 * tests then act through the screens and compare both the display and the stored state, reloading
 * in between to prove that changes last. The clock must be installed before the first navigation,
 * as relative times and the greeting's timer depend on it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { goInApp } from './support/app';
import { expect, test } from './support/fixtures';
import { type StoredNotification, storedNotifications } from './support/notify';

test.use({ reducedMotion: 'reduce' });

/**
 * A fixed evening in UTC+8. The dates and times expected below assume that the page runs in that
 * time zone.
 */
const NOW = new Date('2025-05-10T20:00:00+08:00').getTime();

/**
 * Newest first, with ages chosen to reach the three ways of showing time: 2 minutes, 3 hours, and
 * 8 days, which goes back to 2 May and appears as a date. Two of the three are unread, and just
 * the first has a screen to open.
 */
const seeded: StoredNotification[] = [
  {
    id: 'notif_3_a',
    type: 'task_reminder',
    title: '任务提醒',
    body: '「英语作文」还有15分钟到期，别忘了哦',
    priority: 'normal',
    read: false,
    createdAt: NOW - 2 * 60_000,
    actionUrl: '/tasks',
    relatedId: '1',
  },
  {
    id: 'notif_2_b',
    type: 'pomodoro_break',
    title: '该休息了',
    body: '已专注25分钟，休息5分钟吧',
    priority: 'normal',
    read: true,
    createdAt: NOW - 3 * 3_600_000,
  },
  {
    id: 'notif_1_c',
    type: 'review_reminder',
    title: '复习提醒',
    body: '今天有3个复习项到期',
    priority: 'normal',
    read: false,
    createdAt: NOW - 8 * 86_400_000,
  },
];

async function seed(page: Page, notifications: StoredNotification[]) {
  await page.clock.install({ time: NOW });
  // localStorage belongs to an origin, so a page of the app must be open before the entry can be
  // written.
  await page.goto('/');
  await page.evaluate(
    (list) =>
      localStorage.setItem('tangxiao-notifications', JSON.stringify({ version: 1, state: { notifications: list } })),
    notifications,
  );
}

const list = (page: Page) => page.getByRole('list', { name: '通知列表' });
const items = (page: Page) => list(page).getByRole('listitem');
/**
 * exact keeps a chip name from matching other buttons that merely contain it.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: '按类型筛选' }).getByRole('button', { name, exact: true });

test('the centre lists, filters, marks and clears what was stored, across reloads', async ({ page }) => {
  await seed(page, seeded);
  await page.goto('/notifications');
  await expect(items(page)).toHaveCount(3);
  await expect(items(page).nth(0)).toContainText('2分钟前');
  await expect(items(page).nth(1)).toContainText('3小时前');
  await expect(items(page).nth(2)).toContainText('2025/5/2');
  await expect(page.getByRole('heading', { name: '通知中心', exact: true })).toContainText('2');
  await expect(page.getByText('未读 2 条')).toBeAttached();
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations).toEqual([]);

  await chip(page, '📚 复习').click();
  await expect(items(page)).toHaveCount(1);
  await chip(page, '🏆 成就').click();
  await expect(page.getByText('该类型暂无通知')).toBeVisible();
  await chip(page, '全部').click();

  // Tapping an unread reminder marks it read and opens its screen.
  await items(page).nth(0).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/tasks$/);
  await page.goBack();
  await expect(items(page)).toHaveCount(3);
  // The first was just tapped, the second was seeded as read, and the third is untouched.
  expect((await storedNotifications(page)).notifications.map((n) => n.read)).toEqual([true, true, false]);

  await items(page).nth(1).getByRole('button', { name: '删除通知' }).click();
  await expect(items(page)).toHaveCount(2);

  await page.reload();
  await expect(items(page)).toHaveCount(2);
  await page.getByRole('button', { name: '全部已读' }).click();
  await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0);
  await page.reload();
  // Read after a reload, so this is what lasted: the second item stays deleted and the remaining
  // two are read.
  expect((await storedNotifications(page)).notifications.map((n) => [n.id, n.read])).toEqual([
    ['notif_3_a', true],
    ['notif_1_c', true],
  ]);
  await page.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('暂无通知')).toBeVisible();
  await page.reload();
  await expect(page.getByText('暂无通知')).toBeVisible();
  // With nothing left to clear, the button itself is gone too.
  await expect(page.getByRole('button', { name: '清空' })).toHaveCount(0);
});

test('the reminder settings are saved whole, kept after a reload, and drive the greeting', async ({ page }) => {
  await seed(page, []);
  await page.goto('/notifications');
  await page.getByRole('button', { name: '通知设置' }).click();
  await expect(page.getByRole('heading', { name: '通知设置' })).toBeVisible();
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations).toEqual([]);

  // Leaving without saving discards the change.
  await page.getByRole('button', { name: '振动反馈' }).click();
  await page.getByRole('link', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: '通知设置' })).toHaveCount(0);
  await goInApp(page, '/notification-settings');
  // Still pressed, so the toggle made before leaving was dropped and the saved value applies.
  await expect(page.getByRole('button', { name: '振动反馈' })).toHaveAttribute('aria-pressed', 'true');

  const greeting = page.getByRole('region', { name: '每日问候' });
  // Five minutes after the installed time, so the greeting falls due within the six minutes run
  // below.
  await greeting.getByLabel('时间').fill('20:05');
  await page.getByRole('combobox', { name: '提前时间' }).selectOption('30');
  await page.getByRole('button', { name: '保存设置' }).click();
  // The untouched vibration setting must still be there beside the two changed ones.
  expect((await storedNotifications(page)).settings).toMatchObject({
    dailyGreetingTime: '20:05',
    taskReminderMinutes: 30,
    vibrationEnabled: true,
  });

  // The greeting moved to the new time at once.
  await page.clock.runFor(6 * 60_000);
  await expect
    .poll(async () => (await storedNotifications(page)).notifications.map((n) => [n.type, n.actionUrl]))
    .toEqual([['daily_greeting', '/']]);

  await page.reload();
  await expect(page.getByRole('region', { name: '每日问候' }).getByLabel('时间')).toHaveValue('20:05');
  await expect(page.getByRole('combobox', { name: '提前时间' })).toHaveValue('30');
});
