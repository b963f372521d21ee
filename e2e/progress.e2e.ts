/*
 * Runs the app's habits, reviews and goals in a browser and checks what they earn: bond points,
 * experience, achievements and levels. Tests either act through the screens or plant records in
 * IndexedDB, then compare the visible result with the stored rows. Rewards are saved after the
 * click that earns them, so most store checks poll. Records can be planted only after openApp has
 * let the app create its database. The last group scans the same screens with axe under two
 * themes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { animationsSettled } from './support/app';
import { readStore } from './support/idb';
import { pageLocalDate, putRecords } from './support/studyRecords';

interface Bond {
  characterId: string;
  bondValue: number;
}
interface UserStats {
  level: number;
  totalExp: number;
  expLog: { source: string; label: string; amount: number }[];
}
interface Achievement {
  id: string;
  unlocked: boolean;
  unlockedAt?: number;
}

/**
 * A character without a bond row counts as 0, so tests can check for "nothing earned yet" before
 * the app has written anything.
 */
const bondOf = async (page: Page, id = 'muhe') =>
  (await readStore<Bond>(page, 'bonds')).find((b) => b.characterId === id)?.bondValue ?? 0;
/**
 * Gives undefined while no stats row exists, hence the optional chaining at the callers.
 */
const stats = async (page: Page) => (await readStore<UserStats>(page, 'user_stats'))[0];
const unlockedIds = async (page: Page) =>
  (await readStore<Achievement>(page, 'achievements')).filter((a) => a.unlocked).map((a) => a.id);

/** Opens the app once so its database exists, then waits for the built-in companion. */
async function openApp(page: Page) {
  await page.goto('/');
  // The built-in character is the sign that first-start seeding has got far enough for records to
  // be planted.
  await expect.poll(async () => (await readStore(page, 'characters')).length).toBe(1);
}

/**
 * Waits for the list after saving, so a caller can press the check-in button straight away. The
 * page stays on /habits.
 */
async function createHabit(page: Page, name: string) {
  await page.goto('/habits/new');
  await page.getByLabel('名称 *').fill(name);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/\/habits$/);
}

/**
 * An active item that was never reviewed. The fields in `over` are spread last and so replace the
 * defaults, which lets a test plant a mastered or half-learned item.
 */
function reviewItem(id: string, content: string, nextReviewDate: string, over: Record<string, unknown> = {}) {
  return {
    id,
    sourceId: `custom-${id}`,
    sourceType: 'custom',
    content,
    reviewCount: 0,
    nextReviewDate,
    interval: 1,
    easeFactor: 2,
    status: 'active',
    createdAt: 1_700_000_000_000,
    ...over,
  };
}

test('a habit check-in raises the bond, awards experience and unlocks 坚持一天 once', async ({ page }) => {
  await createHabit(page, '晨读');
  await page.getByRole('button', { name: '今日打卡' }).click();

  const modal = page.getByRole('alertdialog', { name: '恭喜获得成就：坚持一天' });
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('连续打卡 1 天');
  // The modal is closed first, because the check-in button beneath it is used again below.
  await modal.getByRole('button', { name: '收下徽章' }).click();
  await expect(modal).toBeHidden();

  await expect(page.getByRole('button', { name: '已打卡，点击撤销' })).toBeVisible();
  await expect(page.getByText('连续 1 天')).toBeVisible();
  await expect.poll(() => bondOf(page)).toBe(2);
  await expect.poll(async () => (await stats(page))?.totalExp).toBe(10);
  expect((await stats(page))?.expLog[0]).toMatchObject({ source: 'habit', label: '习惯打卡：晨读', amount: 10 });
  await expect.poll(() => unlockedIds(page)).toEqual(['habit_streak_1']);

  // Taking the check-in back keeps what it earned.
  await page.getByRole('button', { name: '已打卡，点击撤销' }).click();
  await expect(page.getByRole('button', { name: '今日打卡' })).toBeVisible();
  // Undo deletes the log row itself, while the 10 experience points stay. Repeating the check-in
  // is not tried here.
  expect(await readStore(page, 'habit_logs')).toEqual([]);
  expect((await stats(page))?.totalExp).toBe(10);

  // A full load and a reload must neither lose the achievement nor announce it a second time, so
  // no dialog may be present afterwards.
  await page.goto('/achievements');
  await page.reload();
  await expect(page.getByText('1 / 18 已解锁')).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: '坚持一天' });
  await expect(card.getByText('已解锁')).toBeVisible();
  await expect(card.getByText(/^解锁于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const stored = (await readStore<Achievement>(page, 'achievements')).filter((a) => a.unlocked);
  expect(stored).toHaveLength(1);
});

