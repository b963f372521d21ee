/*
 * Checks how the character store is first filled and what the user sees when there is no database.
 * The first test compares the stored record before and after a reload and a walk through several
 * screens; the second takes IndexedDB away before the app starts.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support/idb';

interface Character {
  id: string;
  name: string;
  stats: { firstMeet: string };
}

test('a fresh start seeds 沐禾 exactly once, however many screens ask', async ({ page }) => {
  await page.goto('/');
  // Seeding may finish after the load event and readStore reads once, so the read is repeated
  // until the record is there.
  await expect.poll(async () => (await readStore<Character>(page, 'characters')).length).toBe(1);
  const [first] = await readStore<Character>(page, 'characters');
  expect(first).toMatchObject({ id: 'muhe', name: '沐禾' });

  await page.reload();
  for (const label of ['聊天', '我的', '日记']) {
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: label }).click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }
  await page.goto('/characters');
  await expect(page.getByRole('heading', { name: '角色卡' })).toBeVisible();
  const after = await readStore<Character>(page, 'characters');
  expect(after).toHaveLength(1);
  // An unchanged first meeting time also catches a record that was deleted and seeded again, which
  // the length alone would miss.
  expect(after[0]?.stats.firstMeet).toBe(first?.stats.firstMeet);
});

test('a screen that needs the database shows a Chinese message when it cannot open', async ({ page }) => {
  await page.addInitScript(() => {
    // Has to happen in an init script, before app code can reach the real indexedDB.
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('角色数据读取失败：当前环境不支持本地数据库');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});
