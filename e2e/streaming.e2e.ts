import type { Page } from '@playwright/test';
import { PIN, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { putRecords } from './support/studyRecords';

/** Thirty messages of an earlier session of 沐禾's, stored as the chat keeps them. */
function earlierSession(today: string) {
  return Array.from({ length: 30 }, (_, i) => ({
    characterId: 'muhe',
    sessionId: 'earlier',
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: i % 2 === 0 ? `第${i}个问题：导数的单调性怎么判断？` : `第${i}个回答：先求导，再看导数的正负。`.repeat(3),
    tokens: 0,
    createdAt: `${today}T01:00:${String(i).padStart(2, '0')}.000Z`,
  }));
}

/** Starts recording every layout shift the page reports, whatever caused it. */
function recordShifts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);

test('a long reply that wraps and breaks its lines streams in under thirty messages without moving the page', async ({
  page,
  mockAi,
}) => {
  await setUpKey(page, mockAi);
  const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
  await putRecords(page, 'conversations', earlierSession(today));
  // Visited today already: no greeting takes the scripted reply.
  const localToday = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  await putRecords(page, 'settings', [{ key: 'last_visit_date', value: localToday }]);

  await page.getByRole('link', { name: '返回' }).click();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
  await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: '解锁' }).click();
  await page.getByRole('button', { name: '会话历史' }).click();
  await page.getByRole('region', { name: '会话历史' }).getByRole('listitem').first().getByRole('button').click();
  const bubbles = page.getByTestId('bubble');
  await expect(bubbles).toHaveCount(30);

  // 2,000 pieces, a line break every 50, written one by one.
  const pieces = Array.from({ length: 2000 }, (_, i) => (i % 50 === 49 ? '\n' : ('天地玄黄宇宙洪荒'[i % 8] ?? '')));
  mockAi.enqueue({ content: pieces, writeDelayMs: 1 });
  const field = page.getByRole('textbox', { name: '消息' });
  await field.fill('讲个长故事吧');
  await field.press('Enter');
  // From the first piece on, every shift counts, also those right after the key press.
  await expect(bubbles.last()).toContainText('天地');
  await recordShifts(page);
  const log = page.getByRole('log', { name: '聊天记录' });
  await expect(log).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  await expect(bubbles.last()).toContainText(`${'天地玄黄宇宙洪荒'.repeat(6)}天`);

  expect((await shifts(page)).filter((value) => value > 0)).toEqual([]);
});
