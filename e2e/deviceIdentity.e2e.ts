/*
 * Opens the settings screen in two pages of one new browser context at the same moment and checks
 * that both settle on a single device id. The id in localStorage is the reference: each page must
 * display its first 16 characters, and the users store must hold exactly one record with it.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support/idb';

test('two pages opened at once on a fresh profile make one device id and one user record', async ({
  browser,
}, testInfo) => {
  const { baseURL } = testInfo.project.use;
  for (let round = 0; round < 4; round++) {
    const context = await browser.newContext({ ...testInfo.project.use, baseURL });
    const pages = await Promise.all([context.newPage(), context.newPage()]);
    // Both pages load together, so each may find the storage still empty; four rounds, each in a
    // new context, give that race several chances to show.
    await Promise.all(pages.map((page) => page.goto('/settings')));

    const [first, second] = pages;
    if (!first || !second) throw new Error('two pages expected');
    await expect.poll(() => first.evaluate(() => localStorage.getItem('tangxiao_device_id'))).toBeTruthy();
    const stored = String(await first.evaluate(() => localStorage.getItem('tangxiao_device_id')));
    for (const page of pages) {
      await expect(page.getByText(`设备 ID: ${stored.slice(0, 16)}...`, { exact: true })).toBeVisible();
    }
    await expect
      .poll(() => readStore<{ id: string }>(first, 'users'))
      .toEqual([expect.objectContaining({ id: stored })]);

    // A later start finds the same id and record.
    await second.reload();
    await expect(second.getByText(`设备 ID: ${stored.slice(0, 16)}...`, { exact: true })).toBeVisible();
    expect(await second.evaluate(() => localStorage.getItem('tangxiao_device_id'))).toBe(stored);
    expect((await readStore<{ id: string }>(second, 'users')).map((u) => u.id)).toEqual([stored]);
    await context.close();
  }
});
