// Builds the production app and runs the browser journeys against it in the system Chromium.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const how = 'Install it with `sudo apt-get install chromium` (Debian) or point CHROME_PATH at a Chromium binary.';
  if (process.env.CI === 'true') {
    console.error(`Browser tests need Chromium and none was found. ${how}`);
    process.exit(1);
  }
  console.warn(`Skipping browser tests: no Chromium found. ${how}`);
  process.exit(0);
}

// A free port for the preview server, so several checkouts can run their journeys at once.
const port =
  process.env.E2E_PORT ??
  (await new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(String(port)));
    });
  }));

const run = (cmd, args) => {
  const env = { ...process.env, CHROME_PATH: chromium, E2E_PORT: port };
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
