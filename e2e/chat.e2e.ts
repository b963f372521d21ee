/*
 * Tests the chat from the message field to the stored records, with a mock service answering from
 * a queue of scripted replies. A typical test sets up the key, settles whether the day's greeting
 * will come, opens the chat, queues a reply, sends a text, waits for the log to stop being busy
 * and polls the conversations store. Order matters: replies go out in the order they were queued,
 * so one must be queued before the action that asks for it, and an expected greeting takes the
 * first.
 */
import type { Page } from '@playwright/test';
import { KEY, PIN, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { fillStorage, freeStorage, limitQuota } from './support/quota';

/**
 * One record is one message, so a finished exchange adds two, the user's first and the reply
 * second, both with the same sessionId.
 */
interface Conversation {
  id: number;
  characterId: string;
  sessionId: string;
  role: 'user' | 'assistant';
  content: string;
  /**
   * Zero for the user's message; for a reply, the completion_tokens figure the service reported.
   */
  tokens: number;
  createdAt: string;
}

test.use({ reducedMotion: 'reduce' });

/** Marks today as visited, so the day's greeting does not take the first scripted reply. */
async function visitedToday(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const d = new Date();
        // Built from local date parts because toISOString would give the UTC day: at 07:00 on 10
        // March in UTC+8 it still says 9 March.
        const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        // Opens the database at whatever version it has. The app must have created it with its
        // settings store already, so this helper runs after setUpKey; without that store, the
        // transaction call would throw.
        const req = indexedDB.open('tangxiao_db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('settings', 'readwrite');
          tx.objectStore('settings').put({ key: 'last_visit_date', value: today });
          // Resolves when the transaction completes, not when the put succeeds, because only then
          // is the value committed. Closing the connection keeps it from blocking a later upgrade
          // or deletion of the database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Follows links to the chat, from the settings through the home screen, so the run's memory stays. */
async function goToChat(page: Page): Promise<void> {
  // From the settings, the way to the tab bar leads back through the home screen. From elsewhere
  // the tab is clicked directly.
  if (new URL(page.url()).pathname === '/settings') await page.getByRole('link', { name: '返回' }).click();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
}

/** Goes to the chat inside the running app (memory kept) and enters the PIN when asked. */
async function openChat(page: Page, { pin = true } = {}): Promise<void> {
  await goToChat(page);
  // Pass pin: false when the chat was already unlocked in this run. The password field is not
  // shown then, and filling it would wait until the test times out.
  if (pin) {
    await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
    await page.getByRole('button', { name: '解锁' }).click();
  }
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();
}

/**
 * Returns once the text is submitted, without waiting for an answer. fill waits for an enabled
 * field, so a message cannot be typed while the composer is disabled.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await page.getByRole('textbox', { name: '消息' }).press('Enter');
}

const log = (page: Page) => page.getByRole('log', { name: '聊天记录' });
const bubbles = (page: Page) => log(page).locator('li');
const conversations = (page: Page) => readStore<Conversation>(page, 'conversations');

/**
 * Marks the end of the reply on screen. The records may be written slightly later, so tests that
 * read the store after this still poll.
 */
async function waitForReplyDone(page: Page): Promise<void> {
  await expect(log(page)).toHaveAttribute('aria-busy', 'false');
}

test('a message is answered piece by piece and the exchange is stored', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  await expect(page.getByText('和沐禾聊聊天吧~')).toBeVisible();

  const pieces = ['今天', '也要', '一起', '加油', '呀', '~'];
  // The delays make the stages visible: 400 ms before the first byte leaves time to see the typing
  // sign, and 120 ms between pieces lets the bubble be drawn in between.
  mockAi.enqueue({ content: pieces, writeDelayMs: 120, firstByteDelayMs: 400, usage: { completion_tokens: 42 } });
  // Every text the reply bubble shows, as it changes.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on window so that a later evaluate can fetch it; the observer keeps adding to
    // the same array in the meantime.
    (window as unknown as { seen: string[] }).seen = seen;
    const list = document.querySelector('[role="log"]') as Element;
    new MutationObserver(() =>
      seen.push(list.querySelector('li:last-child [data-testid="bubble"]')?.textContent ?? ''),
    ).observe(list, { subtree: true, childList: true, characterData: true });
  });
  await send(page, '你好，沐禾');
  await expect(log(page).getByText('正在输入')).toBeVisible();
  await expect(bubbles(page).last()).toContainText('今天也要一起加油呀~');
  await waitForReplyDone(page);

  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Removes the speaker's name and a trailing '|', drops repeats and keeps only texts that are a
  // beginning of the full reply. '今天' and '今天也要' count as two stages, while the user's own message
  // drops out. Six stages are possible, but four are enough because several pieces may be drawn
  // together.
  const growing = [...new Set(seen.map((t) => t.replace(/^沐禾：/, '').replace(/\|$/, '')))].filter(
    (t) => t && '今天也要一起加油呀~'.startsWith(t),
  );
  expect(growing.length).toBeGreaterThanOrEqual(4);

  const request = mockAi.requests.at(-1);
  expect(request?.headers.authorization).toBe(`Bearer ${KEY}`);
  // The character's system prompt opens the request and the new question closes it.
  expect(request?.body?.messages?.at(0)?.role).toBe('system');
  expect(request?.body?.messages?.at(-1)).toEqual({ role: 'user', content: '你好，沐禾' });

  // Polled because the write may finish after the reply has stopped streaming.
  await expect.poll(async () => (await conversations(page)).length).toBe(2);
  const [user, reply] = await conversations(page);
  expect(user).toMatchObject({ characterId: 'muhe', role: 'user', content: '你好，沐禾', tokens: 0 });
  expect(reply).toMatchObject({ characterId: 'muhe', role: 'assistant', content: '今天也要一起加油呀~', tokens: 42 });
  expect(reply?.sessionId).toBe(user?.sessionId);
  const [muhe] = await readStore<{ stats: { totalConversations: number } }>(page, 'characters');
  // Counts exchanges and not messages: two records were stored, yet the total goes up by one.
  expect(muhe?.stats.totalConversations).toBe(1);
  const settings = await readStore<{ key: string; value: unknown }>(page, 'settings');
  expect(settings.find((s) => s.key === 'streakDays')?.value).toBe(1);

  // The open session outlives the screen.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '首页' }).click();
  // The chat was unlocked earlier in this run, so no PIN is entered. Both bubbles are still there
  // because the session is kept when the screen closes.
  await openChat(page, { pin: false });
  await expect(bubbles(page)).toHaveCount(2);
});

