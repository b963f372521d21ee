/*
 * Follows a diary from the button, chat shortcut or evening timer that asks for it to the record
 * in the diaries store. The AI's answers are scripted through mockAi before the action that uses
 * them, so the stored text tells which request produced it. The first two tests write by hand and
 * expect a manual diary; the third moves a fake clock across 22:00 and expects an automatic one.
 * Exact lists and counts are compared throughout, because a duplicate diary is the main thing to
 * catch.
 */
import type { Page } from '@playwright/test';
import { axeViolations, goInApp, PIN, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { pageLocalDate, putRecords } from './support/studyRecords';

interface Diary {
  characterId: string;
  date: string;
  triggerType: string;
  content: string;
}

const diaries = (page: Page) => readStore<Diary>(page, 'diaries');

test.use({ reducedMotion: 'reduce' });

test('“重写” twice leaves exactly one manual diary of the day', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await goInApp(page, '/diary');
  await expect(page.getByRole('heading', { name: '沐禾的日记' })).toBeVisible();
  // The replies are used up in order: one for the first diary and one for each of the two
  // rewrites.
  mockAi.enqueue(
    { content: '今天有点安静。我一直在等你来。你来了我就开心！' },
    { content: '重写的第一次。' },
    { content: '重写的第二次。' },
  );
  await page.getByRole('button', { name: '让沐禾写日记' }).click();
  await expect(page.getByText('今天有点安静。我一直在等你来。')).toBeVisible();
  await page.getByRole('button', { name: '展开' }).click();
  await expect(page.getByText('今天有点安静。我一直在等你来。你来了我就开心！')).toBeVisible();

  for (const text of ['重写的第一次。', '重写的第二次。']) {
    await page.getByRole('button', { name: '重写' }).click();
    await expect(page.getByText(text)).toBeVisible();
    // The new text can be visible before the writing is over. The button becoming usable marks the
    // end, ahead of the next click or, after the last round, of reading the store.
    await expect(page.getByRole('button', { name: '重写' })).toBeEnabled();
  }
  const today = await pageLocalDate(page);
  const stored = await diaries(page);
  // The list must have exactly one element, so a rewrite that added a record instead of replacing
  // the old one would fail even though the newest text is right.
  expect(stored).toEqual([
    expect.objectContaining({ characterId: 'muhe', date: today, triggerType: 'manual', content: '重写的第二次。' }),
  ]);
  await expect(page.getByRole('article')).toHaveCount(1);
  expect(await axeViolations(page)).toEqual([]);
  // The request carried the diary's own two texts.
  const messages = mockAi.requests.at(-1)?.body?.messages ?? [];
  expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
  expect(messages[0]?.content).toMatch(/^你现在扮演角色「沐禾」。/);
});

test('the chat’s “写日记吧” writes the diary and the companion says so', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  // With today's visit already recorded, no greeting is made on entering the chat. One would use
  // up the scripted reply and add a second message to the conversation checked below.
  await putRecords(page, 'settings', [{ key: 'last_visit_date', value: await pageLocalDate(page) }]);
  await page.getByRole('link', { name: '返回' }).click();
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
  await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: '解锁' }).click();
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();

  // The delay stretches the reply so that the disabled button can be seen while the diary is being
  // written.
  mockAi.enqueue({ content: '今天和你聊得很开心。', writeDelayMs: 60 });
  await page.getByRole('button', { name: '写日记吧' }).click();
  await expect(page.getByRole('button', { name: '生成中...' })).toBeDisabled();
  const log = page.getByRole('log', { name: '聊天记录' });
  await expect(log.getByText('今天的日记已经写好啦~ 去「日记」页看看吧。')).toBeVisible();
  expect(await diaries(page)).toEqual([
    expect.objectContaining({ triggerType: 'manual', content: '今天和你聊得很开心。' }),
  ]);
  // The one stored message is the companion's notice. Neither the press of the button nor the
  // diary's text is saved as a chat message.
  await expect
    .poll(async () => (await readStore<{ role: string; content: string }>(page, 'conversations')).map((m) => m.content))
    .toEqual(['今天的日记已经写好啦~ 去「日记」页看看吧。']);

  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '日记' }).click();
  await expect(page.getByText('今天和你聊得很开心。')).toBeVisible();
});

test('the evening check writes once from 22:00, not at 21:59, and not again after a reload', async ({
  page,
  mockAi,
}) => {
  // The clock is installed before the app loads, so its timers run on it. From 21:58:10 the first
  // minute leads to 21:59:10, the second to 22:00:10. Real time still counts on top, which leaves
  // the setup about 50 s before the first check would slip past 22:00.
  await page.clock.install({ time: new Date('2025-03-10T21:58:10+08:00') });
  await setUpKey(page, mockAi);
  // 05:00 UTC is 13:00 at +08:00, so this mistake belongs to the same local day as the diary.
  await putRecords(page, 'mistake_records', [
    { subject: '数学', questionText: '导数', mastered: 0, createdAt: '2025-03-10T05:00:00.000Z' },
  ]);
  // The diary screen makes the companion current; the check runs for the current character.
  await goInApp(page, '/diary');
  await expect(page.getByRole('heading', { name: '沐禾的日记' })).toBeVisible();
  mockAi.script({ content: '晚上好安静，今天你又做了好多题。' });

  await page.clock.runFor('01:00');
  // This pause is real time. Moving the fake clock fires timers but does not wait for the requests
  // and database writes they start, so without it an unwanted diary could arrive just after the
  // check.
  await page.waitForTimeout(300);
  expect(await diaries(page)).toEqual([]);
  expect(mockAi.requests).toHaveLength(0);

  await page.clock.runFor('01:00');
  await expect
    .poll(() => diaries(page))
    .toEqual([expect.objectContaining({ date: '2025-03-10', triggerType: 'auto' })]);
  // Three more minutes of checks must find the day's diary and leave it alone.
  await page.clock.runFor('03:00');
  await page.waitForTimeout(300);
  expect(await diaries(page)).toHaveLength(1);

  // The reload clears whatever the app remembered in memory, so from here only the stored diary
  // can prevent a second one.
  await page.reload();
  await expect(page.getByText('晚上好安静，今天你又做了好多题。')).toBeVisible();
  await page.clock.runFor('02:00');
  await page.waitForTimeout(300);
  expect(await diaries(page)).toHaveLength(1);
  // Counting requests also catches a second diary that was generated and then thrown away, which
  // the store would not show.
  expect(mockAi.requests).toHaveLength(1);
});
