/*
 * Browser tests for theme and font size, above all that a stored choice is already in place when
 * the page first draws. A script installed before navigation saves a snapshot of <html> on window,
 * and the tests read it back after the load or reload to compare it with the expected colours and
 * classes. What the running app shows is then checked separately through aria-pressed, computed
 * styles, button positions and accessibility scans.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

interface FirstFrame {
  bgPrimary: string;
  themeColor: string | null | undefined;
  fontSizeClasses: string[];
  rootChildren: number;
}

// Records the look of <html> the moment the parser reaches the app's mount point: after
// the head has run, before any module script can have drawn anything.
async function recordFirstFrame(page: Page) {
  // Init scripts run in each new document of the page, so one call made before the first goto also
  // covers later reloads. Each load gets a new window and with it a new snapshot.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const mount = document.getElementById('root');
      if (!mount) return;
      // Stops after the first sighting of the mount point; otherwise later DOM changes would
      // overwrite the snapshot with what the app has drawn.
      observer.disconnect();
      const html = document.documentElement;
      (window as unknown as { firstFrame: FirstFrame }).firstFrame = {
        bgPrimary: getComputedStyle(html).getPropertyValue('--bgPrimary').trim(),
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        fontSizeClasses: Array.from(html.classList).filter((c) => c.startsWith('font-size-')),
        rootChildren: mount.childElementCount,
      };
    });
    // Observes document rather than <html>, because the script can run before the parser has
    // created that element.
    observer.observe(document, { childList: true, subtree: true });
  });
}

const firstFrame = (page: Page) => page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
const htmlVariable = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/**
 * Button name, --bgPrimary and theme-color. The last two are one colour in two notations: 26 31 58
 * is 1a 1f 3a in hex. Change them together.
 */
const THEMES = [
  ['赛博深蓝', '26 31 58', '#1a1f3a'],
  ['暮光森林', '26 46 26', '#1a2e1a'],
  ['星尘浅夜', '30 26 46', '#1e1a2e'],
  ['霓虹都市', '11 15 30', '#0b0f1e'],
] as const;

test.describe('themes', () => {
  test('a first start is drawn in 赛博深蓝', async ({ page }) => {
    await recordFirstFrame(page);
    await page.goto('/themes');
    await expect(page.getByRole('button', { name: /赛博深蓝/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await firstFrame(page)).toEqual({
      bgPrimary: '26 31 58',
      themeColor: '#1a1f3a',
      fontSizeClasses: ['font-size-medium'],
      rootChildren: 0,
    });
  });

  test('switching to 星尘浅夜 changes the app at once and is the first frame after a reload', async ({ page }) => {
    await recordFirstFrame(page);
    await page.goto('/themes');
    await page.getByRole('button', { name: /星尘浅夜/ }).click();
    await expect(page.getByRole('button', { name: /星尘浅夜/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await htmlVariable(page, '--bgPrimary')).toBe('30 26 46');
    // The variable holds bare channel numbers, so this also proves that body really paints with
    // them.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(30, 26, 46)');

    await page.reload();
    expect(await firstFrame(page)).toMatchObject({ bgPrimary: '30 26 46', themeColor: '#1e1a2e', rootChildren: 0 });
    await expect(page.getByRole('button', { name: /星尘浅夜/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('使用中')).toHaveCount(1);
  });

  test('whichever theme is chosen is restored at the next start', async ({ page }) => {
    await recordFirstFrame(page);
    await page.goto('/themes');
    // Reversed so that the first click leaves the default theme, and 赛博深蓝 comes last. By then
    // another theme has been stored, so its return shows a restored choice and not merely the
    // default.
    for (const [name, bgPrimary, themeColor] of [...THEMES].reverse()) {
      await page.getByRole('button', { name: new RegExp(name) }).click();
      await page.reload();
      expect(await firstFrame(page), name).toMatchObject({ bgPrimary, themeColor });
      await expect(page.getByRole('button', { name: new RegExp(name) })).toHaveAttribute('aria-pressed', 'true');
    }
  });

  test('switching changes no layout', async ({ page }) => {
    await page.goto('/themes');
    // Measure only once the gallery is drawn and its fonts have settled.
    await expect(page.getByRole('button', { name: /霓虹都市/ })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Each box becomes a string of its position and size, so the comparison below catches even a
    // fraction of a pixel, in button order.
    const boxes = () =>
      page.getByRole('button').evaluateAll((cards) => cards.map((c) => JSON.stringify(c.getBoundingClientRect())));
    const before = await boxes();
    await page.getByRole('button', { name: /霓虹都市/ }).click();
    await expect(page.getByRole('button', { name: /霓虹都市/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await boxes()).toEqual(before);
  });

  test('the gallery passes an accessibility check in every theme', async ({ page }) => {
    await page.goto('/themes');
    for (const [name] of THEMES) {
      await page.getByRole('button', { name: new RegExp(name) }).click();
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations, name).toEqual([]);
    }
  });
});

test.describe('font size', () => {
  test('a large font survives a reload from the first frame on', async ({ page }) => {
    await recordFirstFrame(page);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    const rootFontSize = () =>
      page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
    // Taken before the entry is written, as the baseline for the comparison at the end of the
    // test.
    const medium = await rootFontSize();
    // The entry exactly as the preferences store writes it.
    await page.evaluate(() =>
      localStorage.setItem(
        'tangxiao-settings',
        JSON.stringify({
          state: {
            fontSize: 'large',
            themeId: 'cyber-deep',
            replyLength: 'medium',
            toneStyle: 'gentle',
            immersionMode: true,
            notifications: {
              taskReminder: true,
              pomodoroBreak: true,
              dailyStudyReminder: false,
              reminderTimes: ['08:00', '20:00'],
            },
          },
          version: 1,
        }),
      ),
    );
    // The entry was written directly to localStorage, so a fresh start is needed for it to be
    // read.
    await page.reload();
    expect((await firstFrame(page)).fontSizeClasses).toEqual(['font-size-large']);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    // After the app and its start-up duties have run, still exactly the one class.
    await expect
      .poll(() =>
        page.evaluate(() => Array.from(document.documentElement.classList).filter((c) => c.startsWith('font-size-'))),
      )
      .toEqual(['font-size-large']);
    // Relative on purpose: the test holds whatever pixel sizes the two classes stand for, as long
    // as large exceeds medium.
    expect(await rootFontSize()).toBeGreaterThan(medium);
  });
});