test('a dropped stream keeps the partial reply and a retry stores one clean exchange', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);

  const pieces = ['我', '在', '想', '怎么', '回答', '你', '呢'];
  // The connection breaks after four of the seven pieces, so at most '我在想怎么' can arrive.
  mockAi.enqueue({ content: pieces, dropAfterPieces: 4, writeDelayMs: 80 });
  await send(page, '在吗');
  await expect(page.getByText('回复中断，点击重试')).toBeVisible();
  // Only a beginning of the full reply is required, since the last piece sent before the break
  // need not have been drawn.
  const partial = (await bubbles(page).last().getByTestId('bubble').textContent())?.replace(/^沐禾：/, '') ?? '';
  expect('我在想怎么回答你呢'.startsWith(partial)).toBe(true);
  // A broken reply leaves no trace in the store, not even the question; the exchange is written
  // only once it is whole.
  expect(await conversations(page)).toEqual([]);

  mockAi.enqueue({ content: '我一直都在呢' });
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(bubbles(page).last()).toContainText('我一直都在呢');
  await waitForReplyDone(page);
  await expect(page.getByText('回复中断，点击重试')).toBeHidden();
  // The retry takes the place of the partial reply: one question and one answer, not three
  // bubbles.
  await expect(bubbles(page)).toHaveCount(2);

  await expect
    .poll(async () => (await conversations(page)).map((c) => `${c.role}:${c.content}`))
    .toEqual(['user:在吗', 'assistant:我一直都在呢']);
  // The retry did not send the question twice.
  const retried = mockAi.requests.at(-1)?.body?.messages ?? [];
  expect(retried.filter((m) => m.content === '在吗')).toHaveLength(1);
});