test('ten review ratings unlock 勤学不辍', async ({ page }) => {
  await openApp(page);
  const yesterday = await pageLocalDate(page, -1);
  // Due yesterday, so all ten items are listed at once and can be rated without moving the clock.
  await putRecords(
    page,
    'review_items',
    Array.from({ length: 10 }, (_, i) => reviewItem(`r${i}`, `第 ${i + 1} 个知识点`, yesterday)),
  );
  await page.goto('/review');
  await expect(page.getByRole('button', { name: '一般' })).toHaveCount(10);

  for (let i = 0; i < 10; i++) {
    // The spaces around the number keep the text filter exact: "第 1 个" does not occur inside "第 10
    // 个".
    const card = page.getByRole('article').filter({ hasText: `第 ${i + 1} 个知识点` });
    await card.getByRole('button', { name: '一般' }).click();
    await expect(card.getByText(/^下次复习：\d{4}-\d{2}-\d{2}（间隔 3 天）$/)).toBeVisible();
    // The very first rating unlocks an achievement of its own. Its dialog has to be closed before
    // the loop can go on clicking the cards.
    if (i === 0) {
      const first = page.getByRole('alertdialog', { name: '恭喜获得成就：温故知新' });
      await first.getByRole('button', { name: '收下徽章' }).click();
      await expect(first).toBeHidden();
    }
  }
  await expect(page.getByRole('alertdialog', { name: '恭喜获得成就：勤学不辍' })).toBeVisible();
  await expect(page.getByText('完成 10 次错题复习')).toBeVisible();
  // The list is compared whole, so an achievement unlocked by mistake fails the test too. Ten
  // ratings at 5 points each give the 50 experience checked below, while the bond gains 1 per
  // rating up to 10.
  await expect.poll(() => unlockedIds(page)).toEqual(['review_1', 'review_10']);
  // Ten answers on one day stop at the daily cap; the experience adds up in full.
  await expect.poll(() => bondOf(page)).toBe(10);
  await expect.poll(async () => (await stats(page))?.totalExp).toBe(50);
});

test('undoing a rating restores the item, also after a reload', async ({ page }) => {
  await openApp(page);
  // Two reviews are already done, so the card announces the third. The values differ from
  // reviewItem's defaults, so an undo that merely reset the item to a fresh state would be
  // noticed.
  const planted = reviewItem('u1', '勾股定理证明', await pageLocalDate(page, -3), {
    reviewCount: 2,
    interval: 7,
    easeFactor: 2.2,
    lastReviewedDate: await pageLocalDate(page, -10),
  });
  await putRecords(page, 'review_items', [planted]);
  await page.goto('/review');
  await expect(page.getByText('第 3 次复习 · 难度因子 2.2')).toBeVisible();

  await page.getByRole('button', { name: '困难' }).click();
  await expect(page.getByText(/（间隔 15 天）$/)).toBeVisible();
  // The changed item must have reached the store before the undo: the count goes from 2 to 3, and
  // the factor drops from 2.2 to 2.
  await expect
    .poll(async () => (await readStore(page, 'review_items'))[0])
    .toMatchObject({ reviewCount: 3, easeFactor: 2 });
  await page.getByRole('button', { name: '撤销本次评价' }).click();
  await expect(page.getByRole('button', { name: '困难' })).toBeVisible();

  await page.reload();
  await expect(page.getByText('第 3 次复习 · 难度因子 2.2')).toBeVisible();
  // The whole row is compared with the planted one, so a changed date, interval, count or factor
  // left behind by the rating would fail here.
  expect(await readStore(page, 'review_items')).toEqual([planted]);
  // The rating's bond point and experience stay.
  await expect.poll(() => bondOf(page)).toBe(1);
  expect((await stats(page))?.expLog[0]).toMatchObject({ source: 'review', label: '复习：勾股定理证明', amount: 5 });
});

