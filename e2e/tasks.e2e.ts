/*
 * Drives the task screen in a real browser and checks what finishing a task sets off: experience,
 * mood, the day's log and the offer of a diary. The tests first install the page clock at one
 * fixed noon, so the expected dates don't depend on the day they run. Tasks are made through the
 * app's own dialog and found again by their title. Results are read from the screen and, where the
 * screen isn't enough, from the browser's stores.
 */
import type { Page } from '@playwright/test';
import { axeViolations, goInApp, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { pageLocalDate, putRecords } from './support/studyRecords';

interface Character {
  id: string;
  stats: { level: number; exp: number };
}

/**
 * Noon at UTC+8 is 04:00 UTC, so the date is 10 March both locally and in UTC.
 */
const NOON = new Date('2025-03-10T12:00:00+08:00');

/**
 * Returns once the dialog is gone and the title is on the page, so a caller can use the new card
 * at once. Without a reward the form keeps its own default.
 */
async function addTask(page: Page, title: string, reward?: number): Promise<void> {
  await page.getByRole('button', { name: '新建任务' }).first().click();
  const editor = page.getByRole('dialog', { name: '新建任务' });
  await editor.getByLabel('标题 *').fill(title);
  // The pattern fixes only the beginning of the label, so the text after the colon is free to
  // vary.
  if (reward !== undefined) await editor.getByLabel(/^奖励经验：/).fill(String(reward));
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

/**
 * hasText matches part of the text, so titles used in one test must not contain one another.
 */
function card(page: Page, title: string) {
  return page.getByRole('listitem').filter({ hasText: title });
}

/**
 * Parses the persisted mood state inside the page. The result is undefined while nothing is stored
 * for this character.
 */
async function moodOf(page: Page, id: string): Promise<number | undefined> {
  return page.evaluate((characterId) => {
    const stored = JSON.parse(localStorage.getItem('tangxiao-mood') ?? '{}');
    return stored.state?.moodByCharacter?.[characterId]?.value;
  }, id);
}

test('completing a task rewards the companion, bursts, logs the day and offers the diary once', async ({
  page,
  mockAi,
}) => {
  await page.clock.install({ time: NOON });
  await setUpKey(page, mockAi);
  await goInApp(page, '/tasks');
  await expect(page.getByText('还没有任务呢，去创建一个吧~')).toBeVisible();
  await addTask(page, '背 50 个单词', 95);

  // With no stored mood the baseline is 60, and the check after completion then expects 63.
  const moodBefore = (await moodOf(page, 'muhe')) ?? 60;
  await card(page, '背 50 个单词').getByRole('button', { name: '完成任务' }).click();
  await expect(page.getByTestId('celebration-burst')).toBeVisible();
  const prompt = page.getByRole('alertdialog', { name: '要让沐禾帮你写篇日记吗？' });
  await expect(prompt).toBeVisible();
  expect(await axeViolations(page), 'diary prompt').toEqual([]);
  await expect(card(page, '背 50 个单词').getByRole('button', { name: '已完成' })).toBeDisabled();

  const [muhe] = (await readStore<Character>(page, 'characters')).filter((c) => c.id === 'muhe');
  // 95 points are not enough to leave level 1; the second task below takes the total over the
  // edge.
  expect(muhe?.stats).toMatchObject({ level: 1, exp: 95 });
  expect(await moodOf(page, 'muhe')).toBe(moodBefore + 3);
  // Today's log was rebuilt by the completion itself, before the log screen was opened.
  await expect
    .poll(async () => (await readStore<{ date: string; tasks: { completed: number } }>(page, 'daily_logs'))[0])
    .toMatchObject({ date: '2025-03-10', tasks: { completed: 1 } });

  await prompt.getByRole('button', { name: '下次再说' }).click();
  await expect(prompt).toBeHidden();
  await addTask(page, '整理错题', 20);
  await card(page, '整理错题').getByRole('button', { name: '完成任务' }).click();
  await expect(card(page, '整理错题').getByRole('button', { name: '已完成' })).toBeVisible();
  // 95 + 20 = 115 points: level 1 uses up 100 and 15 carry over into level 2.
  await expect
    .poll(async () => (await readStore<Character>(page, 'characters')).find((c) => c.id === 'muhe')?.stats)
    .toMatchObject({ level: 2, exp: 15 });
  // Declined for today: no second prompt.
  await page.waitForTimeout(300);
  // toBeHidden also passes at once for an element that doesn't exist, so the pause before it gives
  // a late prompt time to appear.
  await expect(prompt).toBeHidden();

  await goInApp(page, '/log');
  const today = page.getByRole('link', { name: /2025-03-10/ });
  await expect(today).toContainText('2/2完成任务');
  await today.click();
  await expect(page.getByRole('heading', { name: '2025-03-10' })).toBeVisible();
  // Text content has no separators between elements, so the label and both titles run together.
  await expect(page.getByRole('region', { name: '任务' })).toContainText('已完成任务背 50 个单词整理错题');
});

test('no diary prompt with the vault locked, nor on a day whose diary is written', async ({ page, mockAi }) => {
  await page.clock.install({ time: NOON });
  // Opened without setUpKey, so the first half of the test runs with the vault locked.
  await page.goto('/tasks');
  await addTask(page, '锁着的时候');
  await card(page, '锁着的时候').getByRole('button', { name: '完成任务' }).click();
  await expect(card(page, '锁着的时候').getByRole('button', { name: '已完成' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await setUpKey(page, mockAi);
  // The date comes from the page, so the seeded diary falls on the day the app itself takes for
  // today.
  const date = await pageLocalDate(page);
  await putRecords(page, 'diaries', [
    {
      characterId: 'muhe',
      date,
      triggerType: 'manual',
      triggerDetail: '心情倾向：normal',
      content: '今天已经写过了。',
      mood: '平静',
      relatedConversationId: 0,
      createdAt: NOON.toISOString(),
    },
  ]);
  // With a key set up by now, a missing prompt points to the stored diary and no longer to the
  // lock.
  await goInApp(page, '/tasks');
  await addTask(page, '写过日记以后');
  await card(page, '写过日记以后').getByRole('button', { name: '完成任务' }).click();
  await expect(card(page, '写过日记以后').getByRole('button', { name: '已完成' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(mockAi.requests).toHaveLength(0);
});

test('the task, log and diary screens pass an accessibility check', async ({ page }) => {
  await page.clock.install({ time: NOON });
  await page.goto('/tasks');
  await addTask(page, '过期的任务');
  await page.getByRole('button', { name: '编辑任务' }).click();
  // 1 March is nine days before the installed clock, which makes the task overdue.
  await page.getByRole('dialog', { name: '编辑任务' }).getByLabel('截止日期').fill('2025-03-01');
  await page.getByRole('dialog', { name: '编辑任务' }).getByRole('button', { name: '保存' }).click();
  await expect(card(page, '过期的任务')).toContainText('2025-03-01（已过期）');
  await page.getByRole('button', { name: '删除任务' }).click();
  await expect(page.getByRole('alertdialog', { name: '确定删除任务「过期的任务」吗？' })).toBeVisible();
  expect(await axeViolations(page), 'delete dialog').toEqual([]);
  // Escape dismisses the delete question without confirming it, which frees the page for the
  // editor.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '新建任务' }).first().click();
  await expect(page.getByRole('dialog', { name: '新建任务' })).toBeVisible();
  expect(await axeViolations(page), 'editor').toEqual([]);

  // Each path is paired with a text that shows its screen has rendered, so the check doesn't scan
  // a page still loading. 2025-01-01 covers a day without a log.
  for (const [path, ready] of [
    ['/log', '学习日志是客观的数据记录，随数据变化自动更新，无需 AI。'],
    ['/log/2025-03-10', '与 AI 对话轮数'],
    ['/log/2025-01-01', '这一天还没有日志'],
    ['/diary', '和我多聊聊天，我会把感受写进日记里的~'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByText(ready)).toBeVisible();
    // The introduction can show before the stored days do; waiting for the link puts the day's
    // entry into the scan.
    if (path === '/log') await expect(page.getByRole('link', { name: /2025-03-10/ })).toBeVisible();
    expect(await axeViolations(page), path).toEqual([]);
  }
});
