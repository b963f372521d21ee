/*
 * Plays a user's path through the memory feature and checks it from three sides: the screen, the
 * IndexedDB records and the requests the mock AI received. In the chat journeys the key is stored
 * first, then today is marked as visited, then the chat is opened and messages go out one at a
 * time. Each message returns the system prompt of its own request, which is how a remembered fact
 * is proved to reach the model. Requests that look for memories are answered by a separate lane,
 * so they don't use up the replies queued for the chat.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { axeViolations, goInApp, PIN, setUpKey } from './support/app';
import { expect, type MockAi, test } from './support/fixtures';
import { readStore } from './support/idb';

/**
 * One remembered fact as it lies in a character's record. The array is kept oldest first, while
 * the screen and the prompt list the newest first. The source tells a fact found in the chat from
 * one typed on "/memories".
 */
interface Memory {
  id: string;
  text: string;
  createdAt: number;
  source: 'chat' | 'manual';
}

test.use({ reducedMotion: 'reduce' });

/** The request that looks through a conversation for things worth remembering. */
const isMemoryRequest = (body: { messages?: { role: string; content: string }[] }) =>
  body.messages?.[0]?.role === 'system' && body.messages[0].content.includes('JSON 字符串数组');

/** The looks the mock service answered (its lanes also answer the reminder wording). */
const looks = (mockAi: MockAi) => mockAi.laneRequests.filter((r) => r.body && isMemoryRequest(r.body));