test('a full disk while an exchange is stored says so and keeps what was stored', async ({ page, mockAi }) => {
  await limitQuota(page, 10_000_000);
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  mockAi.enqueue({ content: '记住啦' });
  await send(page, '第一句');
  await waitForReplyDone(page);
  // The first exchange must be in the store before the space is used up, or it could be the one
  // that fails.
  await expect.poll(async () => (await conversations(page)).length).toBe(2);

  await fillStorage(page);
  mockAi.enqueue({ content: '这句存不下' });
  await send(page, '第二句');
  await expect(page.getByText('设备存储空间不足，本次更改没有保存')).toBeVisible();
  // The reply stays readable although it could not be stored, and the general chat error must not
  // appear beside the storage notice.
  await expect(bubbles(page).last()).toContainText('这句存不下');
  await expect(page.getByText('对话出错，请重试')).toBeHidden();

  await freeStorage(page);
  // Both halves of the second exchange are absent, so the failed write did not leave a question
  // without its answer.
  expect((await conversations(page)).map((c) => c.content)).toEqual(['第一句', '记住啦']);
  // With room again the next exchange is stored, without a reload.
  mockAi.enqueue({ content: '这次存下了' });
  await send(page, '第三句');
  await waitForReplyDone(page);
  await expect
    .poll(async () => (await conversations(page)).map((c) => c.content))
    .toEqual(['第一句', '记住啦', '第三句', '这次存下了']);
});

test('a refused key says so and opens the settings', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  // Queued after the chat is open, so that the error meets the question and not an earlier
  // request.
  mockAi.enqueue({ error: 'invalid-key' });
  await send(page, '你好');
  await expect(page.getByText('API Key 无效，请重新配置')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('region', { name: 'API 配置' })).toBeVisible();
});

test('regenerating the third of five messages replaces it and what follows', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  // No visit yet: the day's greeting is the first message.
  mockAi.enqueue({ content: '早上好呀~' }, { content: '答一' }, { content: '答二' }, { content: '新的答一' });
  await openChat(page);
  // The greeting must have arrived before the first question is sent, or the question could take
  // the reply meant for the greeting.
  await expect(bubbles(page)).toHaveCount(1);
  await send(page, '问一');
  await expect(bubbles(page).last()).toContainText('答一');
  await waitForReplyDone(page);
  await send(page, '问二');
  await expect(bubbles(page).last()).toContainText('答二');
  await waitForReplyDone(page);
  // The greeting is stored as a message of its own: 1 + 2 × 2 = 5 records.
  await expect.poll(async () => (await conversations(page)).length).toBe(5);

  // Counting from zero, the bubbles are greeting, 问一, 答一, 问二, 答二, so index 2 is the first answer.
  // Its context menu offers the regenerate action.
  await bubbles(page).nth(2).getByText('答一').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: '消息操作' });
  await menu.getByRole('menuitem', { name: '重新生成' }).click();
  // The chosen answer and the two messages after it go, which leaves the greeting, 问一 and the new
  // answer.
  await expect(bubbles(page)).toHaveCount(3);
  await expect(bubbles(page).last()).toContainText('新的答一');
  await waitForReplyDone(page);

  await expect
    .poll(async () => (await conversations(page)).map((c) => `${c.role}:${c.content}`))
    .toEqual(['assistant:早上好呀~', 'user:问一', 'assistant:新的答一']);
  // The new request ends with the question. The old answer is not sent along, so the service does
  // not see what it is replacing.
  const history = mockAi.requests.at(-1)?.body?.messages?.map((m) => m.content) ?? [];
  expect(history.slice(-2)).toEqual(['早上好呀~', '问一']);
});

