// Benchmarks on a heavy student's data: builds the app with its bench entry points, serves it,
// seeds two school years of records once, then measures each scenario in headless Chromium with
// the CPU slowed 4×. Each figure is set against a floor measured in the same page and run.
// Usage: npm run bench [-- --quick] [-- --only name,name] [-- --runs N]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { startMockAi } from '../../e2e/support/mockAi.mjs';
import { findChromium } from '../findChromium.mjs';
import { generateDataset } from './dataset.mjs';
import { SCENARIOS } from './scenarios.mjs';

const { values } = parseArgs({
  options: { quick: { type: 'boolean' }, only: { type: 'string' }, runs: { type: 'string' } },
});
const quick = values.quick === true;
/**
 * An explicit `--runs` wins over the `--quick` default: `--quick --runs 3` takes three samples per
 * scenario on a tenth of the data.
 */
const runs = values.runs ? Number(values.runs) : quick ? 1 : 5;
const scale = quick ? 0.1 : 1;
/**
 * Names are split on commas and compared whole, without trimming, so the list must have no spaces
 * after the commas.
 */
const only = values.only ? new Set(values.only.split(',')) : null;
const OUT_DIR = 'dist-bench';
const RESULTS_DIR = 'bench-results';

/**
 * Looked up before the build, so a machine without a browser stops at once instead of after a full
 * build.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('The benchmarks need Chromium: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BENCH: '1' },
});
// `status` is null when the build was killed by a signal or never started; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Listening on port 0 lets the system pick a port. The address is read before closing, since a
 * closed server no longer has one, and the promise resolves only after the close, so the caller
 * can bind the port itself.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
const port = await freePort();
/**
 * `strictPort` makes a taken port an error; otherwise the server could move to another port and
 * `origin` below would point at the wrong one.
 */
const server = await preview({ build: { outDir: OUT_DIR }, preview: { port, strictPort: true }, logLevel: 'silent' });
const mockAi = await startMockAi();
const profile = mkdtempSync(join(tmpdir(), 'tangxiao-bench-'));
/**
 * One persistent context serves the whole run: its pages share the profile's IndexedDB, which is
 * why seeding once is enough for the later scenarios.
 */
const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  headless: true,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const origin = `http://localhost:${port}`;
// The same build under another origin has a database of its own: an empty one, for floors.
const emptyOrigin = `http://127.0.0.1:${port}`;

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count averages the middle
 * two: [5, 1, 4, 2] sorts to 1, 2, 4, 5 and gives (2 + 4) / 2 = 3.
 */
function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A page of the build with the CPU slowed as on a mid-range phone; `init` runs in the page
 * before any of its own scripts (to observe its start).
 */
async function openPage(path = '/', at = origin, init = undefined) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn('[bench] page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Must be registered before `goto`, as an init script only affects navigations that start after
  // it.
  if (init) await page.addInitScript(init);
  await page.goto(at + path);
  await page.waitForFunction(() => 'tangxiaoBench' in window || '__tangxiaoBench' in window);
  return page;
}

