import type { Page } from '@playwright/test';
import { expect, type MockAi } from './fixtures';

export const KEY = 'sk-study-journeys-0123456789';
export const PIN = '246810';

/** Stores a key for the mock service through the settings screen; the vault stays open for this run. */
export async function setUpKey(page: Page, mockAi: MockAi): Promise<void> {
  await page.goto('/settings');
  const section = page.getByRole('region', { name: 'API 配置' });
  await section.getByLabel('API Key', { exact: true }).fill(KEY);
  await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill(PIN);
  await section.getByLabel('确认密码').fill(PIN);
  await section.getByLabel('Base URL').fill(mockAi.url);
  await section.getByRole('button', { name: '保存配置' }).click();
  await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
}

/**
 * Opens a path inside the running app, the way the router follows the back button, so what
 * lives in memory (the open vault, the current character) stays.
 */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({ usr: null, key: `e2e${Date.now()}`, idx: (history.state?.idx ?? 0) + 1 }, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

/**
 * Resolves once every animation that ends has ended (a dialog's or a page's fade-in), so a
 * contrast check reads the colours the student ends up seeing, not a frame in between.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The accessibility problems axe finds on the page once its motion has settled. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`);
}