test('a session from the history opens with its messages in stored order', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  mockAi.enqueue({ content: '第一场的回答' }, { content: '第二场的回答' });
  await send(page, '第一场');
  await waitForReplyDone(page);
  // Both messages of the first session are on screen before a new one begins, so the two sessions
  // stay apart.
  await expect(bubbles(page)).toHaveCount(2);
  await page.getByRole('button', { name: '新建会话' }).click();
  await expect(page.getByText('和沐禾聊聊天吧~')).toBeVisible();
  await send(page, '第二场');
  await expect(bubbles(page).last()).toContainText('第二场的回答');
  await waitForReplyDone(page);
  await expect.poll(async () => (await conversations(page)).length).toBe(4);

  await page.getByRole('button', { name: '会话历史' }).click();
  const panel = page.getByRole('region', { name: '会话历史' });
  const rows = panel.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The newest session comes first, so row 1 is the older one opened below.
  await expect(rows.nth(0)).toContainText('第二场');
  // The row shows the number of messages and a time as month-day hour:minute; the pattern leaves
  // the digits open because they depend on when the test runs.
  await expect(rows.nth(0)).toContainText(/2 条 · \d\d-\d\d \d\d:\d\d/);
  await rows.nth(1).getByRole('button').click();
  await expect(panel).toBeHidden();
  await expect(bubbles(page)).toHaveCount(2);
  // An array is matched element by element and in order, so this checks the sequence as well as
  // the texts.
  await expect(bubbles(page)).toContainText(['我：第一场', '沐禾：第一场的回答']);
});

test('while the day’s greeting is on its way the composer shows 沐禾 typing and sends nothing', async ({
  page,
  mockAi,
}) => {
  await setUpKey(page, mockAi);
  // Three seconds before the first byte leave room to check the disabled controls while the
  // greeting is pending. The second reply waits in the queue for the question.
  mockAi.enqueue({ content: '早上好呀~', firstByteDelayMs: 3000 }, { content: '先复习函数吧' });
  await openChat(page);
  const composerStatus = page.getByRole('status').filter({ hasText: '沐禾正在输入...' });
  await expect(composerStatus).toBeVisible();
  await expect(page.getByRole('textbox', { name: '消息' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '今日任务' })).toBeDisabled();

  await expect(bubbles(page).first()).toContainText('早上好呀~');
  await expect(composerStatus).toBeHidden();
  await send(page, '今天学什么？');
  await expect(bubbles(page).last()).toContainText('先复习函数吧');
  await expect(bubbles(page)).toContainText(['沐禾：早上好呀~', '我：今天学什么？', '沐禾：先复习函数吧']);
});

test('沐禾 greets once on a new day, in an empty session, and not after the day’s first exchange', async ({
  page,
  mockAi,
}) => {
  // The clock is installed before the app loads, so its first reading of the date is already the
  // chosen morning. visitedToday is left out on purpose, because this test needs the greeting.
  await page.clock.install({ time: new Date('2025-03-10T09:00:00+08:00') });
  await setUpKey(page, mockAi);
  mockAi.enqueue({ content: '早上好呀，新的一天开始啦~' }, { content: '嗯嗯' }, { content: '好的' });
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('早上好呀，新的一天开始啦~');
  const greeting = mockAi.requests.at(-1)?.body?.messages?.at(-1)?.content ?? '';
  expect(greeting).toContain('主人当前状态');

  await send(page, '早');
  await waitForReplyDone(page);
  // The greeting and one exchange make three records. Waiting for them ensures the day's first
  // exchange is stored before a new session is opened.
  await expect.poll(async () => (await conversations(page)).length).toBe(3);

  // Same day, after an exchange: a new session starts without a greeting.
  await page.getByRole('button', { name: '新建会话' }).click();
  await expect(page.getByText('和沐禾聊聊天吧~')).toBeVisible();
  // The count is taken before sending. A rise of exactly one below shows that the question was the
  // only request and that no hidden greeting went out with it.
  const before = mockAi.requests.length;
  await send(page, '还在吗');
  await waitForReplyDone(page);
  await expect(bubbles(page)).toHaveCount(2);
  expect(mockAi.requests.length).toBe(before + 1);
  expect(mockAi.requests.at(-1)?.body?.messages?.at(-1)?.content).toBe('还在吗');

  // The next morning the first empty session is greeted again.
  await page.clock.setSystemTime(new Date('2025-03-11T09:00:00+08:00'));
  // Queued before the new session is opened, since opening an empty one on a new day asks for the
  // greeting at once.
  mockAi.enqueue({ content: '又见面啦~' });
  await page.getByRole('button', { name: '新建会话' }).click();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('又见面啦~');
});

