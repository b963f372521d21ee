// The benchmark scenarios. Each `run` returns one sample; `judge` turns the samples into a row
// (median, floor, ratio, whether the target is met, and details worth printing).
import { lighthouseRun, serveFirstScreen } from './firstScreen.mjs';

/** Reads whole stores with plain IndexedDB in the page: what any screen must at least pay. */
async function rawReadAll(page, stores) {
  return page.evaluate(async (names) => {
    const w = window;
    // The connection is opened before the clock starts and kept on the window, so the cost of
    // opening is not part of the floor, and later samples on the same page reuse it.
    w.__benchDb ??= await new Promise((resolve, reject) => {
      const open = indexedDB.open('tangxiao_db');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const start = performance.now();
    // Each store is read in its own read-only transaction. These can overlap, so the floor is the
    // time until the slowest read ends, not the sum of the reads.
    await Promise.all(
      names.map(
        (name) =>
          new Promise((resolve, reject) => {
            const request = w.__benchDb.transaction(name, 'readonly').objectStore(name).getAll();
            request.onsuccess = () => resolve(request.result.length);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    return performance.now() - start;
  }, stores);
}

/**
 * Reads with plain IndexedDB in the page, each a whole store or one index's range of the
 * keys that begin with a prefix (a UTC date): what an indexed path must at least pay.
 */
async function rawReadRanges(page, reads) {
  return page.evaluate(async (specs) => {
    const w = window;
    w.__benchDb ??= await new Promise((resolve, reject) => {
      const open = indexedDB.open('tangxiao_db');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const start = performance.now();
    await Promise.all(
      specs.map(
        ({ store, index, prefix }) =>
          new Promise((resolve, reject) => {
            const os = w.__benchDb.transaction(store, 'readonly').objectStore(store);
            const range =
              prefix === undefined
                ? undefined
                : IDBKeyRange.bound(
                    prefix,
                    prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1),
                    false,
                    true,
                  );
            const request = (index ? os.index(index) : os).getAll(range);
            request.onsuccess = () => resolve(request.result.length);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    return performance.now() - start;
  }, reads);
}

/** A page of the same build on its own, empty database, with the built-in companion seeded. */
async function openEmpty(openPage, emptyOrigin, path = '/') {
  const page = await openPage(path, emptyOrigin);
  await page.evaluate(() => window.__tangxiaoBench.seedBuiltIn());
  return page;
}

/** Today's local date in the page (the runner's browser runs at UTC+8). */
const pageToday = (page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/** A hook timed on the heavy page and, as its floor, on the empty one. */
function emptyFloorScenario({ name, target, hook, limit, extra }) {
  return {
    name,
    target,
    needs: [hook],
    async prepare({ page, openPage, emptyOrigin, state }) {
      state.empty = await openEmpty(openPage, emptyOrigin);
      // First calls open the databases and load what both keep in memory.
      await timeHook(page, hook);
      await timeHook(state.empty, hook);
    },
    async run({ page, state }) {
      const { ms, result } = await timeHook(page, hook);
      const floor = await timeHook(state.empty, hook);
      return { ms, floor: floor.ms, result };
    },
    judge: (samples, median) => ratioRow(samples, median, limit, extra),
    async cleanup(state) {
      await state.empty?.close();
    },
  };
}

/** Collects the page's long tasks from its first script on, and when the home screen's figures appear. */
function observeStart() {
  const probe = { tasks: [], readyAt: null };
  window.__startProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ end: e.startTime + e.duration, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-home-ready]')) {
      probe.readyAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Loads the app at "/" and waits for a quiet second: from the load to the last long task or the drawn figures. */
async function startUp(openPage, at) {
  const page = await openPage('/', at, observeStart);
  try {
    await page.waitForFunction(() => window.__startProbe.readyAt !== null, undefined, { timeout: 60_000 });
    await settle(page);
    return await page.evaluate(() => {
      const probe = window.__startProbe;
      const lastTask = Math.max(0, ...probe.tasks.map((t) => t.end));
      return {
        ms: Math.max(probe.readyAt, lastTask),
        longest: Math.max(0, ...probe.tasks.map((t) => t.duration)),
      };
    });
  } finally {
    await page.close();
  }
}

/** Times one hook call in the page and gives back its result too. */
async function timeHook(page, name, ...args) {
  return page.evaluate(
    async ({ name, args }) => {
      // The clock runs inside the page, so the round trip between Node and the browser is not
      // counted. Arguments and result cross that border and must be serialisable.
      const start = performance.now();
      const result = await window.__tangxiaoBench[name](...args);
      return { ms: performance.now() - start, result };
    },
    { name, args },
  );
}

/**
 * Waits until the page has had a quiet second (no long task), so a scenario measures its own
 * work and not what the app does after it opened (the start-up duties on a long history).
 */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Counting starts now, so even an idle page waits a full second.
        let last = performance.now();
        const observer = new PerformanceObserver(() => {
          last = performance.now();
        });
        observer.observe({ type: 'longtask' });
        const check = () => {
          // Checked every 200 ms. If a long task is reported at 350 ms, the check near 1,400 ms is
          // the first to see a full quiet second. There is no upper limit here: a page that keeps
          // producing long tasks keeps this waiting.
          if (performance.now() - last >= 1000) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 200);
        };
        setTimeout(check, 200);
      }),
  );
}

/** Starts collecting long tasks and layout shifts in the page. */
async function startObserving(page) {
  await page.evaluate(() => {
    const probe = { longTasks: [], shifts: [] };
    window.__benchProbe = probe;
    probe.observers = [
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.longTasks.push(e.duration);
      }),
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) probe.shifts.push([e.startTime, e.value]);
      }),
    ];
    probe.observers[0].observe({ type: 'longtask' });
    probe.observers[1].observe({ type: 'layout-shift' });
  });
}

/**
 * The worst session window, as CLS counts it: shifts less than 1 s apart, a window at most 5 s
 * long, the window with the largest sum.
 */
export function worstSessionWindow(shifts) {
  let worst = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [time, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (time - last >= 1000 || time - first >= 5000) {
      sum = 0;
      first = time;
    }
    sum += value;
    last = time;
    worst = Math.max(worst, sum);
  }
  return worst;
}

async function stopObserving(page) {
  const { longTasks, shifts } = await page.evaluate(() => {
    const probe = window.__benchProbe;
    for (const o of probe.observers) o.disconnect();
    return { longTasks: probe.longTasks, shifts: probe.shifts };
  });
  return {
    longest: Math.max(0, ...longTasks),
    longTasks: longTasks.length,
    cls: worstSessionWindow(shifts),
    shifts: shifts.filter(([, value]) => value > 0).length,
  };
}

/**
 * Judges samples that carry both a time and a floor. It divides the median time by the median
 * floor, not the median of the single ratios: 120 ms over 100 ms is 1.2, which meets a limit of
 * 1.5. The optional extra check can add details and its own condition, and both must hold.
 */
const ratioRow = (samples, median, limit, extra = () => ({ ok: true })) => {
  const m = median(samples.map((s) => s.ms));
  const f = median(samples.map((s) => s.floor));
  const ratio = m / f;
  const more = extra(samples);
  return { median: m, floor: f, ratio, met: ratio <= limit && more.ok, details: more.details };
};

/** Plain IndexedDB in the page: every store of the backup cleared and written in one transaction. */
async function rawImport(page) {
  return page.evaluate(async () => {
    // The clock starts before the parse, because the target sets the import against parsing plus
    // writing. Opening the database counts here too, unlike in rawReadAll.
    const start = performance.now();
    const doc = JSON.parse(window.__benchBackup);
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('tangxiao_db');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const names = Object.keys(doc.stores);
    await new Promise((resolve, reject) => {
      const tx = db.transaction(names, 'readwrite');
      for (const name of names) {
        const store = tx.objectStore(name);
        // Requests in one transaction run in the order they are made, so the clear takes effect
        // before the puts that follow it.
        store.clear();
        for (const r of doc.stores[name])
          store.put(name === 'mistake_records' ? { ...r, mastered: r.mastered ? 1 : 0 } : r);
      }
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return performance.now() - start;
  });
}

/** Plain IndexedDB in the page: every store read in one transaction, then one JSON text. */
async function rawExport(page) {
  return page.evaluate(async () => {
    const start = performance.now();
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('tangxiao_db');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Takes every store the database has, not only those in the generated data set.
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names, 'readonly');
    const stores = {};
    await Promise.all(
      names.map(
        (name) =>
          new Promise((resolve, reject) => {
            const request = tx.objectStore(name).getAll();
            request.onsuccess = () => {
              stores[name] = request.result;
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    // The text is thrown away; only the time to build it matters for the floor.
    JSON.stringify({ app: '棠晓', stores });
    return performance.now() - start;
  });
}

/**
 * A backup of a slice of the data set, just under the 10 MB limit: the same share of every
 * store, as large as fits.
 */
export function backupSlice(dataset, limit = 9_800_000) {
  // Rounding up keeps at least one record of every non-empty store for any share above zero. With
  // a share of 0.1, a store of 25 records gives 3.
  const doc = (share) => {
    const stores = {};
    for (const [name, records] of Object.entries(dataset))
      stores[name] = records.slice(0, Math.ceil(records.length * share));
    return JSON.stringify({ app: '棠晓', db: 'tangxiao_db', version: 5, exportedAt: new Date().toISOString(), stores });
  };
  let low = 0;
  let high = 1;
  if (doc(1).length <= limit) return doc(1);
  // Halves the range twelve times, which narrows the share to within 1/4096. The high end is known
  // to be too large, and the low end moves only to shares that fit. If 0.3 is the most that fits,
  // 0.5 is rejected, 0.25 accepted and 0.375 rejected.
  for (let i = 0; i < 12; i++) {
    const mid = (low + high) / 2;
    if (doc(mid).length <= limit) low = mid;
    else high = mid;
  }
  // The low end is returned because the last midpoint tried may have been over the limit.
  return doc(low);
}

export const SCENARIOS = [
  {
    name: 'first screen',
    target: 'LCP ≤ 1.5 s, no run > 1.8 s; Lighthouse performance 1.0, accessibility 1, best practices 1',
    standalone: true,
    async prepare({ executablePath, freePort }) {
      const served = await serveFirstScreen({ port: await freePort() });
      return { ...served, executablePath };
    },
    run: ({ url, executablePath }) => lighthouseRun(url, executablePath),
    judge(samples, median) {
      const lcp = median(samples.map((s) => s.lcp));
      const worstLcp = Math.max(...samples.map((s) => s.lcp));
      const score = (key) => median(samples.map((s) => s[key]));
      const [performance, accessibility, bestPractices] = ['performance', 'accessibility', 'bestPractices'].map(score);
      const elements = [...new Set(samples.map((s) => s.lcpElement))];
      return {
        median: lcp,
        met: lcp <= 1500 && worstLcp <= 1800 && performance >= 1 && accessibility >= 1 && bestPractices >= 1,
        details:
          `LCP ${samples.map((s) => Math.round(s.lcp)).join(' / ')} ms, FCP median ${Math.round(median(samples.map((s) => s.fcp)))} ms, ` +
          `TBT median ${Math.round(median(samples.map((s) => s.tbt)))} ms, CLS max ${Math.max(...samples.map((s) => s.cls)).toFixed(3)}; ` +
          `performance ${samples.map((s) => s.performance).join(' / ')}, accessibility ${accessibility}, best practices ${bestPractices}; ` +
          `LCP element ${elements.join(' | ')}`,
      };
    },
  },
  {
    name: 'log refresh',
    target: '≤ 1.5 × its index-range reads; ≥ 10 × faster than the four stores whole, same record',
    needs: ['refreshTodayLog', 'refreshTodayLogWholeStores'],
    async run({ page }) {
      const { ms, result } = await timeHook(page, 'refreshTodayLog');
      const whole = await timeHook(page, 'refreshTodayLogWholeStores');
      // Tasks and mistakes have no index on their day and are read whole; the rest by the day's range.
      const today = await pageToday(page);
      const floor = await rawReadRanges(page, [
        { store: 'task_records' },
        { store: 'mistake_records' },
        { store: 'pomodoro_records', index: 'createdAt', prefix: today },
        { store: 'conversations', index: 'createdAt', prefix: today },
      ]);
      return { ms, floor, wholeMs: whole.ms, same: result === whole.result };
    },
    judge: (samples, median) =>
      ratioRow(samples, median, 1.5, (s) => {
        const wholeMs = median(s.map((x) => x.wholeMs));
        const same = s.every((x) => x.same);
        const faster = wholeMs / median(s.map((x) => x.ms));
        return {
          ok: same && faster >= 10,
          details: `reading all four stores whole: ${wholeMs.toFixed(0)} ms (${faster.toFixed(1)}× slower, target ≥ 10×); same record: ${same}`,
        };
      }),
  },
  {
    name: 'statistics',
    target: '≤ 1.5 × the five reads, to the drawn figures',
    needs: ['navigate'],
    async run({ page }) {
      // Goes back to the home screen before each sample, so that the statistics screen is opened
      // anew and a ready marker from the sample before does not end the wait at once.
      await page.evaluate(() => window.__tangxiaoBench.navigate('/'));
      await page.waitForTimeout(300);
      const floor = await rawReadAll(page, [
        'task_records',
        'pomodoro_records',
        'mistake_records',
        'conversations',
        'diaries',
      ]);
      const ms = await page.evaluate(async () => {
        const start = performance.now();
        await window.__tangxiaoBench.navigate('/stats');
        // Until the figures are in the page and a frame with them has been drawn.
        await new Promise((resolve) => {
          // Looks for the marker once per frame. When it appears, one more frame callback passes
          // before the clock stops, so the drawing is included.
          const check = () =>
            document.querySelector('[data-stats-ready]')
              ? requestAnimationFrame(() => resolve())
              : requestAnimationFrame(check);
          check();
        });
        return performance.now() - start;
      });
      return { ms, floor };
    },
    judge: (samples, median) => ratioRow(samples, median, 1.5),
  },
  emptyFloorScenario({
    name: 'chat request',
    target: '≤ 1.3 × the same request on an empty database; system prompt < 6,000 characters',
    hook: 'chatRequest',
    limit: 1.3,
    extra: (s) => {
      const chars = Math.max(...s.map((x) => x.result.systemChars));
      return { ok: chars < 6000, details: `system prompt ${chars} characters` };
    },
  }),
  emptyFloorScenario({
    name: 'minute check',
    target: '≤ 1.3 × on an empty database',
    hook: 'minuteCheck',
    limit: 1.3,
  }),
  emptyFloorScenario({
    name: 'achievement check',
    target: '≤ 1.3 × on an empty database (after a task completion)',
    hook: 'achievementCheck',
    limit: 1.3,
  }),
  {
    name: 'start-up',
    target: '≤ 1.5 × an empty database, load to a quiet page; no task > 50 ms',
    needs: ['navigate'],
    async prepare({ openPage, emptyOrigin }) {
      // The empty database is made and the companion seeded before the first measured load.
      await (await openEmpty(openPage, emptyOrigin)).close();
    },
    async run({ openPage, origin, emptyOrigin }) {
      const heavy = await startUp(openPage, origin);
      const empty = await startUp(openPage, emptyOrigin);
      return { ms: heavy.ms, floor: empty.ms, longest: heavy.longest, emptyLongest: empty.longest };
    },
    judge: (samples, median) =>
      ratioRow(samples, median, 1.5, (s) => {
        const longest = Math.max(...s.map((x) => x.longest));
        const emptyLongest = Math.max(...s.map((x) => x.emptyLongest));
        return {
          ok: longest <= 50,
          details: `longest task ${longest.toFixed(0)} ms (empty database: ${emptyLongest.toFixed(0)} ms)`,
        };
      }),
  },
  {
    name: 'unlock',
    target: '≤ 300 ms; no long task > 50 ms',
    needs: ['unlock', 'lock'],
    async run({ page }) {
      await page.evaluate(() => window.__tangxiaoBench.lock());
      await settle(page);
      await startObserving(page);
      const { ms } = await timeHook(page, 'unlock');
      // Long tasks are reported a moment after they end.
      await page.waitForTimeout(100);
      return { ms, ...(await stopObserving(page)) };
    },
    judge(samples, median) {
      const m = median(samples.map((s) => s.ms));
      const longest = Math.max(...samples.map((s) => s.longest));
      return { median: m, met: m <= 300 && longest <= 50, details: `longest task ${longest.toFixed(0)} ms` };
    },
  },
  {
    name: 'streaming',
    target: '30 messages on screen, 2,000 pieces with a line break every 50: no long task > 50 ms; CLS ≤ 0.02',
    needs: ['showMessages', 'navigate', 'chatState', 'unlock'],
    async run({ page, mockAi }) {
      await page.evaluate(async () => {
        const bench = window.__tangxiaoBench;
        await bench.unlock();
        await bench.navigate('/');
        await bench.showMessages(30);
        await bench.navigate('/chat');
      });
      const field = page.getByRole('textbox', { name: '消息' });
      await field.waitFor();
      await settle(page);
      // A long reply that wraps many times and breaks its line every 50 pieces.
      const pieces = Array.from({ length: 2000 }, (_, i) => (i % 50 === 49 ? '\n' : '天地玄黄宇宙洪荒'[i % 8]));
      // Held back past the 500 ms after the key press in which layout shifts do not count, then
      // written piece by piece at the mock service's usual pace, so the page draws many frames.
      mockAi.enqueue({ content: pieces, writeDelayMs: 2, firstByteDelayMs: 600 });
      await startObserving(page);
      const start = Date.now();
      await field.fill('讲个长故事吧');
      await field.press('Enter');
      await page.waitForFunction(
        () => {
          const s = window.__tangxiaoBench.chatState();
          return !s.streaming && s.lastLength >= 2000;
        },
        undefined,
        { timeout: 120_000, polling: 100 },
      );
      const ms = Date.now() - start;
      await page.waitForTimeout(100);
      return { ms, ...(await stopObserving(page)) };
    },
    judge(samples, median) {
      const longest = Math.max(...samples.map((s) => s.longest));
      const cls = Math.max(...samples.map((s) => s.cls));
      return {
        median: median(samples.map((s) => s.ms)),
        met: longest <= 50 && cls <= 0.02,
        details: `longest task ${longest.toFixed(0)} ms, CLS ${cls.toFixed(3)} (worst session window; ${Math.max(...samples.map((s) => s.shifts))} shifts in the worst run; median is the whole reply)`,
      };
    },
  },
  {
    name: 'home',
    target: '≤ 1.5 × the same screen on an empty database',
    needs: ['navigate'],
    async run({ page, openPage, emptyOrigin }) {
      const measure = (p) =>
        p.evaluate(async () => {
          await window.__tangxiaoBench.navigate('/settings');
          await new Promise((resolve) => setTimeout(resolve, 300));
          const start = performance.now();
          await window.__tangxiaoBench.navigate('/');
          // Until the avatar and today's figures are in the page and a frame with them is drawn.
          await new Promise((resolve) => {
            const check = () =>
              document.querySelector('[data-home-ready]')
                ? requestAnimationFrame(() => resolve())
                : requestAnimationFrame(check);
            check();
          });
          return performance.now() - start;
        });
      const ms = await measure(page);
      const empty = await openPage('/', emptyOrigin);
      try {
        return { ms, floor: await measure(empty) };
      } finally {
        await empty.close();
      }
    },
    judge: (samples, median) => ratioRow(samples, median, 1.5),
  },
  {
    name: 'table export',
    target: '≤ 3 × the four reads; no long task > 50 ms',
    needs: ['exportTables'],
    async run({ page }) {
      await settle(page);
      await startObserving(page);
      const { ms, result } = await timeHook(page, 'exportTables');
      await page.waitForTimeout(100);
      const probe = await stopObserving(page);
      const floor = await rawReadAll(page, ['task_records', 'pomodoro_records', 'mistake_records', 'habit_logs']);
      return { ms, floor, bytes: result, ...probe };
    },
    judge: (samples, median) =>
      ratioRow(samples, median, 3, (s) => {
        const longest = Math.max(...s.map((x) => x.longest));
        return {
          ok: longest <= 50,
          details: `longest task ${longest.toFixed(0)} ms; ${(s[0].bytes / 1e6).toFixed(1)} MB of CSV`,
        };
      }),
  },
  {
    // Last: the import replaces the seeded records with the slice.
    name: 'backup import',
    target: '≤ 1.3 × JSON.parse + one bulk put',
    needs: ['importBackup'],
    async prepare({ page, dataset }) {
      await page.evaluate((text) => {
        window.__benchBackup = text;
      }, backupSlice(dataset));
    },
    async run({ page }) {
      const { ms } = await timeHook(page, 'importBackup');
      return { ms, floor: await rawImport(page) };
    },
    judge: (samples, median) => ratioRow(samples, median, 1.3),
  },
  {
    name: 'backup export',
    target: '≤ 1.3 × one bulk getAll + JSON.stringify',
    needs: ['exportBackup', 'importBackup'],
    async prepare({ page, dataset }) {
      await page.evaluate((text) => {
        window.__benchBackup = text;
      }, backupSlice(dataset));
      await timeHook(page, 'importBackup');
    },
    async run({ page }) {
      const { ms, result } = await timeHook(page, 'exportBackup');
      return { ms, floor: await rawExport(page), chars: result };
    },
    judge: (samples, median) =>
      ratioRow(samples, median, 1.3, (s) => ({ ok: true, details: `backup of ${s[0].chars} characters` })),
  },
];
