/*
 * Drives the outfit and story screens with the bond planted at a chosen value, and checks what
 * unlocks, what is worn and how reading progress is kept. Every test begins with withBond, which
 * opens the home screen and then writes the bond record; from there the tests mostly move by the
 * app's own links. The outfit test also reads the outfits store back, so the saved state is
 * checked as well as the cards.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readStore } from './support/idb';
import { bondRecord, plantRecords, waitForSeed } from './support/plant';

test.use({ reducedMotion: 'reduce' });

/**
 * Just the fields the stored-state check reads.
 */
interface Outfit {
  id: string;
  unlocked: boolean;
  equipped: boolean;
}

/**
 * Narrows later lookups to one card, because button names such as 装备 repeat from card to card.
 */
const outfitCard = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * Scans the DOM as it stands at the call, so callers first wait for the screen they mean.
 * Comparing with an empty list instead of a count prints the broken rules on failure.
 */
async function noViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
}

async function withBond(page: Page, value: number) {
  // Init scripts run before the page's own scripts on every load, so this entry is back in place
  // after each reload or goto.
  await page.addInitScript(() => {
    localStorage.setItem(
      'tangxiao-notifications',
      JSON.stringify({ state: { notifications: [], permissionGuideShown: true }, version: 1 }),
    );
  });
  await page.goto('/');
  await waitForSeed(page);
  await plantRecords(page, 'bonds', [bondRecord(value)]);
}

test('with bond 0 only the first look is unlocked and worn', async ({ page }) => {
  await withBond(page, 0);
  await page.getByRole('link', { name: '装扮' }).click();
  await expect(page.getByRole('heading', { name: '沐禾' })).toBeVisible();
  await expect(page.getByText('1/4 已解锁')).toBeVisible();
  await expect(outfitCard(page, '初遇之颜').getByText('已装备')).toBeVisible();
  await expect(outfitCard(page, '樱花和服')).toContainText('好感度达到 80 解锁');
  await expect(outfitCard(page, '樱花和服')).toContainText('0/80');
  // The text checks above already found this card, so zero buttons means a locked outfit offers
  // nothing to press, not that the card is missing.
  await expect(outfitCard(page, '樱花和服').getByRole('button')).toHaveCount(0);
  await noViolations(page);
});

test('bond 80 unlocks the outfits on opening; the kimono replaces the first look on the home stage', async ({
  page,
}) => {
  await withBond(page, 80);
  // A locator is looked up again at each use, so this one keeps working after navigation and
  // reload.
  const stageFace = page.getByRole('region', { name: '舞台' }).getByRole('button', { name: '沐禾' }).locator('img');
  // The mood must follow muhe_ directly: /muhe_calm.png matches but /muhe_sakura_calm.png does
  // not, so a match rules out the kimono.
  await expect(stageFace.last()).toHaveAttribute('src', /\/muhe_(happy|calm|worried|encouraging|sleeping)\.png$/);

  await page.getByRole('link', { name: '装扮' }).click();
  await expect(page.getByText('4/4 已解锁')).toBeVisible();
  await outfitCard(page, '樱花和服').getByRole('button', { name: '装备' }).click();
  await expect(outfitCard(page, '樱花和服').getByRole('button', { name: '卸下' })).toBeVisible();
  await expect(outfitCard(page, '初遇之颜').getByRole('button', { name: '装备' })).toBeVisible();
  // The backdrop does not compete with the kimono: both end up equipped, whereas putting on the
  // kimono took the first look off.
  await outfitCard(page, '星夜帷幕').getByRole('button', { name: '装备' }).click();
  await expect(outfitCard(page, '星夜帷幕').getByText('已装备')).toBeVisible();
  await noViolations(page);

  const stored = await readStore<Outfit>(page, 'outfits');
  // Maps each id to [unlocked, equipped], so store order does not matter, while a missing or extra
  // outfit still fails the comparison.
  const marks = Object.fromEntries(stored.map((o) => [o.id, [o.unlocked, o.equipped]]));
  expect(marks).toEqual({
    'muhe-avatar-default': [true, false],
    'muhe-avatar-sakura': [true, true],
    'muhe-bg-starry': [true, true],
    'muhe-theme-pink': [true, false],
  });

  await page.getByRole('link', { name: '返回' }).click();
  await expect(stageFace.last()).toHaveAttribute('src', /\/muhe_sakura_\w+\.png$/);
  await expect(page.getByTestId('starry-backdrop')).toBeVisible();
  // Worn after a restart too, and on the character screens.
  await page.reload();
  await expect(stageFace.last()).toHaveAttribute('src', /\/muhe_sakura_\w+\.png$/);
  await page.goto('/characters');
  await expect(page.getByRole('button', { name: /^沐禾/ }).locator('img')).toHaveAttribute(
    'src',
    /muhe_sakura_calm\.png$/,
  );
  await page.goto('/');

  // The bond falling keeps what was unlocked; taking the kimono off brings the first pictures back.
  await plantRecords(page, 'bonds', [bondRecord(10)]);
  await page.getByRole('link', { name: '装扮' }).click();
  // This button exists only if the kimono is still worn at bond 10, far below the 80 that unlocked
  // it.
  await outfitCard(page, '樱花和服').getByRole('button', { name: '卸下' }).click();
  await expect(outfitCard(page, '樱花和服').getByRole('button', { name: '装备' })).toBeVisible();
  await page.getByRole('link', { name: '返回' }).click();
  await expect(stageFace.last()).toHaveAttribute('src', /\/muhe_(happy|calm|worried|encouraging|sleeping)\.png$/);
});