// Seed once: the app creates its database, then the records go straight into it.
const dataset = generateDataset({ scale, now: Date.now() });
{
  // Opened directly rather than through `openPage`, so seeding runs without the CPU slowdown.
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => '__tangxiaoBench' in window);
  await page.evaluate(() => window.__tangxiaoBench.seedBuiltIn());
  await page.evaluate((base) => window.__tangxiaoBench.saveConfig(base), mockAi.url);
  for (const [store, records] of Object.entries(dataset)) {
    // Each batch is serialised into the page and written in its own transaction, which bounds the
    // size of both: 12,000 records go as 5000, 5000 and 2000.
    for (let i = 0; i < records.length; i += 5000) {
      await page.evaluate(
        ({ store, chunk }) =>
          new Promise((resolve, reject) => {
            // Opened without a version, so the existing database is used as the app made it and no
            // upgrade is triggered.
            const open = indexedDB.open('tangxiao_db');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const tx = db.transaction(store, 'readwrite');
              const os = tx.objectStore(store);
              // The database keeps booleans it indexes as 1 and 0.
              for (const r of chunk) os.put(store === 'mistake_records' ? { ...r, mastered: r.mastered ? 1 : 0 } : r);
              // Resolves on the transaction's completion, not on the single puts, so the batch is
              // committed before the next one starts.
              tx.oncomplete = () => {
                db.close();
                resolve(undefined);
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        { store, chunk: records.slice(i, i + 5000) },
      );
    }
  }
  await page.close();
  console.log(
    `Seeded ${Object.entries(dataset)
      .map(([s, r]) => `${r.length} ${s}`)
      .join(', ')}${quick ? ' (quick: a tenth of the data, one run each)' : ''}.`,
  );
}

const rows = [];
const cleanups = [];
for (const scenario of SCENARIOS) {
  if (only && !only.has(scenario.name)) continue;
  if (scenario.standalone) {
    // Needs neither the seeded profile nor a page of the bench build.
    let setup;
    // `setup` is declared outside the `try` so that `finally` can close it; it is still undefined
    // if `prepare` threw.
    try {
      setup = await scenario.prepare({ executablePath, freePort });
      const samples = [];
      for (let i = 0; i < runs; i++) samples.push(await scenario.run(setup));
      // `judge` turns the samples into the row's remaining fields, such as `met`, `median`,
      // `floor` and `ratio`, which the table reads; being spread last, they win over the fields
      // before them.
      rows.push({ scenario: scenario.name, target: scenario.target, ...scenario.judge(samples, median) });
    } catch (error) {
      rows.push({ scenario: scenario.name, target: scenario.target, met: false, note: `failed: ${error.message}` });
    } finally {
      await setup?.close();
    }
    continue;
  }
  const page = await openPage(scenario.path ?? '/');
  try {
    const available = scenario.needs
      ? await page.evaluate(
          (needs) => needs.every((n) => typeof window.__tangxiaoBench[n] === 'function'),
          scenario.needs,
        )
      : true;
    if (!available) {
      rows.push({ scenario: scenario.name, target: scenario.target, met: false, note: 'not built yet' });
      // The `finally` below still runs on this path, so the page is closed before the next
      // scenario.
      continue;
    }
    const state = {};
    // Registered before `prepare` runs, so a `prepare` that fails halfway is still cleaned up;
    // `cleanup` may therefore see a partly filled `state`.
    cleanups.push(() => scenario.cleanup?.(state));
    await scenario.prepare?.({ page, mockAi, origin, emptyOrigin, dataset, openPage, state });
    const samples = [];
    for (let i = 0; i < runs; i++)
      samples.push(await scenario.run({ page, mockAi, origin, emptyOrigin, dataset, openPage, state }));
    rows.push({ scenario: scenario.name, target: scenario.target, ...scenario.judge(samples, median) });
  } catch (error) {
    const shot = join(RESULTS_DIR, `failed-${scenario.name.replace(/\s+/g, '-')}.png`);
    mkdirSync(RESULTS_DIR, { recursive: true });
    // A failing screenshot is ignored, so the scenario's own error still reaches the table.
    await page.screenshot({ path: shot }).catch(() => undefined);
    // Only the first line is kept, because a multi-line message would break the table row.
    const first = String(error.message).split('\n')[0];
    rows.push({ scenario: scenario.name, target: scenario.target, met: false, note: `failed: ${first}; see ${shot}` });
  } finally {
    // `splice(0)` empties the list while handing it over, so no cleanup runs again for a later
    // scenario. The page is still open at this point.
    for (const cleanup of cleanups.splice(0)) await cleanup();
    await page.close();
  }
}

// The browser goes first, so nothing is using the servers or the profile directory when they are
// removed.
await context.close();
await mockAi.close();
await server.close();
rmSync(profile, { recursive: true, force: true });

/**
 * Numbers from 100 up lose their decimals, smaller ones keep one: 123.4 prints as 123 and 12.34 as
 * 12.3.
 */
const fmt = (n) => (typeof n === 'number' ? (n >= 100 ? n.toFixed(0) : n.toFixed(1)) : (n ?? '—'));
const table = [
  ['scenario', 'median', 'floor', 'ratio', 'target', 'met'],
  ...rows.map((r) => [
    r.scenario,
    r.median === undefined ? '—' : `${fmt(r.median)} ms`,
    r.floor === undefined ? '—' : `${fmt(r.floor)} ms`,
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.met ? 'yes' : `no${r.note ? ` (${r.note})` : ''}`,
  ]),
];
const widths = table[0].map((_, c) => Math.max(...table.map((row) => [...String(row[c])].length)));
for (const row of table) console.log(row.map((cell, c) => String(cell).padEnd(widths[c])).join('  '));
for (const r of rows) if (r.details) console.log(`  ${r.scenario}: ${r.details}`);

mkdirSync(RESULTS_DIR, { recursive: true });
/**
 * Colons and dots in the timestamp become dashes, as some file systems refuse colons in names.
 */
const file = join(RESULTS_DIR, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}${quick ? '-quick' : ''}.json`);
writeFileSync(file, JSON.stringify({ quick, runs, scale, rows }, null, 2));
console.log(`Report written to ${file}`);
const passed = rows.filter((r) => r.met).length;
console.log(`${passed} passed, ${rows.length - passed} failed`);
// Missed targets and failed scenarios show in the table and the report, not in the exit code. The
// explicit exit also ends the process if a handle is still open.
process.exit(0);