test('with the chat lock on, the PIN is asked once per run', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  const nav = page.getByRole('navigation', { name: '主导航' });

  // Uses goToChat and not openChat, because openChat would enter the right PIN before the prompt
  // and the wrong attempt could be checked.
  await goToChat(page);
  // Asked although the vault is open.
  await expect(page.getByRole('heading', { name: '输入解锁密码' })).toBeVisible();
  await page.getByLabel('解锁密码', { exact: true }).fill('000000');
  await page.getByRole('button', { name: '解锁' }).click();
  await expect(page.getByText('密码错误，请重试')).toBeVisible();
  await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: '解锁' }).click();
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();

  // Both steps use links inside the app, so the unlocked state in memory is kept; a page load
  // would be a new run.
  await nav.getByRole('link', { name: '首页' }).click();
  await nav.getByRole('link', { name: '聊天' }).click();
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '输入解锁密码' })).toBeHidden();

  // Turning the lock on again in the settings asks once more.
  await page.getByRole('link', { name: '设置' }).click();
  const lock = page.getByRole('region', { name: '安全' }).getByRole('switch', { name: '聊天密码' });
  // Each click is followed by a wait for the new state, so the lock is seen to go off before it is
  // turned on again.
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await goToChat(page);
  await expect(page.getByRole('heading', { name: '输入解锁密码' })).toBeVisible();

  // A new run asks again.
  await page.reload();
  await expect(page.getByRole('heading', { name: '输入解锁密码' })).toBeVisible();
});

