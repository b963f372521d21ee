/*
 * Checks that the companion's reminder wording is requested once, stored on the character's card
 * and used for later notifications. The mock AI answers the template request on a lane of its own
 * with a set built here. The test saves a key in the settings, returns home to set off the
 * request, then finishes a focus period before and after a reload and reads the stored
 * notifications.
 */
import type { Page } from '@playwright/test';
import { goInApp } from './support/app';
import { expect, type MockAi, test } from './support/fixtures';
import { readStore } from './support/idb';
import { isReminderTemplateRequest, storedNotifications } from './support/notify';

const KEY = 'sk-template-journey-0123456789';
const PIN = '135790';
const TYPES = [
  'task_reminder',
  'pomodoro_break',
  'pomodoro_resume',
  'daily_greeting',
  'streak_reminder',
  'review_reminder',
  'diary_trigger',
  'achievement',
  'system',
];

test.use({ reducedMotion: 'reduce' });

/** A set in the companion's voice: every title starts with "沐禾". */
const voiced = Object.fromEntries(
  TYPES.map((type) => [
    type,
    [1, 2, 3].map((n) => ({
      title: `沐禾的提醒${n}`,
      body: type === 'pomodoro_break' ? `陪你专注了{minutes}分钟啦，歇{breakMinutes}分钟吧~${n}` : `沐禾在这里${n}`,
    })),
  ]),
);

/**
 * Saves a key that points at the mock server and returns once the section shows it as unlocked.
 * The page stays on the settings screen, from where the test goes back home.
 */
async function setUpKey(page: Page, mockAi: MockAi): Promise<void> {
  await page.goto('/settings');
  const section = page.getByRole('region', { name: 'API 配置' });
  await section.getByLabel('API Key', { exact: true }).fill(KEY);
  await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill(PIN);
  await section.getByLabel('确认密码').fill(PIN);
  await section.getByLabel('Base URL').fill(mockAi.url);
  await section.getByRole('button', { name: '保存配置' }).click();
  await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
}

test('the companion writes its reminder wording once, and the next reminder speaks in it', async ({ page, mockAi }) => {
  await page.clock.install({ time: new Date('2025-05-10T10:00:00+08:00') });
  // A few large pieces: a long answer cut character by character takes seconds to stream.
  const answer = `好的，这是沐禾的通知模板：\n\`\`\`json\n${JSON.stringify(voiced)}\n\`\`\``;
  // The class [\s\S] takes newlines too, which a dot would drop, so the pieces of up to 400
  // characters join back into the exact answer.
  mockAi.lane(isReminderTemplateRequest, { content: answer.match(/[\s\S]{1,400}/g) ?? [] });
  await setUpKey(page, mockAi);

  // The companion becomes current on the home screen, with the key unlocked.
  await page.getByRole('link', { name: '返回' }).click();
  // The request starts in the background after the navigation, so its arrival is polled for.
  await expect.poll(() => mockAi.laneRequests.length).toBe(1);
  const messages = mockAi.laneRequests[0]?.body?.messages ?? [];
  expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
  expect(messages[1]?.content).toContain('## 角色信息');
  expect(messages[1]?.content).toContain('沐禾');
  await expect
    .poll(async () => {
      const [muhe] = await readStore<{ card: { notification_templates?: unknown } }>(page, 'characters');
      return muhe?.card.notification_templates;
    })
    .toEqual(voiced);

  const breakReminder = async () => {
    await page.getByLabel('专注时长（分钟）').selectOption('15');
    await page.getByRole('region', { name: '计时器' }).getByRole('button', { name: '开始' }).click();
    // Moves the page's clock by the 15 minutes chosen above, so the focus period ends without a
    // real wait.
    await page.clock.fastForward(15 * 60_000);
    await expect(page.getByText('休息中')).toBeVisible();
    // Entry 0 is taken as the reminder just made; the id comparison below would catch an old one.
    return (await storedNotifications(page)).notifications[0];
  };
  await goInApp(page, '/pomodoro');
  const first = await breakReminder();
  expect(first?.title).toMatch(/^沐禾的提醒[123]$/);
  // Both placeholders must be filled in: {minutes} with 15 and {breakMinutes} with 5.
  expect(first?.body).toMatch(/^陪你专注了15分钟啦，歇5分钟吧~[123]$/);

  // Stored on the card, the set is used after a restart, with the key locked and no new request.
  await page.reload();
  const second = await breakReminder();
  expect(second?.id).not.toBe(first?.id);
  expect(second?.title).toMatch(/^沐禾的提醒[123]$/);
  expect(mockAi.laneRequests).toHaveLength(1);
  // Requests on the lane are counted apart from the others: one for the wording, none besides.
  expect(mockAi.requests).toHaveLength(0);
});
