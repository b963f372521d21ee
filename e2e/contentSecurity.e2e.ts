/*
 * Checks that the content security policy blocks injected scripts without breaking the app, and
 * that markup arriving in data is displayed as plain characters. The policy tests share a
 * listener, installed before each page load, that gathers violations on window for the test to
 * read back. The last test plants markup in stored records and in a mocked reply, visits the
 * screens that show them, and then looks for a flag the markup would have set.
 */
import { goInApp, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';
import { putRecords } from './support/studyRecords';

const PATHS = ['/', '/chat', '/settings', '/themes', '/tasks', '/stats', '/log', '/habits', '/review', '/characters'];

test.describe('content security policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Each full load runs this again with a new, empty list, so violations must be read before
      // the next goto.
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
      // Gives late requests time to be made and reported before the list is read.
      await page.waitForLoadState('networkidle');
      const violations = await page.evaluate(
        () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
      );
      // The path is the failure message, since one loop covers all the screens.
      expect(violations, path).toEqual([]);
    }
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'sha256-");
    expect(policy).not.toContain('unsafe-eval');
    // Searches the whole policy text, so inline styles may not be opened up this way either.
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
      // Script tags set through innerHTML never run, so this route uses an image whose failed load
      // would fire the handler.
      div.innerHTML = '<img src="x" onerror="window.__injected = true">';
      document.body.append(div);
      // A script element built by hand does run when appended, unless the policy stops it.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      // The image fails asynchronously; reading the flag at once could miss a handler that fires
      // later.
      await new Promise((r) => setTimeout(r, 300));
      return w.__injected === true;
    });
    expect(ran).toBe(false);
  });
});

test('text from outside is shown as text and never run: a reply, a task title, a character name', async ({
  page,
  mockAi,
}) => {
  // Carries both an event handler and a script tag, each setting the same flag.
  const attack = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
  const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned === 1);
  await setUpKey(page, mockAi);
  await putRecords(page, 'task_records', [
    {
      id: 1,
      title: attack,
      taskType: 'daily',
      status: 'pending',
      rewardExp: 10,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  ]);
  await putRecords(page, 'characters', [
    {
      id: 'x-card',
      name: '<b onmouseover=x>阿月</b>',
      card: {
        name: '<b onmouseover=x>阿月</b>',
        description: attack,
        personality: [],
        background: '',
        greeting: attack,
        systemPrompt: 'x',
        tags: [],
      },
      avatar: {},
      stats: {},
      tags: [],
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
  ]);
  await goInApp(page, '/tasks');
  // Finding the literal string shows the angle brackets arrived as text; parsed markup would leave
  // no such text to match.
  await expect(page.getByText(attack)).toBeVisible();
  await goInApp(page, '/characters');
  await expect(page.getByText('<b onmouseover=x>阿月</b>').first()).toBeVisible();

  // Queued before the chat opens: the first answers for the greeting, the second for the message
  // sent below.
  mockAi.enqueue({ content: '早上好~' }, { content: `好的 ${attack}` });
  await goInApp(page, '/chat');
  await page.getByLabel('解锁密码', { exact: true }).fill('246810');
  await page.getByRole('button', { name: '解锁' }).click();
  const field = page.getByRole('textbox', { name: '消息' });
  await expect(page.getByRole('log', { name: '聊天记录' })).toHaveAttribute('aria-busy', 'false');
  await field.fill('你好');
  await field.press('Enter');
  await expect(page.getByRole('log', { name: '聊天记录' })).toContainText(attack);
  // Leaves time for an image error to fire, so the flag is not read too early.
  await page.waitForTimeout(300);
  expect(await pwned()).toBe(false);
});
