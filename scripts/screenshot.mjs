// Screenshots of the built app at phone size, for looking at what we ship.
// Usage: node scripts/screenshot.mjs <outDir> <path> [<path> …]   (serve the build on :4173 first)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './findChromium.mjs';

const [outDir = '/tmp/shots', ...paths] = process.argv.slice(2);
const base = process.env.BASE_URL ?? 'http://localhost:4173';
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
for (const path of paths.length ? paths : ['/']) {
  await page.goto(base + path);
  await page.waitForTimeout(600);
  const file = join(outDir, `${path.replace(/[^a-z0-9]+/gi, '_') || 'root'}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
