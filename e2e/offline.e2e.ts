/*
 * Tests the service worker: screens that open offline, requests it must leave alone,
 * installability, and what happens to its caches when a new build arrives. Most steps first wait
 * until an activated worker controls the page, since before that the caches may still be changing.
 * The last group serves the built app from dist through its own small server, which can alter the
 * worker's code on the way out and logs the paths it was asked for. Those tests need a finished
 * build in dist.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

/**
 * Waits until a worker controls the page and has finished activating (so the caches of
 * earlier versions are gone); with `update`, until a newer worker has done so.
 */
function waitForWorker(page: Page, { update = false } = {}): Promise<void> {
  return page.evaluate(async (lookForUpdate) => {
    const sw = navigator.serviceWorker;
    const registration = await sw.ready;
    // ready promises an active worker, not one that controls this page: on a first visit the page
    // can still be uncontrolled, and then the change of controller has to be awaited.
    if (lookForUpdate || !sw.controller) {
      // Listening starts before update() is called, so a worker that takes over quickly is not
      // missed.
      const changed = new Promise((resolve) => sw.addEventListener('controllerchange', resolve, { once: true }));
      if (lookForUpdate) await registration.update();
      await changed;
    }
    const worker = sw.controller;
    if (!worker) throw new Error('no worker controls the page');
    // A worker can take control while it is still activating, so its state is checked before
    // waiting for the change.
    if (worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      }),
    );
  }, update);
}

/**
 * Sorted so that comparisons do not depend on the order in which the caches were created.
 */
const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());

test('after one online visit to the start page, every screen opens offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '棠晓', level: 1 })).toBeVisible();
  await waitForWorker(page);

  await context.setOffline(true);
  // None of these paths was visited online, and goto loads a whole new document, so both the page
  // and the code of its screen have to come from the caches.
  for (const path of ['/stats', '/chat', '/log/2024-05-01']) {
    await page.goto(path);
    await expect(page.getByText('当前离线模式，AI 对话暂不可用')).toBeVisible();
    await expect(page.getByRole('heading').first()).toBeVisible();
    // A heading alone could also belong to an error screen, so these two messages are ruled out.
    await expect(page.getByText('此路不通，天光未晓')).toHaveCount(0);
    await expect(page.getByText('页面加载失败，请检查网络后刷新重试')).toHaveCount(0);
  }
  await expect(page.getByRole('heading', { name: '2024-05-01' })).toBeVisible();
});

