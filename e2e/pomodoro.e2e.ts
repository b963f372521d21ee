/*
 * Drives the pomodoro screen through a focus period, its break and the return to idle, then
 * through leaving, resuming and pausing. Time is Playwright's fake clock, so whole periods pass in
 * moments and the expected readings are exact. Each test starts with openPomodoro, moves the
 * clock, and compares the visible timer with what was stored, sounded and shown as notifications.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { goInApp } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { chimeTones, shownNotifications, storedNotifications, watchChimeAndNotifications } from './support/notify';

const MIN = 60_000;

test.use({ reducedMotion: 'reduce' });

const timer = (page: Page) => page.getByRole('timer');
const timerSection = (page: Page) => page.getByRole('region', { name: '计时器' });

/**
 * The clock is installed before the page loads, so the app's timers run on fake time from the
 * start. 10:00 at +08:00 is 02:00 UTC, which is why a record made 25 minutes later carries 02:25Z.
 */
async function openPomodoro(page: Page) {
  await page.clock.install({ time: new Date('2025-05-10T10:00:00+08:00') });
  await watchChimeAndNotifications(page);
  await page.goto('/pomodoro');
  await expect(timer(page)).toHaveText('25:00');
  await expect(page.getByRole('region', { name: '今日' })).toBeVisible();
}

async function expectNoAxeViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
}

test('a focus period ends with the chime, a record, the break reminder, and the break ends into idle', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openPomodoro(page);
  await expectNoAxeViolations(page);
  await expect(page.getByText('专注学习一段时间，你的努力都会被记录~')).toBeVisible();

  await page.getByLabel('学科').selectOption('英语');
  await timerSection(page).getByRole('button', { name: '开始' }).click();
  await expect(page.getByText('专注中')).toBeVisible();
  await page.clock.runFor(10 * MIN);
  await expect(timer(page)).toHaveText('15:00');
  await expectNoAxeViolations(page);

  // The phone is locked for the rest of the period: one late firing catches up.
  await page.clock.fastForward(15 * MIN);
  // fastForward fires a due timer at most once, unlike runFor, which fires every tick on the way.
  // The remaining 15 minutes therefore have to be worked out from the clock, not by counting
  // ticks.
  await expect(page.getByText('休息中')).toBeVisible();
  await expect(timer(page)).toHaveText('05:00');

  expect(await chimeTones(page)).toEqual([880, 1174.66]);
  // The record is written asynchronously, so the store is polled. 1500 is the full 25 minutes in
  // seconds, although the last 15 passed in one jump.
  await expect
    .poll(() => readStore(page, 'pomodoro_records'))
    .toEqual([
      { id: 1, duration: 1500, subject: '英语', createdAt: expect.stringMatching(/^2025-05-10T02:25:\d\d\.\d{3}Z$/) },
    ]);
  const afterFocus = await storedNotifications(page);
  expect(afterFocus.notifications.map((n) => [n.type, n.actionUrl, n.read])).toEqual([
    ['pomodoro_break', '/pomodoro', false],
  ]);
  expect(afterFocus.notifications[0]?.body).toMatch(/(休息|活动)5分钟/);
  expect(await shownNotifications(page)).toEqual([
    { title: afterFocus.notifications[0]?.title, body: afterFocus.notifications[0]?.body },
  ]);
  // The new record shows up in the day's block within a few seconds.
  await page.clock.runFor(3000);
  await expect(page.getByText('今日完成 1 个')).toBeVisible();
  await expect(page.getByText('25 min')).toBeVisible();

  // Three seconds of the break are already gone, so five more minutes end just past it. The timer
  // must then wait at 25:00 and not start a new period by itself.
  await page.clock.runFor(5 * MIN);
  await expect(page.getByText('准备中')).toBeVisible();
  await expect(timer(page)).toHaveText('25:00');
  await expect(timerSection(page).getByRole('button', { name: '开始' })).toBeVisible();
  const afterBreak = await storedNotifications(page);
  // Newer notifications come first. The tone count below is still the two from the focus period,
  // so the end of the break adds a notification but no sound.
  expect(afterBreak.notifications.map((n) => n.type)).toEqual(['pomodoro_resume', 'pomodoro_break']);
  expect(await chimeTones(page)).toHaveLength(2);
  await expectNoAxeViolations(page);
});

test('leaving the screen stops the count, and coming back resumes from the same time', async ({ page }) => {
  await openPomodoro(page);
  await timerSection(page).getByRole('button', { name: '开始' }).click();
  await page.clock.runFor(5 * MIN);
  await expect(timer(page)).toHaveText('20:00');

  await page.getByRole('link', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The pomodoro screen is left once the home screen has taken its place.
  await expect(page.getByRole('heading', { name: '棠晓', level: 1 })).toBeVisible();
  // Ten minutes away would leave 10:00 if the count went on; 20:00 on return shows that it stood
  // still.
  await page.clock.runFor(10 * MIN);
  await goInApp(page, '/pomodoro');
  await expect(timer(page)).toHaveText('20:00');
  await expect(page.getByText('专注中')).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(timer(page)).toHaveText('19:00');

  await timerSection(page).getByRole('button', { name: '暂停' }).click();
  await expect(timerSection(page).getByRole('button', { name: '继续' })).toBeVisible();
  await page.clock.runFor(5 * MIN);
  await expect(timer(page)).toHaveText('19:00');
});
