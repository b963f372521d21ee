/*
 * Drives the settings screen's AI configuration and its chat lock switch, comparing what the
 * screen says with what the browser's stores hold. The configuration tests fill the same form
 * through fillSetup, which points the app at the mock service, and then test the connection or
 * save. Reloading is the main tool: it empties the app's memory, so whatever appears afterwards
 * must come from storage or from entering the PIN again.
 */
import type { Page } from '@playwright/test';
import { expect, type MockAi, test } from './support/fixtures';
import { readStore } from './support/idb';

/**
 * The key and the PIN are later searched for as plain substrings of the stored data, so each must
 * be a string that would not turn up there by itself.
 */
const KEY = 'sk-test-settings-0123456789';
const PIN = '246810';

/**
 * Returns a lazy locator that is resolved anew at each use, which is why a section obtained before
 * page.reload() still works after it.
 */
function apiSection(page: Page) {
  return page.getByRole('region', { name: 'API 配置' });
}

/**
 * Fills the form without submitting it. The same PIN goes into both password fields, so they
 * agree. The provider is chosen first because that choice can change other fields, and Base URL
 * comes last so that it ends up pointing at the mock.
 */
async function fillSetup(page: Page, mockAi: MockAi, opts: { provider?: string; key?: string; pin?: string } = {}) {
  const section = apiSection(page);
  if (opts.provider) await section.getByLabel('提供商').selectOption({ label: opts.provider });
  // The match must be exact, because the label of the PIN field also contains the words API Key.
  await section.getByLabel('API Key', { exact: true }).fill(opts.key ?? KEY);
  await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill(opts.pin ?? PIN);
  await section.getByLabel('确认密码').fill(opts.pin ?? PIN);
  await section.getByLabel('Base URL').fill(mockAi.url);
}

