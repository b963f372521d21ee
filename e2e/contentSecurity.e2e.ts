import { expect, test } from '@playwright/test';

const PATHS = ['/', '/chat', '/settings', '/themes', '/tasks', '/stats', '/log', '/habits', '/review', '/characters'];

test.describe('content security policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
  });

  test('the start page carries the policy and the app runs under it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const path of PATHS) {
      await page.goto(path);
      await expect(page.locator('#root')).not.toBeEmpty();
      await page.waitForLoadState('networkidle');
      const violations = await page.evaluate(
        () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
      );
      expect(violations, path).toEqual([]);
    }
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'sha256-");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).not.toContain('unsafe-inline');
    // The inline start script still ran: the theme is on <html> before the app draws.
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--bgPrimary'))).not.toBe('');
    expect(errors).toEqual([]);
  });

  test('a script put into the page from outside does not run', async ({ page }) => {
    await page.goto('/');
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __injected?: boolean };
      const div = document.createElement('div');
      div.innerHTML = '<img src="x" onerror="window.__injected = true">';
      document.body.append(div);
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      await new Promise((r) => setTimeout(r, 300));
      return w.__injected === true;
    });
    expect(ran).toBe(false);
  });
});