test('ticking the last milestone completes the goal and raises the bond', async ({ page }) => {
  await page.goto('/goals/new');
  // Saving with an empty title must show the message and stay on the form, which is then filled in
  // and saved.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入目标标题')).toBeVisible();
  await page.getByLabel('目标标题 *').fill('期末数学考到 120 分');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('link', { name: /期末数学考到 120 分/ }).click();

  const input = page.getByPlaceholder('添加一个小目标，如：完成第三章练习');
  await input.fill('完成第三章练习');
  // The first milestone is added with Enter and the second with the button, so both ways are
  // covered.
  await input.press('Enter');
  await input.fill('做两套模拟卷');
  await page.getByRole('button', { name: '添加里程碑' }).click();
  await expect(page.getByText('0 / 2 个里程碑完成')).toBeVisible();

  // The locator is looked up again at each use. Once a milestone is ticked its button no longer
  // has this name, so the second `first()` finds the remaining one.
  const ticks = page.getByRole('listitem').getByRole('button', { name: '标记完成' });
  await ticks.first().click();
  await expect(page.getByText('50%')).toBeVisible();
  // One of two milestones makes 50% and earns no bond; the 2 points come with completing the goal.
  expect(await bondOf(page)).toBe(0);
  await ticks.first().click();
  await expect(page.getByText('目标已完成 🎉')).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();
  await expect.poll(() => bondOf(page)).toBe(2);
  await expect
    .poll(async () => (await stats(page))?.expLog[0])
    .toMatchObject({
      source: 'goal',
      label: '完成目标：期末数学考到 120 分',
      amount: 50,
    });

  await page.reload();
  await expect(page.getByText('目标已完成 🎉')).toBeVisible();
  await page.goto('/goals');
  await expect(page.getByRole('heading', { name: '已完成（1）' })).toBeVisible();
});

test('a level-up shows its modal, under the badge that unlocked with it', async ({ page }) => {
  await openApp(page);
  // A check-in is worth 10, so 95 becomes 105 and the level rises from 1 to 2. The row is planted
  // before createHabit, whose page load lets the app start from it.
  await putRecords(page, 'user_stats', [
    { id: 'current', level: 1, exp: 95, totalExp: 95, expLog: [], createdAt: 1, updatedAt: 1 },
  ]);
  await createHabit(page, '晨读');
  await page.getByRole('button', { name: '今日打卡' }).click();
  const level = page.getByRole('alertdialog', { name: '恭喜升级到 Lv.2！' });
  const badge = page.getByRole('alertdialog', { name: '恭喜获得成就：坚持一天' });
  await expect(level).toBeVisible();
  await expect(level).toContainText('Lv.1 → Lv.2');
  await expect(badge).toBeVisible();
  // The badge lies on top: its button takes the tap where the two overlap.
  await badge.getByRole('button', { name: '收下徽章' }).click();
  await expect(badge).toBeHidden();
  await level.getByRole('button', { name: '太棒了' }).click();
  await expect(level).toBeHidden();
});

test.describe('accessibility', () => {
  for (const theme of ['赛博深蓝', '星尘浅夜']) {
    test(`the progress screens pass axe in ${theme}`, async ({ page }) => {
      await page.goto('/themes');
      // Matched as a pattern because the button's name may hold more than the theme's name. Full
      // page loads follow, so the scans see this theme only if the choice is kept across them.
      await page.getByRole('button', { name: new RegExp(theme) }).click();
      await openApp(page);
      const yesterday = await pageLocalDate(page, -1);
      // One item per status, so the review screen and its history both have something to show when
      // they are scanned.
      await putRecords(page, 'review_items', [
        reviewItem('a', '三角函数', yesterday),
        reviewItem('b', '勾股定理', yesterday, { status: 'mastered', reviewCount: 6 }),
        reviewItem('c', '旧内容', yesterday, { status: 'archived' }),
      ]);
      await putRecords(page, 'goals', [
        {
          id: 'g1',
          title: '期末数学考到 120 分',
          description: '每周两套卷',
          deadline: '2030-01-10',
          status: 'active',
          milestones: [
            { id: 'm1', title: '完成第三章练习', description: '', order: 0, completed: true, completedAt: 1 },
            { id: 'm2', title: '做两套模拟卷', description: '', order: 1, completed: false },
          ],
          createdAt: 1,
          archived: false,
        },
      ]);
      await createHabit(page, '晨读');

      // Waits for animations first, since axe measures contrast on the colours of the moment and a
      // half-finished fade could fail it. `what` is printed with a failure and tells which screen
      // it was.
      const check = async (what: string) => {
        await animationsSettled(page);
        const results = await new AxeBuilder({ page }).analyze();
        expect(results.violations, what).toEqual([]);
      };
      await page.getByRole('button', { name: '今日打卡' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await check('/habits with the badge modal');
      await page.getByRole('button', { name: '收下徽章' }).click();
      await check('/habits');
      // Each path is paired with a text that shows its content has arrived; without that wait axe
      // might scan an empty screen. `first()` is needed because a text may appear more than once,
      // which Playwright's strict mode would reject.
      for (const [path, ready] of [
        ['/habits/new', '名称 *'],
        ['/review', '三角函数'],
        ['/review/history', '旧内容'],
        ['/goals', '期末数学考到 120 分'],
        ['/goals/g1', '做两套模拟卷'],
        ['/achievements', '坚持一天'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByText(ready).first()).toBeVisible();
        await check(path);
      }
    });
  }
});
