/*
 * Checks the home screen: the companion's line and face on the stage, the counters, the tool
 * links, the bell and the one-time notification offer. The tests plant saved state before or
 * between page loads and look at what the screen makes of it; the last one also goes through
 * settings and chat against a mock AI to get a stored reply. Notification state is planted once
 * per tab, so a reload keeps what the app has written since.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type MockAi, test } from './support/fixtures';
import { readStore } from './support/idb';
import { plantRecords, waitForSeed } from './support/plant';

test.use({ reducedMotion: 'reduce' });

const GREETING = '你好呀~我是沐禾。从今天开始，我会一直陪着你的。有什么需要的话，随时叫我哦~';

/** The persisted notification state, as the notification store writes it. */
function notificationState(unread: number, { guideShown = true } = {}) {
  // All entries are unread, and each id and time is one higher than the last, so no two ids
  // collide.
  const notifications = Array.from({ length: unread }, (_, i) => ({
    id: `notif_${1_700_000_000_000 + i}_abc`,
    type: 'system',
    title: `通知 ${i}`,
    body: '内容',
    priority: 'normal',
    read: false,
    createdAt: 1_700_000_000_000 + i,
  }));
  return JSON.stringify({
    state: { notifications, permissionGranted: false, permissionGuideShown: guideShown },
    version: 1,
  });
}

async function withNotifications(page: Page, unread: number, options?: { guideShown?: boolean }) {
  await page.addInitScript(
    (value) => {
      // An init script runs on each page load, but the flag in sessionStorage survives a reload,
      // so the planting happens once. Without it a reload would set permissionGuideShown back to
      // false and the offer would come again.
      if (!sessionStorage.getItem('planted')) {
        localStorage.setItem('tangxiao-notifications', value);
        sessionStorage.setItem('planted', '1');
      }
    },
    notificationState(unread, options),
  );
}

const stage = (page: Page) => page.getByRole('region', { name: '舞台' });
const bell = (page: Page) => page.getByRole('link', { name: '通知中心' });