test.describe('AI configuration on the settings screen', () => {
  test('tests the connection: success, then a rejected key', async ({ page, mockAi }) => {
    await page.goto('/settings');
    const section = apiSection(page);
    await expect(section.getByText('当前：未配置')).toBeVisible();
    await fillSetup(page, mockAi);

    await section.getByRole('button', { name: '测试连接' }).click();
    await expect(section.getByRole('status')).toHaveText('连接成功，API Key 有效');
    // The newest request is the ping just sent. Its body is compared as a whole, so an extra field
    // would fail the test as well; max_tokens of 1 keeps the reply to a single token.
    const ping = mockAi.requests.at(-1);
    expect(ping?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(ping?.body).toEqual({
      model: 'deepseek-chat',
      messages: [{ role: 'user', content: 'ping' }],
      max_tokens: 1,
    });

    // The queued error answers the next request, so the same form that just succeeded now meets a
    // 401.
    mockAi.enqueue({ error: 'invalid-key' });
    await section.getByRole('button', { name: '测试连接' }).click();
    await expect(section.getByRole('alert')).toHaveText('连接失败（HTTP 401）');
    // Testing stores nothing.
    expect(await readStore(page, 'api_configs')).toEqual([]);
  });

  test('saves, locks on reload, refuses a wrong PIN and unlocks with the right one', async ({ page, mockAi }) => {
    await page.goto('/settings');
    const section = apiSection(page);
    await fillSetup(page, mockAi);
    await section.getByRole('button', { name: '保存配置' }).click();
    // Without exact, this text would also match the longer hint checked on the next line, and
    // Playwright rejects a locator that finds two elements.
    await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
    await expect(section.getByText('已解锁，可修改配置；保存需再次输入解锁密码')).toBeVisible();
    await expect(section.getByRole('button', { name: '锁定（清除内存中的 Key）' })).toBeVisible();

    const [stored] = await readStore<Record<string, unknown>>(page, 'api_configs');
    expect(stored).toMatchObject({ provider: 'deepseek', baseUrl: mockAi.url, model: 'deepseek-chat' });
    // Neither the key nor the PIN is ever written down in the clear.
    const everything = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    expect(JSON.stringify(stored) + everything).not.toContain(KEY);
    expect(JSON.stringify(stored) + everything).not.toContain(PIN);

    // After the reload the key exists only in its stored form, so the section has to start out
    // locked.
    await page.reload();
    await expect(section.getByText('待解锁', { exact: true })).toBeVisible();
    const pin = section.getByLabel('解锁密码', { exact: true });
    await expect(pin).toBeFocused();
    await pin.fill('135790');
    await section.getByRole('button', { name: '解锁' }).click();
    await expect(section.getByRole('alert')).toHaveText('密码错误，请重试');
    await expect(pin).toHaveValue('');

    await pin.fill(PIN);
    // This attempt is submitted with Enter where the wrong one used the button, so both ways of
    // unlocking are covered.
    await pin.press('Enter');
    await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
    // Seeing the original key again shows that the PIN really decrypts the stored record, not
    // merely that the label changed.
    await expect(section.getByLabel('API Key', { exact: true })).toHaveValue(KEY);
  });

  test('shows that it is working while the PIN is checked', async ({ page, mockAi }) => {
    await page.goto('/settings');
    await fillSetup(page, mockAi);
    await apiSection(page).getByRole('button', { name: '保存配置' }).click();
    await expect(apiSection(page).getByText('已解锁', { exact: true })).toBeVisible();
    // The reload comes before deriveKey is replaced, since loading the page again would bring back
    // the browser's own function.
    await page.reload();
    const section = apiSection(page);
    await section.getByLabel('解锁密码', { exact: true }).fill(PIN);
    // Slow the key derivation down so the busy state can be seen; the screen stays responsive.
    await page.evaluate(() => {
      // The bind is needed because deriveKey throws when it is called without its SubtleCrypto
      // object. The replacement waits 600 ms and then passes the same arguments on, so the result
      // is unchanged and only arrives later.
      const derive = crypto.subtle.deriveKey.bind(crypto.subtle);
      crypto.subtle.deriveKey = (...args: Parameters<SubtleCrypto['deriveKey']>) =>
        new Promise((resolve) => setTimeout(resolve, 600)).then(() => derive(...args));
    });
    await section.getByRole('button', { name: '解锁' }).click();
    await expect(section.getByRole('button', { name: '解锁中...' })).toBeDisabled();
    await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
  });

  test('a second provider adds a record and the first stays active', async ({ page, mockAi }) => {
    await page.goto('/settings');
    await fillSetup(page, mockAi);
    await apiSection(page).getByRole('button', { name: '保存配置' }).click();
    await expect(apiSection(page).getByText('已解锁', { exact: true })).toBeVisible();

    const section = apiSection(page);
    await section.getByLabel('提供商').selectOption({ label: 'OpenAI' });
    // Waiting for the model to change shows that the switch of provider has taken effect before
    // the address is typed over.
    await expect(section.getByLabel('模型', { exact: true })).toHaveValue('gpt-4o-mini');
    await section.getByLabel('Base URL').fill(`${mockAi.url}/`);
    // The second record gets a different PIN on purpose. After the reload, 111111 is refused and
    // the first PIN opens the vault, which tells that the deepseek record is still the active one.
    await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill('111111');
    await section.getByLabel('确认密码').fill('111111');
    await section.getByRole('button', { name: '保存配置' }).click();
    await expect(section.getByText('配置已保存并加密')).toBeVisible();

    const records = await readStore<{ provider: string }>(page, 'api_configs');
    expect(records.map((r) => r.provider)).toEqual(['deepseek', 'openai']);

    await page.reload();
    await expect(section.getByText('当前：deepseek')).toBeVisible();
    await section.getByLabel('解锁密码', { exact: true }).fill('111111');
    await section.getByRole('button', { name: '解锁' }).click();
    await expect(section.getByRole('alert')).toHaveText('密码错误，请重试');
    await section.getByLabel('解锁密码', { exact: true }).fill(PIN);
    await section.getByRole('button', { name: '解锁' }).click();
    await expect(section.getByLabel('提供商')).toHaveValue('deepseek');
  });
});

test('the chat lock switch is stored and survives a reload', async ({ page }) => {
  await page.goto('/settings');
  const security = page.getByRole('region', { name: '安全' });
  const lock = security.getByRole('switch', { name: '聊天密码' });
  // Nothing is stored beforehand, so this also fixes the default: the chat lock starts switched
  // on.
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await expect(security.getByText('无需密码，直接进入聊天')).toBeVisible();
  // The switch can change on screen before the write has landed, so the store is polled until the
  // record appears.
  await expect
    .poll(async () =>
      (await readStore<{ key: string; value: unknown }>(page, 'settings')).find((s) => s.key === 'chat_lock_enabled'),
    )
    .toEqual({ key: 'chat_lock_enabled', value: false });
  await page.reload();
  await expect(security.getByRole('switch', { name: '聊天密码' })).toHaveAttribute('aria-checked', 'false');
});

test('the settings screen passes an accessibility check', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  await page.goto('/settings');
  // The heading is awaited so that axe examines the drawn screen and not one that is still
  // loading.
  await expect(apiSection(page).getByRole('heading', { name: 'AI 配置' })).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' | ')}`)).toEqual([]);
});