test('bond 65 unlocks the story; chapters turn like pages and chapter 3 asks for 70', async ({ page }) => {
  // 65 lies between the two thresholds: enough for the story at 60, too little for chapter 3 at
  // 70.
  await withBond(page, 65);
  await page.getByRole('link', { name: '故事' }).click();
  const story = page.getByRole('article', { name: '《棠晓》' });
  await expect(story.getByText('已解锁')).toBeVisible();
  await expect(story).toContainText('0/5 章');
  await noViolations(page);

  await story.getByRole('link', { name: '继续阅读' }).click();
  await expect(page).toHaveURL(/\/stories\/muhe-tangxiao\/chapter\/tangxiao-1$/);
  await expect(page.getByText('第 1 章 / 共 5 章')).toBeVisible();
  const pageOne = page.getByTestId('chapter-page');
  await expect(pageOne).toContainText('我是沐禾');
  await noViolations(page);
  await page.getByRole('button', { name: '标记完成' }).click();
  await expect(page.getByText('本章已完成')).toBeVisible();

  // The next chapter comes in as a new page.
  const first = await pageOne.elementHandle();
  await page.getByRole('navigation', { name: '章节' }).getByRole('link', { name: /熟悉/ }).click();
  await expect(page.getByText('第 2 章 / 共 5 章')).toBeVisible();
  await expect(page.getByTestId('chapter-page')).toContainText('错题本');
  // The handle is tied to the first chapter's own element, while a locator would find the new one.
  // A detached node proves the page was replaced, not refilled. This check does not retry, so it
  // has to follow the wait for chapter 2's text.
  expect(await first?.evaluate((el) => el.isConnected)).toBe(false);
  await page.getByRole('button', { name: '标记完成' }).click();
  await expect(page.getByText('本章已完成')).toBeVisible();

  await page.getByRole('navigation', { name: '章节' }).getByRole('link', { name: /心事/ }).click();
  await expect(page.getByText('本章需要好感度达到 70 解锁')).toBeVisible();
  // Checked after the lock message is visible, so an empty result can't come from a screen that is
  // still loading.
  await expect(page.getByTestId('chapter-page')).toHaveCount(0);
  await expect(page.getByRole('link', { name: '去提升好感度' })).toHaveAttribute('href', '/characters/muhe');

  await page.getByRole('link', { name: '返回' }).click();
  await expect(story).toContainText('2/5 章');
  await expect(story.getByRole('link', { name: '熟悉 ✓' })).toBeVisible();
  // With chapters 1 and 2 done, reading resumes at the first unfinished one, even though 65 is
  // still short of its 70.
  await expect(story.getByRole('link', { name: '继续阅读' })).toHaveAttribute(
    'href',
    '/stories/muhe-tangxiao/chapter/tangxiao-3',
  );
});

test('with the story locked the card shows the bond asked for, yet chapter 1 still opens by its path', async ({
  page,
}) => {
  await withBond(page, 30);
  await page.getByRole('link', { name: '故事' }).click();
  const story = page.getByRole('article', { name: '《棠晓》' });
  await expect(story).toContainText('好感度达到 60 解锁');
  await expect(story).toContainText('30/60');
  await page.goto('/stories/muhe-tangxiao/chapter/tangxiao-1');
  // Completion is accepted at bond 30 too, though the card asks for 60.
  await page.getByRole('button', { name: '标记完成' }).click();
  await expect(page.getByText('本章已完成')).toBeVisible();
});
