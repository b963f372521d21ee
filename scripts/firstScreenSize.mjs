// Reports how much JavaScript (gzipped) a first visit to each given path downloads, and the
// size of the main chunk: the one script the start page loads (with the chunks it imports).
// Usage: npm run build && node scripts/firstScreenSize.mjs [/path …]
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './findChromium.mjs';

const paths = process.argv.slice(2).length ? process.argv.slice(2) : ['/'];
const gzipped = (file) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// The start page names its entry in a module script tag, or in its start script.
const page = readFileSync(join('dist', 'index.html'), 'utf8');
const entry =
  page.match(/<script\b[^>]*type="module"[^>]*src="([^"]+)"/)?.[1] ??
  page.match(/type: 'module', crossorigin: '', src: "([^"]+)"/)?.[1];
if (!entry) throw new Error('no entry script found in dist/index.html');
// Its static imports (a dynamic import() has a parenthesis before the name).
const imported = [
  ...new Set(
    [...readFileSync(join('dist', entry), 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]),
  ),
].map((file) => `/assets/${file}`);
console.log(
  `main chunk ${entry}: ${kb(gzipped(entry))} gzipped` +
    (imported.length
      ? ` (${kb(gzipped(entry) + imported.reduce((sum, f) => sum + gzipped(f), 0))} with the ${imported.length} chunks it imports)`
      : ''),
);
const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port: p } = s.address();
    s.close(() => resolve(p));
  });
});
const server = await preview({ preview: { port, strictPort: true }, logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const path of paths) {
    const page = await browser.newPage();
    const scripts = new Set();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(`http://localhost:${port}${path}`, { waitUntil: 'networkidle' });
    let raw = 0;
    let gz = 0;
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
