// Reports how much JavaScript (gzipped) a first visit to each given path downloads.
// Usage: npm run build && node scripts/firstScreenSize.mjs [/path …]
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './findChromium.mjs';

const paths = process.argv.slice(2).length ? process.argv.slice(2) : ['/'];
/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * socket has closed, so the preview server can bind that number.
 */
const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port: p } = s.address();
    s.close(() => resolve(p));
  });
});
/**
 * strictPort makes a taken port an error instead of a move to the next one, which the URL built
 * from `port` below would miss.
 */
const server = await preview({ preview: { port, strictPort: true }, logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const path of paths) {
    const page = await browser.newPage();
    const scripts = new Set();
    // Attached before goto so the earliest requests count. The set holds pathnames, so a script
    // requested twice, or with differing query strings, is measured once.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(`http://localhost:${port}${path}`, { waitUntil: 'networkidle' });
    let raw = 0;
    let gz = 0;
    // Sizes come from the built files in dist, each gzipped separately: 2048 raw bytes print as
    // 2.0 kB.
    for (const file of scripts) {
      const bytes = readFileSync(join('dist', file));
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 9 }).length;
    }
    console.log(
      `${path}: ${scripts.size} scripts, ${(raw / 1024).toFixed(1)} kB, ${(gz / 1024).toFixed(1)} kB gzipped`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
