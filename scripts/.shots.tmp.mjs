/*
 * Takes a screenshot of each app path given on the command line, in a theme stored before the
 * page's own scripts run. A path may carry an action after a hash: #full captures the whole page
 * height, and #editor first presses the new-character button.
 */
import { chromium } from '@playwright/test';

const base = process.env.BASE_URL;
const theme = process.env.THEME ?? 'cyber-deep';
const out = process.env.OUT ?? '/tmp/shots';
const paths = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  reducedMotion: 'reduce',
});
await ctx.addInitScript((t) => {
  localStorage.setItem('tangxiao_theme_id', t);
  // This script runs on each page load, so notification state that already exists is left alone.
  if (!localStorage.getItem('tangxiao-notifications'))
    localStorage.setItem(
      'tangxiao-notifications',
      JSON.stringify({
        state: { notifications: [], permissionGranted: false, permissionGuideShown: true },
        version: 1,
      }),
    );
}, theme);
const page = await ctx.newPage();
for (const p of paths) {
  const [path, action] = p.split('#');
  await page.goto(base + path);
  await page.waitForTimeout(900);
  if (action === 'editor') {
    await page.getByRole('button', { name: '新角色' }).click();
    await page.waitForTimeout(400);
  }
  if (action === 'full') {
    await page.screenshot({ path: `${out}/${theme}${path.replace(/\W+/g, '_')}_full.png`, fullPage: true });
    continue;
  }
  // Runs of other characters become one underscore: /log/today#editor in cyber-deep gives
  // cyber-deep_log_today_editor.png.
  await page.screenshot({ path: `${out}/${theme}${path.replace(/\W+/g, '_')}${action ? '_' + action : ''}.png` });
}
await browser.close();