test('a fresh start shows 沐禾 greeting on the stage with every part of the home screen', async ({ page }) => {
  await withNotifications(page, 0);
  await page.goto('/');
  await expect(page.getByTestId('speech-line')).toHaveText(GREETING);
  await expect(stage(page).getByRole('link', { name: '和沐禾聊天' })).toHaveAttribute('href', '/chat');
  await expect(stage(page).getByRole('link', { name: '沐禾日记' })).toHaveAttribute('href', '/diary');
  await expect(stage(page).getByRole('button', { name: '沐禾' })).toBeVisible();
  await expect(stage(page).getByText('沐禾的心情')).toBeVisible();
  await expect(stage(page).getByText('0 / 100 exp')).toBeVisible();
  // A label such as 今日任务 also names a tool link, so the first match is taken for each text.
  for (const [label, value] of [
    ['今日任务', '0/0'],
    ['连续打卡', '0 天'],
    ['角色等级', 'Lv.1'],
  ]) {
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(value, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByRole('link', { name: /今日日志/ })).toHaveAttribute('href', /^\/log\/\d{4}-\d{2}-\d{2}$/);
  const tools = page.getByRole('navigation', { name: '学习工具' }).getByRole('link');
  // With an array, the number, texts and order of the links all have to match.
  await expect(tools).toHaveText([
    '今日任务',
    '番茄钟',
    '错题本',
    '数据统计',
    '习惯打卡',
    '目标拆解',
    '复习',
    '课程表',
    '成就',
    '装扮',
    '故事',
  ]);
  await expect(bell(page).getByTestId('unread-badge')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
});

test('the bell counts unread notifications up to 99, then shows 99+', async ({ page }) => {
  await withNotifications(page, 150);
  await page.goto('/');
  await expect(bell(page).getByTestId('unread-badge')).toHaveText('99+');
});

test('the notification offer comes once, 3 s after opening, and never again', async ({ page }) => {
  await withNotifications(page, 0, { guideShown: false });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('speech-line')).toHaveText(GREETING);
  // 2.5 s is short of the 3 s delay and must show nothing; 600 ms more makes 3.1 s, which is past
  // it.
  await page.clock.runFor(2_500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(600);
  const offer = page.getByRole('dialog', { name: /开启通知提醒吧~/ });
  await expect(offer).toContainText('开启后，任务到期和番茄钟休息时会自动提醒你~');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await offer.getByRole('button', { name: '以后再说' }).click();
  await expect(offer).toHaveCount(0);

  // The state saved during the first visit decides now, and the 5 s that follow are well past the
  // delay.
  await page.reload();
  await expect(page.getByTestId('speech-line')).toHaveText(GREETING);
  await page.clock.runFor(5_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('at 23:00 the companion falls asleep within a minute', async ({ page }) => {
  await withNotifications(page, 0);
  // Half a minute before 23:00; 61 s later it is 23:00:31, so a check made once a minute has had
  // its turn.
  await page.clock.install({ time: new Date('2026-03-10T22:59:30+08:00') });
  await page.goto('/');
  const face = stage(page).getByRole('button', { name: '沐禾' }).locator('img').last();
  await expect(face).not.toHaveAttribute('src', /muhe_sleeping/);
  await page.clock.runFor(61_000);
  await expect(face).toHaveAttribute('src', /muhe_sleeping\.png$/);
});

test('today’s tasks show right after a reload, without visiting the task list', async ({ page }) => {
  await withNotifications(page, 0);
  await page.goto('/');
  await waitForSeed(page);
  const today = new Date().toISOString().slice(0, 10);
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  // The extra fields are spread last, so what is given for a task wins over these defaults.
  const task = (id: number, over: object) => ({
    id,
    title: `任务${id}`,
    taskType: 'daily',
    status: 'pending',
    rewardExp: 10,
    createdAt: new Date().toISOString(),
    ...over,
  });
  // Expected 1/2: task 1 has no date and is still pending, so it counts; task 2 is due today and
  // is the one completed. Task 3 is due tomorrow and task 4 was completed 21 days ago, so neither
  // counts.
  await plantRecords(page, 'task_records', [
    task(1, { taskType: 'main' }),
    task(2, { dueDate: today, status: 'completed', completedAt: new Date().toISOString() }),
    task(3, { dueDate: tomorrow }),
    // Finished weeks ago and never dated: not today's work.
    task(4, {
      taskType: 'main',
      status: 'completed',
      completedAt: new Date(Date.now() - 21 * 86_400_000).toISOString(),
    }),
  ]);
  await page.reload();
  // The count sits beside the label, so the check looks at their shared parent.
  const tile = page.getByText('今日任务', { exact: true }).first().locator('..');
  await expect(tile).toContainText('1/2');
});

async function setUpKey(page: Page, mockAi: MockAi): Promise<void> {
  await page.goto('/settings');
  const section = page.getByRole('region', { name: 'API 配置' });
  await section.getByLabel('API Key', { exact: true }).fill('sk-home-journey-0123456789');
  await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill('135790');
  await section.getByLabel('确认密码').fill('135790');
  // Points the later chat requests at the mock server.
  await section.getByLabel('Base URL').fill(mockAi.url);
  await section.getByRole('button', { name: '保存配置' }).click();
  await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
}

test('after a chat the stage says the latest reply', async ({ page, mockAi }) => {
  await withNotifications(page, 0);
  await setUpKey(page, mockAi);
  await page.getByRole('link', { name: '返回' }).click();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
  // The chat screen asks for the password again after setUpKey, and it has to be the one set
  // there.
  await page.getByLabel('解锁密码', { exact: true }).fill('135790');
  await page.getByRole('button', { name: '解锁' }).click();
  const box = page.getByRole('textbox', { name: '消息' });
  await expect(box).toBeVisible();
  await box.fill('你在吗');
  await box.press('Enter');
  await expect(page.getByRole('log', { name: '聊天记录' })).toHaveAttribute('aria-busy', 'false');
  // The question and its reply make two messages; reading the store sooner could miss the reply.
  await expect.poll(async () => (await readStore(page, 'conversations')).length).toBeGreaterThanOrEqual(2);
  const stored = await readStore<{ role: string; content: string }>(page, 'conversations');
  const latest = stored.filter((m) => m.role === 'assistant').at(-1)?.content;
  expect(latest).toBeTruthy();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '首页' }).click();
  await expect(page.getByTestId('speech-line')).toHaveText(latest ?? '');
  // If the reply were the greeting itself, the stage check above would pass without the chat
  // having any effect.
  expect(latest).not.toBe(GREETING);
});
