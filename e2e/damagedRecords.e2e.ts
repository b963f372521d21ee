/*
 * Damages a companion record and two of four stored messages, then uses the chat as a student
 * would and checks what is shown, sent and stored. The app must seed the companion before the
 * damage is written, and a reload afterwards makes it read the database again. From then on the
 * two usable messages are followed through the history list, the log and the next request, until
 * the new exchange lands in the same session. Console warnings and uncaught errors are collected
 * from the start and judged last.
 */
import type { Page } from '@playwright/test';
import { PIN, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { putRecords } from './support/studyRecords';

const SESSION = 'session-from-before';

test.use({ reducedMotion: 'reduce' });

const log = (page: Page) => page.getByRole('log', { name: '聊天记录' });
const bubbles = (page: Page) => log(page).locator('li');

test('a damaged companion and damaged messages stored before leave the chat usable', async ({ page, mockAi }) => {
  const warnings: string[] = [];
  // Warnings without the app's own tag, such as those of the browser, are left out, so the checks
  // at the end cannot be met by a stray message.
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('[棠晓]')) warnings.push(m.text());
  });
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));

  await setUpKey(page, mockAi);
  // The home screen seeds 沐禾; then an older or broken version damages its record.
  await page.getByRole('link', { name: '返回' }).click();
  // Seeding is asynchronous. Reading too early would leave muhe undefined, and taking stats out of
  // it would throw.
  await expect.poll(async () => (await readStore(page, 'characters')).length).toBe(1);
  const [muhe] = await readStore<Record<string, unknown>>(page, 'characters');
  // The rest pattern copies the record without its stats, and tags turns from a list into a plain
  // string. Both must be repaired by the end of the test.
  const { stats: _lost, ...withoutStats } = muhe as Record<string, unknown>;
  await putRecords(page, 'characters', [{ ...withoutStats, tags: '学姐' }]);

  const d = new Date();
  // The date is built from local parts because toISOString gives the UTC day: at 07:00 in UTC+8 it
  // would still name the day before. getMonth counts from 0, hence the + 1.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const message = { characterId: 'muhe', sessionId: SESSION, tokens: 0 };
  // Message 2 has a number as content and message 3 has no role; 1 and 4 are intact. The times run
  // from 40 to 37 minutes ago, so the order by createdAt matches the order of the ids.
  await putRecords(page, 'conversations', [
    { ...message, id: 1, role: 'user', content: '昨天的数学好难', createdAt: at(40) },
    { ...message, id: 2, role: 'assistant', content: 42, createdAt: at(39) },
    { ...message, id: 3, content: '没有说话的人', createdAt: at(38) },
    { ...message, id: 4, role: 'assistant', content: '慢慢来，我陪着你呢', createdAt: at(37) },
  ]);
  // Visited today already, so no greeting takes the scripted reply.
  await putRecords(page, 'settings', [{ key: 'last_visit_date', value: today }]);

  // A new run reads everything from the database again.
  await page.reload();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
  await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: '解锁' }).click();
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '沐禾', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: '会话历史' }).click();
  const rows = page.getByRole('region', { name: '会话历史' }).getByRole('listitem');
  // All four messages share one session, so there is one row, and its count of 2 leaves out the
  // damaged pair.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('2 条');
  await rows.first().getByRole('button').click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(bubbles(page)).toContainText(['我：昨天的数学好难', '沐禾：慢慢来，我陪着你呢']);

  mockAi.enqueue({ content: '今天也一起加油吧~' });
  await page.getByRole('textbox', { name: '消息' }).fill('今天再试试');
  await page.getByRole('textbox', { name: '消息' }).press('Enter');
  await expect(bubbles(page).last()).toContainText('今天也一起加油吧~');
  // The reply's text may show before the exchange is finished, so the test waits for the log to
  // stop being busy before it looks at the request and the store.
  await expect(log(page)).toHaveAttribute('aria-busy', 'false');

  // The model saw the usable history only.
  const sent =
    mockAi.requests
      .at(-1)
      ?.body?.messages?.slice(1)
      .map((m) => `${m.role}:${m.content}`) ?? [];
  // The first message of the request was dropped above, and only the last three are compared, so
  // anything else placed before the history does not matter. A request without messages gives an
  // empty list and fails here with a readable difference.
  expect(sent.slice(-3)).toEqual(['user:昨天的数学好难', 'assistant:慢慢来，我陪着你呢', 'user:今天再试试']);

  // The exchange is stored in the same session, and the companion's record is whole again.
  await expect
    .poll(async () =>
      (await readStore<{ sessionId: string; role: string; content: unknown }>(page, 'conversations'))
        .filter((c) => c.sessionId === SESSION)
        .map((c) => `${c.role}:${c.content}`)
        .slice(-2),
    )
    .toEqual(['user:今天再试试', 'assistant:今天也一起加油吧~']);
  const [stored] = await readStore<{ stats: { totalConversations: number; level: number }; tags: unknown }>(
    page,
    'characters',
  );
  // With the old stats gone, counting starts again from nothing: this one exchange makes
  // totalConversations 1.
  expect(stored?.stats).toMatchObject({ totalConversations: 1, level: 1 });
  expect(Array.isArray(stored?.tags)).toBe(true);

  // Each damaged message has its own warning: the first is for the content 42 of message 2, the
  // second for the missing role of message 3. Skipping them silently would fail here.
  expect(warnings.some((w) => w.includes('内容不是文本'))).toBe(true);
  expect(warnings.some((w) => w.includes('角色未知'))).toBe(true);
  expect(uncaught).toEqual([]);
});
