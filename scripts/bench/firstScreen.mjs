// The first screen as a phone on a mobile network sees it: Lighthouse (its mobile defaults:
// simulated slow 4G and a 4× slower CPU) against the normal build, served gzipped by Vite's
// preview server. Lighthouse comes through npx so it is no dependency of the app.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { preview } from 'vite';

const LIGHTHOUSE = 'lighthouse@12';

/** Builds the app without the bench entry points (they would be part of what the first visit loads). */
async function buildPlain(outDir) {
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_BENCH: '' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed (${code})`))));
  });
}

/** Serves a plain build for Lighthouse; `close` removes it again. */
export async function serveFirstScreen({ port }) {
  const outDir = mkdtempSync(join(tmpdir(), 'tangxiao-first-screen-'));
  await buildPlain(outDir);
  // The preview server compresses every text answer for a client that accepts gzip.
  const server = await preview({ build: { outDir }, preview: { port, strictPort: true }, logLevel: 'silent' });
  return {
    url: `http://localhost:${port}/`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run of a fresh profile's first visit; asynchronous, so the preview server in this process can answer. */
export async function lighthouseRun(url, chromePath) {
  const dir = mkdtempSync(join(tmpdir(), 'tangxiao-lighthouse-'));
  const report = join(dir, 'report.json');
  try {
    await promisify(execFile)(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id) => lhr.audits[id]?.numericValue;
    const lcpItem = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
    // Where the element audit stays empty, the discovery insight still tells an image from a text.
    const discovery = lhr.audits['lcp-discovery-insight']?.details?.items?.[0]?.items;
    return {
      lcp: metric('largest-contentful-paint'),
      fcp: metric('first-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      performance: lhr.categories.performance.score,
      accessibility: lhr.categories.accessibility.score,
      bestPractices: lhr.categories['best-practices'].score,
      lcpElement:
        lcpItem?.node?.snippet ??
        (discovery
          ? `an image (fetchpriority high: ${discovery.priorityHinted?.value}, in the start page: ${discovery.requestDiscoverable?.value})`
          : 'a text'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
