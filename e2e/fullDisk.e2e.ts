/*
 * Each test prepares its screen while there is still room, then fills the storage, tries one write
 * and looks for the notice. It reads the IndexedDB store itself to compare it with the earlier
 * content, frees the space and repeats the action on the same page. Filling must come after the
 * preparation, whose own writes could otherwise fail too. The quota is capped before each test
 * opens its first page.
 */
import type { Page } from '@playwright/test';
import { goInApp, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { fillStorage, freeStorage, limitQuota } from './support/quota';

// For each kind of write: with the disk full the student is told so, nothing stored before is
// lost, nothing is half-written, and once there is room again the same action succeeds
// without a reload.
const FULL = /设备存储空间不足/;

test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => {
  await limitQuota(page, 10_000_000);
});

/**
 * Returns the editor without waiting for it to close, so the caller can expect either a closed
 * dialog or one left open by a failed save.
 */
async function addTask(page: Page, title: string) {
  await page.getByRole('button', { name: '新建任务' }).first().click();
  const editor = page.getByRole('dialog', { name: '新建任务' });
  await editor.getByLabel('标题 *').fill(title);
  await editor.getByRole('button', { name: '保存' }).click();
  return editor;
}

const titles = async (page: Page) => (await readStore<{ title: string }>(page, 'task_records')).map((t) => t.title);

test('saving a task', async ({ page }) => {
  await page.goto('/tasks');
  await expect(await addTask(page, '背单词')).toBeHidden();
  await expect.poll(() => titles(page)).toEqual(['背单词']);

  await fillStorage(page);
  const editor = await addTask(page, '做数学卷子');
  await expect(page.getByText(FULL)).toBeVisible();
  // Read once, not polled: when the notice is up the write has already failed, and the list must
  // be unchanged.
  expect(await titles(page)).toEqual(['背单词']);

  await freeStorage(page);
  // The title typed before is still in the open editor, so pressing save again is enough.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  await expect.poll(() => titles(page)).toEqual(['背单词', '做数学卷子']);
});

test('a habit check-in', async ({ page }) => {
  await page.goto('/habits/new');
  await page.getByLabel('名称 *').fill('晨读');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/\/habits$/);

  await fillStorage(page);
  await page.getByRole('button', { name: '今日打卡' }).click();
  await expect(page.getByText(FULL)).toBeVisible();
  // A failed check-in must leave both stores as they were: no log is written and the habit stays.
  expect(await readStore(page, 'habit_logs')).toEqual([]);
  expect(await readStore<{ name: string }>(page, 'habits')).toEqual([expect.objectContaining({ name: '晨读' })]);

  await freeStorage(page);
  await page.getByRole('button', { name: '今日打卡' }).click();
  await expect(page.getByRole('button', { name: '已打卡，点击撤销' })).toBeVisible();
  await expect.poll(async () => (await readStore(page, 'habit_logs')).length).toBe(1);
});

test('a diary', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await goInApp(page, '/diary');
  await expect(page.getByRole('heading', { name: '沐禾的日记' })).toBeVisible();
  // Two different replies tell the attempts apart: the text expected in the end is the second one,
  // so the retry asks for a new diary and does not reuse the first.
  mockAi.enqueue({ content: '今天的风很轻。' }, { content: '今天的风很轻，你也很努力。' });

  await fillStorage(page);
  await page.getByRole('button', { name: '让沐禾写日记' }).click();
  await expect(page.getByText(FULL)).toBeVisible();
  expect(await readStore(page, 'diaries')).toEqual([]);

  await freeStorage(page);
  await page.getByRole('button', { name: '让沐禾写日记' }).click();
  await expect(page.getByText('今天的风很轻，你也很努力。')).toBeVisible();
  await expect.poll(async () => (await readStore(page, 'diaries')).length).toBe(1);
});

test('an import', async ({ page }) => {
  await page.goto('/tasks');
  await expect(await addTask(page, '本机的任务')).toBeHidden();
  await page.goto('/settings');
  // The screen's own first reads (the device user notes its login) are done before the disk fills.
  await expect(page.getByText(/设备 ID: \w+/)).toBeVisible();
  const backup = JSON.stringify({
    app: '棠晓',
    db: 'tangxiao_db',
    version: 5,
    exportedAt: '2026-12-01T00:00:00.000Z',
    stores: {
      task_records: [
        {
          id: 7,
          title: '备份里的任务',
          taskType: 'daily',
          status: 'pending',
          rewardExp: 10,
          createdAt: '2026-12-01T00:00:00.000Z',
        },
      ],
    },
  });
  // The file is built in memory and handed to the chooser, whose event must be awaited from before
  // the click. Each call picks the same backup anew.
  const choose = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入备份' }).click();
    await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
  };

  await fillStorage(page);
  await choose();
  await expect(page.getByText(FULL)).toBeVisible();
  // A successful import replaces the tasks, as the last step shows, so a failed one must not have
  // removed the old ones already.
  expect(await titles(page)).toEqual(['本机的任务']);

  await freeStorage(page);
  await choose();
  await expect.poll(() => titles(page)).toEqual(['备份里的任务']);
});

test('a finished focus period', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-05-10T10:00:00+08:00') });
  await page.goto('/pomodoro');
  await expect(page.getByRole('timer')).toHaveText('25:00');
  await fillStorage(page);
  await page.getByRole('region', { name: '计时器' }).getByRole('button', { name: '开始' }).click();
  // Jumps the whole 25 minutes at once. The break must start even though the record can't be
  // saved.
  await page.clock.fastForward(25 * 60_000);
  await expect(page.getByText('休息中')).toBeVisible();
  const notice = page.getByRole('alert').filter({ hasText: '番茄钟记录保存失败' });
  await expect(notice).toContainText(FULL);
  expect(await readStore(page, 'pomodoro_records')).toEqual([]);

  await freeStorage(page);
  // "重试" sits beside the announced message.
  await notice.locator('..').getByRole('button', { name: '重试' }).click();
  await expect(notice).toBeHidden();
  // 10:25 at +08:00 is 02:25 UTC. Seconds are left open because the installed clock keeps running,
  // and 1500 is 25 minutes in seconds.
  await expect
    .poll(() => readStore(page, 'pomodoro_records'))
    .toEqual([
      { id: 1, duration: 1500, subject: '数学', createdAt: expect.stringMatching(/^2025-05-10T02:25:\d\d\.\d{3}Z$/) },
    ]);
});