/** Marks today as visited, so the day's greeting does not take a scripted reply. */
async function visitedToday(page: Page): Promise<void> {
  // This runs inside the page, so the date comes from the browser's own clock and nothing from the
  // test's scope can be used. The app must have been opened before, because its database and the
  // settings store have to exist by now.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const d = new Date();
        // The local day with padded parts: 5 March 2026 gives "2026-03-05". getMonth counts from
        // 0, hence the + 1, and an ISO string would give the UTC day instead.
        const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        const req = indexedDB.open('tangxiao_db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('settings', 'readwrite');
          tx.objectStore('settings').put({ key: 'last_visit_date', value: today });
          // Waits for the whole transaction, since the write is committed only then. Closing the
          // connection keeps it from blocking a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

const field = (page: Page) => page.getByRole('textbox', { name: '消息' });
const log = (page: Page) => page.getByRole('log', { name: '聊天记录' });

/** Opens the chat inside the running app; the PIN is asked the first time of a run. */
async function openChat(page: Page, { pin = true } = {}): Promise<void> {
  await goInApp(page, '/chat');
  if (pin) {
    await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
    await page.getByRole('button', { name: '解锁' }).click();
  }
  // An enabled field shows that the chat is unlocked and ready, so say can type at once.
  await expect(field(page)).toBeEnabled();
}

/** Sends a message, waits for its scripted reply, and gives the request's system prompt. */
async function say(page: Page, mockAi: MockAi, text: string, reply = '嗯嗯，我在听。'): Promise<string> {
  // Queued before the message is sent, so that the reply is there when the request arrives.
  mockAi.enqueue({ content: reply });
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(log(page).locator('li').last()).toContainText(reply);
  // The full reply can be on screen a moment before the app has finished with it. Waiting for the
  // busy mark to clear keeps the next message from overlapping this one.
  await expect(log(page)).toHaveAttribute('aria-busy', 'false');
  const request = mockAi.requests.at(-1);
  // Ties the request to this message, so the prompt returned below can't be that of an earlier
  // one.
  expect(request?.body?.messages?.at(-1)?.content).toBe(text);
  return request?.body?.messages?.[0]?.content ?? '';
}

/**
 * Gives undefined while the character has no memories field and an empty array once a list has
 * been cleared. The tests below rely on that difference.
 */
const storedMemories = async (page: Page) =>
  (await readStore<{ id: string; memories?: Memory[] }>(page, 'characters')).find((c) => c.id === 'muhe')?.memories;

/**
 * Matches by part of the text, because an item also holds its date and buttons. Texts used
 * together must therefore not contain one another.
 */
const memoryItem = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

test('leaving the chat after four messages: one look, the fact on "/memories", and in the next request', async ({
  page,
  mockAi,
}) => {
  // The reply has words in front of the JSON array. Only the string inside the array may end up as
  // a memory, which the stored record confirms further down.
  mockAi.lane(isMemoryRequest, { content: '记下了：\n["主人周五有物理考试"]' });
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  const said = ['周五要考物理了', '力学部分有点担心', '同桌小周说会帮我', '晚上先去复习'];
  // Numbered replies let the check below tell that the assistant's side of the talk is passed on
  // too: "回复2" answers the third message.
  for (const [i, text] of said.entries()) await say(page, mockAi, text, `回复${i}`);
  // Four messages are enough for a look, but none goes out while the chat is still open.
  expect(looks(mockAi)).toHaveLength(0);

  await page.getByRole('link', { name: '记忆' }).click();
  await expect(page).toHaveURL(/\/memories$/);
  await expect(page.getByRole('heading', { name: '沐禾记得的事' })).toBeVisible();
  const item = memoryItem(page, '主人周五有物理考试');
  await expect(item).toBeVisible();
  await expect(item).toContainText(/\d{1,2}月\d{1,2}日/);

  // The fact is already on screen, so the look has been answered and the count is settled.
  expect(looks(mockAi)).toHaveLength(1);
  const look = looks(mockAi)[0]?.body?.messages ?? [];
  expect(look.map((m) => m.role)).toEqual(['system', 'user']);
  // The whole conversation travels inside the single user message, not as separate turns.
  for (const text of said) expect(look[1]?.content).toContain(text);
  expect(look[1]?.content).toContain('回复2');
  expect(await storedMemories(page)).toEqual([
    { id: expect.any(String), text: '主人周五有物理考试', createdAt: expect.any(Number), source: 'chat' },
  ]);

  // The next chat request carries it, after the suggestions and before the time.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  const system = await say(page, mockAi, '我回来啦');
  expect(system).toContain('\n\n## 你记得的关于主人的事\n- 主人周五有物理考试\n');
  expect(system.indexOf('## 当前可以给主人的建议')).toBeLessThan(system.indexOf('## 你记得的关于主人的事'));
  // indexOf gives -1 for absent text, so this also fails when the time block isn't in the prompt
  // at all.
  expect(system.indexOf('## 你记得的关于主人的事')).toBeLessThan(system.indexOf('[当前时间信息]'));

  // One new message is not enough for a second look.
  await goInApp(page, '/');
  await openChat(page, { pin: false });
  await say(page, mockAi, '再聊一句');
  // Since the first look only "我回来啦" was new when the chat was left for "/". A second look would
  // have started then, before this last message was answered.
  expect(looks(mockAi)).toHaveLength(1);
});

test('the page going to the background is also a time to look', async ({ page, mockAi }) => {
  mockAi.lane(isMemoryRequest, { content: '["主人周五有物理考试"]' });
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await openChat(page);
  for (const text of ['周五要考物理了', '有点紧张', '想先复习力学', '晚上再来找你']) await say(page, mockAi, text);
  // The page isn't really hidden here, so the state is overridden on the document and the event is
  // sent by hand. The override has to come first, because a listener reads the state when the
  // event arrives.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Nothing on screen reports this save, so the store is read again and again until the fact is
  // there.
  await expect.poll(async () => (await storedMemories(page))?.map((m) => m.text)).toEqual(['主人周五有物理考试']);
  expect(looks(mockAi)).toHaveLength(1);
});

test('adding, editing, deleting and clearing on "/memories" change what the next request carries', async ({
  page,
  mockAi,
}) => {
  await setUpKey(page, mockAi);
  await visitedToday(page);
  await goInApp(page, '/memories');
  await expect(page.getByRole('heading', { name: '沐禾记得的事' })).toBeVisible();
  await expect(page.getByText('还没有记住什么，多和沐禾聊聊吧~')).toBeVisible();
  // Checks the empty screen by itself; the list and the open dialog are checked again later, as
  // each draws different controls.
  expect(await axeViolations(page)).toEqual([]);

  const add = page.getByRole('textbox', { name: '添加一条' });
  for (const text of ['主人喜欢橘猫', '主人周五有物理考试']) {
    await add.fill(text);
    await page.getByRole('button', { name: '添加' }).click();
    await expect(memoryItem(page, text)).toBeVisible();
  }
  await expect(add).toHaveValue('');
  // The same fact with spaces around it still counts as a duplicate, so the text is trimmed before
  // it is compared.
  await add.fill('  主人喜欢橘猫 ');
  await add.press('Enter');
  await expect(page.getByText('已经记得这件事了')).toBeVisible();
  await add.fill('');
  // An array here checks the number of items as well as their order: newest first, and the refused
  // duplicate has added no third one.
  await expect(page.getByRole('listitem')).toHaveText([/主人周五有物理考试/, /主人喜欢橘猫/]);
  expect(await axeViolations(page)).toEqual([]);

  await memoryItem(page, '主人周五有物理考试').getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('textbox', { name: '编辑记忆' });
  await edit.fill('主人周六有物理考试');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(memoryItem(page, '主人周六有物理考试')).toBeVisible();
  // The edit field is gone after saving, so keyboard focus must land on the button that opened it.
  await expect(memoryItem(page, '主人周六有物理考试').getByRole('button', { name: '编辑' })).toBeFocused();
  // Editing changes the text in place: the item keeps its position and its source. Storage order
  // is the reverse of what the screen shows.
  expect((await storedMemories(page))?.map((m) => [m.text, m.source])).toEqual([
    ['主人喜欢橘猫', 'manual'],
    ['主人周六有物理考试', 'manual'],
  ]);

  await openChat(page);
  let system = await say(page, mockAi, '早呀');
  // The prompt lists the newest first, like the screen, and carries the edited wording.
  expect(system).toContain('## 你记得的关于主人的事\n- 主人周六有物理考试\n- 主人喜欢橘猫\n');
  expect(system).not.toContain('主人周五有物理考试');

  await page.getByRole('link', { name: '记忆' }).click();
  await memoryItem(page, '主人喜欢橘猫').getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('alertdialog', { name: '确定删除这条记忆吗？' });
  await expect(ask).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // Looked up inside the dialog, because the list items have a button of the same name.
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(memoryItem(page, '主人喜欢橘猫')).toBeHidden();
  // The deleted item took its button with it, so focus moves to the add field instead of being
  // lost.
  await expect(page.getByRole('textbox', { name: '添加一条' })).toBeFocused();
  await page.getByRole('button', { name: '返回' }).click();
  system = await say(page, mockAi, '在吗');
  expect(system).toContain('- 主人周六有物理考试');
  expect(system).not.toContain('主人喜欢橘猫');

  await page.getByRole('link', { name: '记忆' }).click();
  await page.getByRole('button', { name: '全部清空' }).click();
  await page
    .getByRole('alertdialog', { name: '确定清空沐禾记得的所有事吗？' })
    .getByRole('button', { name: '清空' })
    .click();
  await expect(page.getByText('还没有记住什么，多和沐禾聊聊吧~')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  system = await say(page, mockAi, '晚安');
  // With no memories left the whole section is dropped, heading included.
  expect(system).not.toContain('## 你记得的关于主人的事');
});

test('with "记住我说过的事" off, leaving the chat sends no look and the screen says so', async ({ page, mockAi }) => {
  mockAi.lane(isMemoryRequest, { content: '["主人周五有物理考试"]' });
  await setUpKey(page, mockAi);
  await visitedToday(page);
  // No navigation is needed, as the settings screen is still open after the key was stored.
  const remember = page.getByRole('region', { name: '对话偏好' }).getByRole('switch', { name: '记住我说过的事' });
  await expect(remember).toHaveAttribute('aria-checked', 'true');
  await remember.click();
  await expect(remember).toHaveAttribute('aria-checked', 'false');

  await openChat(page);
  // Four messages, the number that brings a look in the first test, so the switch is what holds it
  // back here.
  for (const text of ['一', '二', '三', '四']) await say(page, mockAi, `第${text}句`);
  await page.getByRole('link', { name: '记忆' }).click();
  await expect(page.getByText('已关闭：沐禾不会从聊天中记住新的事')).toBeVisible();
  await expect(page.getByText('还没有记住什么，多和沐禾聊聊吧~')).toBeVisible();
  // A look would have been sent as the chat was left, before this later request.
  await page.getByRole('button', { name: '返回' }).click();
  await say(page, mockAi, '第五句');
  expect(looks(mockAi)).toHaveLength(0);
  // Undefined rather than an empty array: nothing has ever been written to the field.
  expect(await storedMemories(page)).toBeUndefined();
});

// Needs neither key nor mock replies, since memories can be added by hand without the AI.
test('memories stay out of an exported character card and come back with a backup', async ({ page }, testInfo) => {
  // Opening "/memories" makes 沐禾 current, as any screen of hers does.
  await page.goto('/memories');
  await expect(page.getByRole('heading', { name: '沐禾记得的事' })).toBeVisible();
  await goInApp(page, '/characters');
  // Goes from the character's button up to its parent, so that the details button found is the one
  // on the same card.
  await page
    .getByRole('button', { name: '沐禾（当前角色）' })
    .locator('..')
    .getByRole('button', { name: '查看详情' })
    .click();
  await page.getByRole('link', { name: '记得的事' }).click();
  await expect(page).toHaveURL(/\/memories$/);
  await page.getByRole('textbox', { name: '添加一条' }).fill('主人周五有物理考试');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(memoryItem(page, '主人周五有物理考试')).toBeVisible();

  await goInApp(page, '/characters');
  const files: { name: string; text: string }[] = [];
  // Listens before the click, because one export starts two downloads. Reading as latin1 maps each
  // byte to one character, so the binary PNG survives being held as a string.
  page.on('download', async (d) => {
    files.push({ name: d.suggestedFilename(), text: readFileSync(await d.path(), 'latin1') });
  });
  await page
    .getByRole('button', { name: '沐禾（当前角色）' })
    .locator('..')
    .getByRole('button', { name: '导出角色卡' })
    .click();
  await expect.poll(() => files.length).toBe(2);
  const json = files.find((f) => f.name.endsWith('.json'))?.text ?? '';
  const png = Buffer.from(files.find((f) => f.name.endsWith('.png'))?.text ?? '', 'latin1');
  // The PNG carries the card as Base64 JSON in its text chunks.
  const chunkTexts = [...png.toString('latin1').matchAll(/(?:chara|ccv3)\0([A-Za-z0-9+/=]+)/g)].map((m) =>
    Buffer.from(m[1] ?? '', 'base64').toString('utf8'),
  );
  expect(chunkTexts).toHaveLength(2);
  // The JSON was read as latin1, so its bytes are decoded again as UTF-8; otherwise the Chinese
  // text would not match.
  for (const text of [Buffer.from(json, 'latin1').toString('utf8'), ...chunkTexts]) {
    expect(text).toContain('沐禾');
    expect(text).not.toContain('主人周五有物理考试');
    expect(text).not.toContain('memories');
  }

  await goInApp(page, '/settings');
  const data = page.getByRole('region', { name: '数据管理' });
  await expect(data).toBeVisible();
  // The wait is set up before the click, so a quick download can't slip past it.
  const downloading = page.waitForEvent('download');
  await data.getByRole('button', { name: '导出数据' }).click();
  // A path in this test's own output folder, so parallel runs don't overwrite each other's backup.
  const backup = testInfo.outputPath('backup.json');
  await (await downloading).saveAs(backup);
  const doc = JSON.parse(readFileSync(backup, 'utf8'));
  const muhe = doc.stores.characters.find((c: { id: string }) => c.id === 'muhe');
  expect(muhe.memories).toEqual([expect.objectContaining({ text: '主人周五有物理考试', source: 'manual' })]);
  // Memories lie beside the card in the record, not inside it, which is why exporting the card
  // leaves them out.
  expect(muhe.card).not.toHaveProperty('memories');

  await goInApp(page, '/memories');
  await expect(memoryItem(page, '主人周五有物理考试')).toBeVisible();
  await page.getByRole('button', { name: '全部清空' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('还没有记住什么，多和沐禾聊聊吧~')).toBeVisible();
  // Proves the list is empty before the import, so what appears afterwards can only come from the
  // backup.
  expect(await storedMemories(page)).toEqual([]);

  await goInApp(page, '/settings');
  await expect(data).toBeVisible();
  // The page reloads itself after an import. Both waits are registered before the click that leads
  // to these events.
  const restarted = page.waitForEvent('load');
  const chooser = page.waitForEvent('filechooser');
  await data.getByRole('button', { name: '导入备份' }).click();
  await (await chooser).setFiles(backup);
  await expect(data.getByRole('status')).toHaveText('✅ 导入成功，数据已恢复');
  await restarted;
  await expect(page.getByRole('region', { name: '用户信息' })).toBeVisible();
  await goInApp(page, '/memories');
  await expect(memoryItem(page, '主人周五有物理考试')).toBeVisible();
  // Compares whole records, so ids and creation times must come back unchanged, not just the
  // texts.
  expect(await storedMemories(page)).toEqual(muhe.memories);
});

// Makes one test per theme, as colour contrast can pass in one theme and fail in another.
for (const theme of ['暮光森林', '星尘浅夜', '霓虹都市']) {
  test(`"/memories" passes axe in ${theme}: empty, with items, asking`, async ({ page }) => {
    await page.goto('/themes');
    await page.getByRole('button', { name: new RegExp(theme) }).click();
    await goInApp(page, '/memories');
    await expect(page.getByText('还没有记住什么，多和沐禾聊聊吧~')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('textbox', { name: '添加一条' }).fill('主人周五有物理考试');
    await page.getByRole('button', { name: '添加' }).click();
    await expect(memoryItem(page, '主人周五有物理考试')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: '全部清空' }).click();
    // The dialog is left open and unanswered, so the last check sees it drawn over the list.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
}
