// The benchmark scenarios. Each `run` returns one sample; `judge` turns the samples into a row
// (median, floor, ratio, whether the target is met, and details worth printing).

/** Reads whole stores with plain IndexedDB in the page: what any screen must at least pay. */
async function rawReadAll(page, stores) {
  return page.evaluate(async (names) => {
    const w = window;
    w.__benchDb ??= await new Promise((resolve, reject) => {
      const open = indexedDB.open('tangxiao_db');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const start = performance.now();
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

/** Times one hook call in the page and gives back its result too. */
async function timeHook(page, name, ...args) {
  return page.evaluate(
    async ({ name, args }) => {
      const start = performance.now();
      const result = await window.__tangxiaoBench[name](...args);
      return { ms: performance.now() - start, result };
    },
    { name, args },
  );
}

/** Starts collecting long tasks and layout shifts in the page. */
async function startObserving(page) {
  await page.evaluate(() => {
    const probe = { longTasks: [], cls: 0 };
    window.__benchProbe = probe;
    probe.observers = [
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.longTasks.push(e.duration);
      }),
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) probe.cls += e.value;
      }),
    ];
    probe.observers[0].observe({ type: 'longtask' });
    probe.observers[1].observe({ type: 'layout-shift' });
  });
}

async function stopObserving(page) {
  return page.evaluate(() => {
    const probe = window.__benchProbe;
    for (const o of probe.observers) o.disconnect();
    return { longest: Math.max(0, ...probe.longTasks), longTasks: probe.longTasks.length, cls: probe.cls };
  });
}

const ratioRow = (samples, median, limit, extra = () => ({ ok: true })) => {
  const m = median(samples.map((s) => s.ms));
  const f = median(samples.map((s) => s.floor));
  const ratio = m / f;
  const more = extra(samples);
  return { median: m, floor: f, ratio, met: ratio <= limit && more.ok, details: more.details };
};

export const SCENARIOS = [
  {
    name: 'log refresh',
    target: '≤ 1.5 × reading tasks and mistakes whole; the same record as reading all four stores whole',
    needs: ['refreshTodayLog', 'refreshTodayLogWholeStores'],
    async run({ page }) {
      const { ms, result } = await timeHook(page, 'refreshTodayLog');
      const whole = await timeHook(page, 'refreshTodayLogWholeStores');
      // Tasks and mistakes have no day index and are read whole either way.
      const floor = await rawReadAll(page, ['task_records', 'mistake_records']);
      return { ms, floor, wholeMs: whole.ms, same: result === whole.result };
    },
    judge: (samples, median) =>
      ratioRow(samples, median, 1.5, (s) => {
        const wholeMs = median(s.map((x) => x.wholeMs));
        const same = s.every((x) => x.same);
        return { ok: same, details: `reading all four stores whole: ${wholeMs.toFixed(0)} ms; same record: ${same}` };
      }),
  },
  {
    name: 'chat request',
    target: '≤ 1.5 × the reads; system prompt < 6,000 characters',
    needs: ['chatRequest'],
    async run({ page }) {
      const { ms, result } = await timeHook(page, 'chatRequest');
      const floor = await rawReadAll(page, ['task_records', 'pomodoro_records', 'mistake_records', 'settings']);
      return { ms, floor, systemChars: result.systemChars };
    },
    judge: (samples, median) =>
      ratioRow(samples, median, 1.5, (s) => {
        const chars = Math.max(...s.map((x) => x.systemChars));
        return { ok: chars < 6000, details: `system prompt ${chars} characters` };
      }),
  },
  {
    name: 'unlock',
    target: '≤ 300 ms; no long task > 50 ms',
    needs: ['unlock', 'lock'],
    async run({ page }) {
      await page.evaluate(() => window.__tangxiaoBench.lock());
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
    target: 'no long task > 50 ms; CLS ≤ 0.02',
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
      await page.waitForTimeout(500);
      const pieces = Array.from({ length: 2000 }, (_, i) => '天地玄黄宇宙洪荒'[i % 8]);
      mockAi.enqueue({ content: pieces, writeDelayMs: 0 });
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
        details: `longest task ${longest.toFixed(0)} ms, CLS ${cls.toFixed(3)} (median is the whole reply)`,
      };
    },
  },
];
