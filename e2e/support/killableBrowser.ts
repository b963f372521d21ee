import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../../scripts/findChromium.mjs';

export interface KillableBrowser {
  browser: Browser;
  /** Ends the browser process at once, as a crash or a phone killing the app would: no unload, no flush. */
  kill(): Promise<void>;
  /** Closes it the ordinary way. */
  close(): Promise<void>;
}

/**
 * A Chromium of our own on the given profile, driven over CDP, so a journey can SIGKILL the real
 * browser process in the middle of a write and start it again on the same profile.
 */
export async function launchKillable(userDataDir: string): Promise<KillableBrowser> {
  const executable = process.env.CHROME_PATH ?? findChromium();
  if (!executable) throw new Error('no Chromium found');
  const args = [
    '--headless=new',
    `--user-data-dir=${userDataDir}`,
    '--remote-debugging-port=0',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--window-size=390,844',
    // Chromium refuses to start as root with its sandbox on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen.slice(-500)}`)), 20_000);
    child.stderr?.on('data', (data: Buffer) => {
      seen += data.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${seen.slice(-500)}`));
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = once(child, 'exit');
  return {
    browser,
    async kill() {
      // The whole process group: the browser and its helpers die together, mid-write.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
    async close() {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}
