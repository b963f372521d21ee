/*
 * Covers the frame around the screens: the tab bar, page transitions, the 404 page, the offline
 * banner, failed code loading and the logging of unhandled rejections. Several tests are generated
 * from small tables of paths. Where a state is too brief to catch from outside, an observer inside
 * the page collects it in an array on window, which the test reads afterwards. Events such as lost
 * connections, aborted scripts and rejected promises are provoked on purpose.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

const TABS = ['首页', '日志', '日记', '聊天', '我的'];

test.describe('tab bar', () => {
  for (const [path, highlighted] of [
    ['/', '首页'],
    ['/log', '日志'],
    ['/diary', '日记'],
    ['/chat', '聊天'],
    ['/profile', '我的'],
  ] as const) {
    test(`${path} shows the tab bar with ${highlighted} highlighted`, async ({ page }) => {
      await page.goto(path);
      const nav = page.getByRole('navigation', { name: '主导航' });
      // Comparing with an array checks the number, order and text of the links at once.
      await expect(nav.getByRole('link')).toHaveText(TABS);
      // A text check on a locator accepts a single match, so this also fails if two tabs are
      // marked as current.
      await expect(nav.locator('[aria-current="page"]')).toHaveText(highlighted);
    });
  }

  for (const path of ['/log/2024-05-01', '/settings', '/habits/new', '/stories/a/chapter/b']) {
    test(`${path} has no tab bar`, async ({ page }) => {
      await page.goto(path);
      // Waiting for the heading first keeps the absence check from passing on a page that has not
      // rendered yet.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    });
  }

  test('tapping every tab navigates there', async ({ page }) => {
    await page.goto('/');
    const nav = page.getByRole('navigation', { name: '主导航' });
    // Home comes last because the test starts there; tapping it first would change nothing.
    for (const [label, path] of [
      ['日志', '/log'],
      ['日记', '/diary'],
      ['聊天', '/chat'],
      ['我的', '/profile'],
      ['首页', '/'],
    ]) {
      await nav.getByRole('link', { name: label }).click();
      await expect(page).toHaveURL(path);
      await expect(nav.locator('[aria-current="page"]')).toHaveText(label);
    }
  });
});

test.describe('page transitions', () => {
  // Between tabs the direction follows their order: /chat is fourth and /log second, so that move
  // is backward. Going from /settings to / still counts as forward.
  const cases = [
    ['/chat', '/log', 'backward'],
    ['/', '/profile', 'forward'],
    ['/settings', '/', 'forward'],
    ['/log', '/log/2024-05-01', 'forward'],
  ] as const;

  for (const [from, to, direction] of cases) {
    test(`${from} → ${to} animates ${direction}, then settles`, async ({ page }) => {
      await page.goto(from);
      const pageEl = page.getByTestId('page');
      // Recording starts from rest, so the phases of the first display do not end up in the list.
      await expect(pageEl).toHaveAttribute('data-phase', 'idle');
      // Record every phase the wrapper passes through, from inside the page.
      await pageEl.evaluate((el) => {
        const seen: string[] = [];
        (window as unknown as { phases: string[] }).phases = seen;
        new MutationObserver(() => seen.push(`${el.dataset.phase}:${el.dataset.direction}`)).observe(el, {
          attributes: true,
          attributeFilter: ['data-phase'],
        });
      });
      await page.evaluate((path) => {
        // pushState changes the address without firing popstate, so the event is sent by hand for
        // the app to notice. A goto would load a new document and lose the observer with its
        // array.
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, to);
      await expect(page).toHaveURL(to);
      // The new screen's code may still be loading, so wait for the whole sequence, not for "idle",
      // which the wrapper also shows before the change begins.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { phases: string[] }).phases))
        .toEqual([`enter:${direction}`, `active:${direction}`, `idle:${direction}`]);
    });
  }

  test('the first display does not animate', async ({ page }) => {
    // Record every phase the page wrapper ever shows, from before the app's first render.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { phases: string[] }).phases = seen;
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="page"]');
        if (el?.dataset.phase && seen.at(-1) !== el.dataset.phase) seen.push(el.dataset.phase);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    });
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: '我的角色' })).toBeVisible();
    // Something that should not happen cannot be awaited, so a fixed pause gives a late animation
    // time to show up in the record.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { phases: string[] }).phases)).toEqual(['idle']);
  });
});

test.describe('not found', () => {
  test('an unknown path shows 404 with a way home', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page.getByText('404')).toBeVisible();
    await expect(page.getByRole('heading', { name: '此路不通，天光未晓' })).toBeVisible();
    await page.getByRole('link', { name: '返回首页' }).click();
    await expect(page).toHaveURL('/');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });
});

test.describe('offline banner', () => {
  const bannerText = '当前离线模式，AI 对话暂不可用';

  test('follows the connection and stays dismissed until restart', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText(bannerText)).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByText(bannerText)).toBeVisible();
    // Going online hides the banner without counting as a dismissal. The next loss of connection
    // must show it again, or there would be no close button to press.
    await context.setOffline(false);
    await expect(page.getByText(bannerText)).toHaveCount(0);
    await context.setOffline(true);
    await page.getByRole('button', { name: '关闭离线提示' }).click();
    await expect(page.getByText(bannerText)).toHaveCount(0);
    // The pressed button disappears with the banner, so focus has to move somewhere useful for
    // keyboard users.
    await expect(page.getByRole('main')).toBeFocused();
    // A second drop after the dismissal: this time the banner must stay away.
    await context.setOffline(false);
    await context.setOffline(true);
    // Still offline, still dismissed, also after moving to another screen.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: '聊天' }).click();
    await expect(page).toHaveURL('/chat');
    await expect(page.getByText(bannerText)).toHaveCount(0);
  });

  test('shows at start when the platform reports offline', async ({ page }) => {
    // Only the reported value is changed, before the app's code runs. The network still works, so
    // goto can load the page, and no offline event fires: the banner has to come from reading
    // onLine at start.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.goto('/');
    await expect(page.getByText(bannerText)).toBeVisible();
  });
});

test('the shell passes an accessibility check', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
});

test.describe('a failed screen chunk', () => {
  // The offline worker would answer the aborted script from its cache once it controls the page.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot load shows a Chinese error with a way home', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    // Set after the home screen is up, so the app itself loads normally and just the task screen's
    // script fails. The pattern leaves room for the part of the file name that varies between
    // builds.
    await page.route(/TasksScreen-.*\.js$/, (route) => route.abort());
    // Moves inside the running app, because the script has to be requested by a screen change and
    // not by a fresh page load.
    await page.evaluate(() => {
      history.pushState(null, '', '/tasks');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后刷新重试');
    await page.unroute(/TasksScreen-.*\.js$/);
    await page.getByRole('link', { name: '返回首页' }).click();
    await expect(page).toHaveURL('/');
    await expect(page.getByRole('heading', { name: '棠晓', level: 1 })).toBeVisible();
  });
});

test('a promise rejection nothing handled is logged once, with the app tag', async ({ page }) => {
  // Console lines and page errors share one list. If the browser also reported the rejection
  // itself, the text would appear twice and the count of one would fail.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The browser's own report of an unhandled rejection arrives as a page error.
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  // The braces and void keep the promise from being returned. evaluate would otherwise wait for it
  // and fail the test with the same error, and the rejection would count as handled.
  await page.evaluate(() => {
    void Promise.reject(new Error('没人接住'));
  });
  await expect.poll(() => lines.filter((line) => line.includes('没人接住'))).toHaveLength(1);
  expect(lines.find((line) => line.includes('没人接住'))).toMatch(/^\[棠晓\] unhandled rejection/);
});