test('requests under /api/ get a JSON 503 offline; POSTs are never answered by the worker', async ({
  page,
  context,
  mockAi,
}) => {
  await page.goto('/');
  await waitForWorker(page);

  // Online, a POST to the chat service goes out untouched and is answered by the service itself.
  const answered = page.waitForResponse((r) => r.url().startsWith(mockAi.url));
  // The wait for the response is already running at this point; started after the fetch, it could
  // miss the answer.
  const status = await page.evaluate(async (base) => {
    const body = JSON.stringify({ model: 'm', stream: false, messages: [{ role: 'user', content: '你好' }] });
    const r = await fetch(`${base}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer sk-test' },
      body,
    });
    return r.status;
  }, mockAi.url);
  expect(status).toBe(200);
  expect((await answered).fromServiceWorker()).toBe(false);
  expect(mockAi.requests).toHaveLength(1);

  await context.setOffline(true);
  const offline = await page.evaluate(async (base) => {
    const api = await fetch('/api/ai/models');
    // Turns a rejected fetch into text, so it can be returned from the page. Any HTTP answer, even
    // a 503 made up by the worker, would read "answered 503" and fail the comparison.
    const outcome = async (url: string) =>
      fetch(url, { method: 'POST', body: '{}' }).then(
        (r) => `answered ${r.status}`,
        () => 'network error',
      );
    return {
      status: api.status,
      type: api.headers.get('Content-Type'),
      body: await api.json(),
      postApi: await outcome('/api/ai/chat'),
      postProvider: await outcome(`${base}/chat/completions`),
    };
  }, mockAi.url);
  expect(offline).toEqual({
    status: 503,
    type: 'application/json; charset=utf-8',
    body: { status: 'error', message: '当前离线模式，AI 对话暂不可用' },
    postApi: 'network error',
    postProvider: 'network error',
  });
});

test('Chromium finds the start page installable', async ({ baseURL }, testInfo) => {
  // Installation is never offered in a private window, which every ordinary test context is.
  const profile = mkdtempSync(join(tmpdir(), 'tangxiao-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL}/`);
    await waitForWorker(page);
    const cdp = await context.newCDPSession(page);
    // A DevTools protocol command of Chromium, which is why this test launches that browser
    // directly.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => (await fetch('/manifest.json')).json());
    expect(manifest).toMatchObject({
      name: '棠晓',
      short_name: '棠晓',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
  } finally {
    // The browser is closed before its profile folder is removed, because it keeps files there in
    // use. Both steps run even when an assertion fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('releases and cached files', () => {
  // The built app served by a small server of our own, so a test can hand out a changed worker.
  const dist = join(process.cwd(), 'dist');
  let server: Server;
  let origin = '';
  // Applied anew to each request for /sw.js, so assigning another function is enough to publish a
  // new build. The tests share it, and each one therefore starts by setting it back to the
  // unchanged code.
  let rewriteWorker: (code: string) => string = (code) => code;
  // Paths requested from the server, kept for the whole group; compare counts before and after a
  // step instead of expecting totals.
  const served: string[] = [];
  const TYPES: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.map': 'application/json',
  };

  test.beforeAll(async () => {
    server = createServer((req, res) => {
      // req.url holds just path and query, so a dummy base is needed to parse it.
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      served.push(path);
      // A path without an extension is a screen of the app and gets index.html, as /stats does.
      // One with an extension must exist as a file, so /gone.html is a real 404.
      const file = extname(path) ? join(dist, path) : join(dist, 'index.html');
      try {
        // Read before any header is written, so a missing file can still be answered with 404 in
        // the catch.
        let body: Buffer | string = readFileSync(file);
        if (path === '/sw.js') body = rewriteWorker(body.toString('utf8'));
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const cachedPaths = (page: Page, name: string) =>
    page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname), name);

  test('the same cache names drop what the earlier build alone used; bumped names leave exactly the two new caches', async ({
    page,
  }) => {
    rewriteWorker = (code) => code;
    await page.goto(`${origin}/`);
    await waitForWorker(page);
    await page.goto(`${origin}/stats`);
    expect(await cacheNames(page)).toEqual(['tangxiao-pages-v1', 'tangxiao-static-v1']);
    const first = await cachedPaths(page, 'tangxiao-static-v1');
    // The file name carries a part that varies, so the chunk is found by pattern.
    const chunk = first.find((p) => /^\/assets\/StatsScreen-.*\.js$/.test(p));
    expect(chunk).toBeDefined();

    // A build whose list no longer has the statistics chunk.
    rewriteWorker = (code) => code.replace(`"${chunk}",`, '').replace(`,"${chunk}"`, '');
    await waitForWorker(page, { update: true });
    const pruned = await cachedPaths(page, 'tangxiao-static-v1');
    expect(pruned).not.toContain(chunk);
    expect(pruned).toEqual(expect.arrayContaining(['/', '/index.html', '/assets/muhe/muhe_happy.png']));
    // One entry fewer than before, so nothing but the chunk was dropped.
    expect(pruned.length).toBe(first.length - 1);

    // This starts again from the worker file on disk, so the chunk is back in the list and just
    // the cache names differ.
    rewriteWorker = (code) =>
      code.replaceAll('tangxiao-static-v1', 'tangxiao-static-v2').replaceAll('tangxiao-pages-v1', 'tangxiao-pages-v2');
    await waitForWorker(page, { update: true });
    await page.reload();
    await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible();
    expect(await cacheNames(page)).toEqual(['tangxiao-pages-v2', 'tangxiao-static-v2']);
  });

  test('a picture loaded once comes from the cache, also online; 404 answers are returned and not cached', async ({
    page,
  }) => {
    rewriteWorker = (code) => code;
    await page.goto(`${origin}/`);
    await waitForWorker(page);
    const load = (path: string) => page.evaluate(async (p) => (await fetch(p)).status, path);
    const cached = (path: string) => page.evaluate(async (p) => (await caches.match(p)) !== undefined, path);

    expect(await load('/icon.png')).toBe(200);
    // Polled because the copy may reach the cache after the page has its response.
    await expect.poll(() => cached('/icon.png')).toBe(true);
    const hits = served.filter((p) => p === '/icon.png').length;
    expect(await load('/icon.png')).toBe(200);
    // An unchanged count proves that the second load did not reach the server.
    expect(served.filter((p) => p === '/icon.png').length).toBe(hits);

    expect(await load('/assets/gone-ABCDEFGH.js')).toBe(404);
    expect(await load('/gone.html')).toBe(404);
    // The 404s reached the page with their status, and neither may stay behind in a cache, where
    // it could hide the file once it exists.
    expect(await cached('/assets/gone-ABCDEFGH.js')).toBe(false);
    expect(await cached('/gone.html')).toBe(false);
  });
});
