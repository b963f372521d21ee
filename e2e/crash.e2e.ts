/*
 * Checks that writes to the app's IndexedDB survive a killed browser whole or not at all. Each
 * test loops over several delays, and every delay gets its own subdirectory of `profile` as the
 * browser's data directory. The first launch prepares the data and starts the write, `kill()` ends
 * it, and a second launch on the same directory reads the stores back through `readStore`. Only
 * the two complete outcomes are accepted, and the ones met are gathered in a `seen` set and
 * logged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateDataset } from '../scripts/bench/dataset.mjs';
import { KEY, PIN } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { launchKillable } from './support/killableBrowser';

// These journeys end the real browser process with SIGKILL in the middle of a write, then start
// it again on the same profile and look at what the database holds.
test.describe.configure({ mode: 'serial' });
// One test launches the browser up to ten times (five delays, two launches each), so it needs far
// more than an ordinary time limit.
test.setTimeout(180_000);

/**
 * Set anew before each test and shared with its body; the backup file and the browser directories
 * all live under it, so one recursive delete clears them.
 */
let profile = '';
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'tangxiao-crash-'));
});
test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

/**
 * Takes the context the browser already has instead of making one. A context from `newContext()`
 * keeps its storage apart from the profile on disk, so nothing written there could be found after
 * the restart.
 */
async function openApp(browser: Awaited<ReturnType<typeof launchKillable>>, url: string): Promise<Page> {
  const context = browser.browser.contexts()[0];
  if (!context) throw new Error('no default context');
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Tasks come back as titles because the import test recognises the device's own task by its title;
 * for messages a count is enough.
 */
const counts = async (page: Page) => ({
  tasks: (await readStore<{ title: string }>(page, 'task_records')).map((t) => t.title),
  messages: (await readStore(page, 'conversations')).length,
});

test('an import killed at any moment is all there or not at all', async ({ baseURL }) => {
  // Large enough that the write takes a while: a good slice of a heavy student's data.
  const data = generateDataset({ seed: 3, scale: 0.3 });
  const backup = join(profile, 'backup.json');
  writeFileSync(
    backup,
    JSON.stringify({ app: '棠晓', db: 'tangxiao_db', version: 5, exportedAt: new Date().toISOString(), stores: data }),
  );
  const backupTasks = data.task_records.length;
  const backupMessages = data.conversations.length;
  const seen = new Set<string>();

  // The delay counts from the moment the progress text is seen, so 0 kills almost at once and 5000
  // about five seconds later. A fresh directory per delay keeps one run's leftovers out of the
  // next.
  for (const delay of [0, 60, 200, 600, 5000]) {
    const dir = join(profile, `run-${delay}`);
    let browser = await launchKillable(dir);
    let page = await openApp(browser, `${baseURL}/settings`);
    await expect(page.getByRole('heading', { name: '数据管理' })).toBeVisible();
    // What this device holds before the import: one task of its own.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so it joins the database at its current version and triggers
          // no upgrade. The `task_records` store must therefore exist by now.
          const open = indexedDB.open('tangxiao_db');
          open.onsuccess = () => {
            const tx = open.result.transaction('task_records', 'readwrite');
            tx.objectStore('task_records').put({
              id: 1,
              title: '本机的任务',
              taskType: 'daily',
              status: 'pending',
              rewardExp: 10,
              createdAt: '2026-01-01T00:00:00.000Z',
            });
            // Waits for the transaction, not just the `put`, because only a completed transaction
            // counts as stored. Closing the connection keeps it from blocking a later version
            // change.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    // The wait is registered before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入备份' }).click();
    await (await chooser).setFiles(backup);
    // Proves the import is under way before the delay starts to run.
    await expect(page.getByText('正在导入...')).toBeVisible();
    await page.waitForTimeout(delay);
    await browser.kill();

    browser = await launchKillable(dir);
    page = await openApp(browser, `${baseURL}/`);
    const after = await counts(page);
    // The local title tells which side of the import the database is on. If it is there, it must
    // be the sole task and no message may exist; a mix of local and imported records fails. If it
    // is gone, both stores must hold exactly as many records as the backup.
    if (after.tasks.includes('本机的任务')) {
      expect(after, `killed ${delay} ms in`).toEqual({ tasks: ['本机的任务'], messages: 0 });
      seen.add('before');
    } else {
      expect(after.tasks, `killed ${delay} ms in`).toHaveLength(backupTasks);
      expect(after.messages, `killed ${delay} ms in`).toBe(backupMessages);
      seen.add('after');
    }
    await browser.close();
  }
  console.log(`import kill journey saw the database ${[...seen].join(' and ')} the import`);
});

test('a chat exchange killed while it is stored keeps both messages or neither', async ({ baseURL, mockAi }) => {
  const reply = '好的，我们先从导数的定义开始复习吧。';
  const seen = new Set<number>();
  for (const delay of [0, 5, 15, 40]) {
    const dir = join(profile, `chat-${delay}`);
    let browser = await launchKillable(dir);
    let page = await openApp(browser, `${baseURL}/settings`);
    const section = page.getByRole('region', { name: 'API 配置' });
    await section.getByLabel('API Key', { exact: true }).fill(KEY);
    await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill(PIN);
    await section.getByLabel('确认密码').fill(PIN);
    await section.getByLabel('Base URL').fill(mockAi.url);
    await section.getByRole('button', { name: '保存配置' }).click();
    await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
    await page.getByRole('link', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
    // The day's greeting comes first on a new profile; let it land before asking anything.
    mockAi.enqueue({ content: '早上好呀~' });
    await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
    await page.getByRole('button', { name: '解锁' }).click();
    const field = page.getByRole('textbox', { name: '消息' });
    await expect(page.getByRole('log', { name: '聊天记录' }).locator('li').first()).toContainText('早上好呀~');
    await expect(field).toBeEnabled();

    // The reply goes in as an array of 18 one-character strings, whereas the greeting was queued
    // as a single string.
    mockAi.enqueue({ content: reply.split('') });
    await field.fill('帮我复习导数');
    await field.press('Enter');
    // The whole reply must be on screen first, so the delays of 0 to 40 ms probe the short time
    // just after it has arrived.
    await expect(page.getByRole('log', { name: '聊天记录' }).locator('li').last()).toContainText(reply);
    await page.waitForTimeout(delay);
    await browser.kill();

    browser = await launchKillable(dir);
    page = await openApp(browser, `${baseURL}/`);
    // The greeting sits in the same store, so it is filtered out and only the exchange under test
    // is left.
    const stored = (await readStore<{ role: string; content: string }>(page, 'conversations')).filter(
      (m) => m.content !== '早上好呀~',
    );
    const pairs = stored.map((m) => `${m.role}:${m.content}`);
    // Role, text and order all count. A question stored without its answer gives a list of one
    // entry, which equals neither the empty list nor the pair, and the test fails.
    expect([[], ['user:帮我复习导数', `assistant:${reply}`]], `killed ${delay} ms after the reply`).toContainEqual(
      pairs,
    );
    seen.add(stored.length);
    await browser.close();
  }
  console.log(`chat kill journey saw ${[...seen].join(' and ')} stored messages`);
});