test('the chat screen passes an accessibility check, also with the menu open', async ({ page, mockAi }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  mockAi.enqueue({ content: '你好呀，今天过得怎么样？' });
  await send(page, '你好');
  await waitForReplyDone(page);
  // Run three times below, against the plain chat, the open message menu and the open history
  // panel, as each adds elements that axe can only judge while they are shown.
  const check = async () =>
    (await new AxeBuilder({ page }).analyze()).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target)}`);
  expect(await check()).toEqual([]);
  await bubbles(page).last().getByText('你好呀').click({ button: 'right' });
  const menu = page.getByRole('menu', { name: '消息操作' });
  await expect(menu).toBeVisible();
  // The menu takes keyboard focus, so arrows move through it and Escape closes it.
  await expect(menu.getByRole('menuitem', { name: '复制' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(menu.getByRole('menuitem', { name: '重新生成' })).toBeFocused();
  expect(await check()).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await page.getByRole('button', { name: '会话历史' }).click();
  await expect(page.getByRole('region', { name: '会话历史' })).toBeVisible();
  expect(await check()).toEqual([]);
});

test('a reply of 2,000 pieces streams in whole (timings are reported, not asserted)', async ({
  page,
  mockAi,
}, testInfo) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  // Some history, so a render of the whole list would show.
  mockAi.enqueue(...Array.from({ length: 10 }, (_, i) => ({ content: `第${i}个回答` })));
  for (let i = 0; i < 10; i++) {
    await send(page, `第${i}个问题`);
    // Waiting for the numbered answer ties each question to its own reply before the next is sent.
    await expect(bubbles(page).last()).toContainText(`第${i}个回答`);
    await waitForReplyDone(page);
  }

  // Repeats eight characters 250 times, one per piece. The joined text is compared in full later,
  // so a lost or swapped piece would show.
  const pieces = Array.from({ length: 2000 }, (_, i) => '天地玄黄宇宙洪荒'[i % 8] as string);
  mockAi.enqueue({ content: pieces, writeDelayMs: 0 });
  await page.evaluate(() => {
    const w = window as unknown as { probe: { frames: number[]; longTasks: number[]; start: number } };
    w.probe = { frames: [], longTasks: [], start: performance.now() };
    // Browsers report a task as long when it blocks the main thread for more than 50 ms.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.probe.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    // Records the time of each frame and asks for the next one. The loop runs until the page goes
    // away, which is fine for a page used by one test.
    const tick = (t: number) => {
      w.probe.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Clears the render counter only where the page already has one. Without it nothing is
    // created, and the report says null for renders.
    (window as unknown as { __chatRenders?: Record<string, number> }).__chatRenders &&= {};
  });
  await send(page, '讲个长故事吧');
  await expect(bubbles(page).last()).toContainText(pieces.join(''), { timeout: 30_000 });
  await waitForReplyDone(page);
  const stats = await page.evaluate(() => {
    const w = window as unknown as {
      probe: { frames: number[]; longTasks: number[]; start: number };
      __chatRenders?: Record<string, number>;
    };
    const { frames, longTasks, start } = w.probe;
    // Pairs each frame with the one before it: after slice(1), index i of the shortened list
    // follows frames[i]. Times 0, 16 and 50 give gaps of 16 and 34. The 0 passed to Math.max below
    // keeps an empty list from giving minus infinity.
    const gaps = frames.slice(1).map((t, i) => t - (frames[i] as number));
    return {
      totalMs: Math.round(performance.now() - start),
      frames: frames.length,
      longestFrameGapMs: Math.round(Math.max(0, ...gaps)),
      longTasks: longTasks.length,
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
      renders: w.__chatRenders ?? null,
    };
  });
  await testInfo.attach('streaming-2000-pieces', {
    body: JSON.stringify(stats, null, 2),
    contentType: 'application/json',
  });
  console.log('streaming 2000 pieces:', JSON.stringify(stats));

  // The long text must also reach the store complete, not just the screen.
  await expect.poll(async () => (await conversations(page)).at(-1)?.content).toBe(pieces.join(''));
  // Only the message list scrolls: the page keeps its header on screen and the field above the tab bar.
  expect(await page.evaluate(() => [window.scrollY, document.documentElement.scrollHeight])).toEqual([0, 844]);
  await expect(page.getByRole('heading', { name: '沐禾', level: 1 })).toBeInViewport();
  const field = await page.getByRole('textbox', { name: '消息' }).boundingBox();
  const tabs = await page.getByRole('navigation', { name: '主导航' }).boundingBox();
  // The lower edge of the field, its top plus its height, must not pass the top of the tab bar.
  expect((field?.y ?? 0) + (field?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 0);
});

test.describe('stopping a reply', () => {
  const stopButton = (page: Page) => page.getByRole('button', { name: '停止生成' });
  // Numbered sentences make any cut recognisable: longReply(3) joins to '第1句。第2句。第3句。'.
  const longReply = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}句。`);

  test('after five pieces the text so far is the reply; the service sees the connection closed', async ({
    page,
    mockAi,
  }) => {
    await setUpKey(page, mockAi);
    await visitedToday(page);
    await openChat(page);
    const pieces = longReply(200);
    // 200 pieces at 150 ms take about 30 seconds, so the reply cannot finish by itself before the
    // stop button is pressed.
    mockAi.enqueue({ content: pieces, writeDelayMs: 150 });
    await send(page, '讲个长故事');
    const reply = bubbles(page).last();
    await expect(reply).toContainText(pieces.slice(0, 5).join(''));
    // While it streams the stop button stands where the send button was, and the screen still passes axe.
    await expect(page.getByRole('button', { name: '发送' })).toHaveCount(0);
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    expect((await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id)).toEqual([]);
    await stopButton(page).click();
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible();
    await expect(reply.getByText('已停止', { exact: true })).toBeVisible();
    await waitForReplyDone(page);

    // Read after the stop, as more pieces may have arrived since the fifth. What is shown now is
    // what the store must contain.
    const shown = (await reply.getByTestId('bubble').textContent())?.replace(/^沐禾：/, '') ?? '';
    expect(shown.length).toBeGreaterThan(0);
    expect(pieces.join('').startsWith(shown)).toBe(true);
    await expect
      .poll(async () => (await conversations(page)).map((c) => `${c.role}:${c.content}`))
      .toEqual(['user:讲个长故事', `assistant:${shown}`]);
    // Polled because the service notices the closed connection only some time after the browser
    // drops it.
    await expect.poll(() => mockAi.requests.at(-1)?.response.clientClosed).toBe(true);
  });

  test('before the first piece nothing is stored and the question can be asked again', async ({ page, mockAi }) => {
    await setUpKey(page, mockAi);
    await visitedToday(page);
    await openChat(page);
    mockAi.enqueue({ content: '迟到的回答', firstByteDelayMs: 5000 });
    // Requests made earlier may already be in the list, so the test compares with this count and
    // not with zero.
    const asked = mockAi.requests.length;
    await send(page, '你在吗');
    // Escape in the composer stops too; once the service has the request, so its reply is the one stopped.
    await expect(stopButton(page)).toBeFocused();
    // Stopping before the request arrives would leave the slow reply in the queue, where the retry
    // would then receive it.
    await expect.poll(() => mockAi.requests.length).toBe(asked + 1);
    await page.keyboard.press('Escape');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('已停止生成');
    // Only the question remains; no empty reply bubble is left behind.
    await expect(bubbles(page)).toHaveCount(1);
    expect(await conversations(page)).toEqual([]);

    mockAi.enqueue({ content: '在的在的' });
    await alert.getByRole('button', { name: '点击重试' }).click();
    await expect(bubbles(page).last()).toContainText('在的在的');
    await waitForReplyDone(page);
    await expect.poll(async () => (await conversations(page)).map((c) => c.content)).toEqual(['你在吗', '在的在的']);
  });

  test('a regenerate can be stopped, and a send right after a stop works', async ({ page, mockAi }) => {
    await setUpKey(page, mockAi);
    await visitedToday(page);
    await openChat(page);
    mockAi.enqueue({ content: '第一版回答' });
    await send(page, '问题');
    await waitForReplyDone(page);

    const pieces = longReply(200);
    mockAi.enqueue({ content: pieces, writeDelayMs: 150 });
    await bubbles(page).last().getByText('第一版回答').click({ button: 'right' });
    await page.getByRole('menu', { name: '消息操作' }).getByRole('menuitem', { name: '重新生成' }).click();
    // Three pieces must be visible before the stop, which is what the check of the stored text
    // relies on at the end.
    await expect(bubbles(page).last()).toContainText(pieces.slice(0, 3).join(''));
    await stopButton(page).click();
    await waitForReplyDone(page);

    // Queued and sent right after the stop, so leftovers of the cancelled stream would show up in
    // this reply or block it.
    mockAi.enqueue({ content: '马上回答' });
    await send(page, '下一个问题');
    await expect(bubbles(page).last()).toContainText('马上回答');
    await waitForReplyDone(page);
    const stored = await conversations(page);
    // Four records, not five: the stopped text replaced the first answer instead of being added
    // after it.
    expect(stored.map((c) => c.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(stored[1]?.content.startsWith('第1句。第2句。第3句。')).toBe(true);
    expect(stored.at(-1)?.content).toBe('马上回答');
  });
});
