/*
 * Checks when the focus sound plays on the pomodoro screen. The timed tests drive the timer with a
 * mocked clock and read a log of audio calls, in which noise entries belong to the focus sound and
 * tone entries to the chime. Whether sound is on follows from the order and number of starts and
 * stops. The clock must be installed before the page loads, and the two-second preview has to end
 * before a later start can be taken for the focus period's own.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/app';
import { audioLog, recordAudio } from './support/audio';
import { expect, test } from './support/fixtures';

const MIN = 60_000;
const THEMES = ['cyber-deep', 'forest-dusk', 'stardust', 'premium-neon'];

test.use({ reducedMotion: 'reduce' });

const timerSection = (page: Page) => page.getByRole('region', { name: '计时器' });
const sounds = (page: Page) => page.getByRole('group', { name: '专注音效' });
const count = (log: string[], entry: string) => log.filter((e) => e === entry).length;

async function openPomodoro(page: Page) {
  await page.clock.install({ time: new Date('2025-05-10T10:00:00+08:00') });
  await recordAudio(page);
  await page.goto('/pomodoro');
  await expect(page.getByRole('timer')).toHaveText('25:00');
}

/**
 * Reads the saved settings, not the controls; with nothing saved both fields are undefined.
 */
const storedSound = (page: Page) =>
  page.evaluate(() => {
    const state = JSON.parse(localStorage.getItem('tangxiao-settings') ?? '{}').state ?? {};
    return { focusSound: state.focusSound, focusVolume: state.focusVolume };
  });

test('the focus sound previews, plays through a focus period, stops at a pause and before the chime', async ({
  page,
}) => {
  await openPomodoro(page);
  await expect(sounds(page).getByRole('button', { name: '无' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('音量')).toHaveValue('40');

  // Chosen while idle: a two-second preview.
  await sounds(page).getByRole('button', { name: '白噪音' }).click();
  await expect(sounds(page).getByRole('button', { name: '白噪音' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => audioLog(page)).toEqual(['noise', 'noise.start']);
  await page.clock.runFor(2000);
  await expect.poll(() => audioLog(page)).toEqual(['noise', 'noise.start', 'noise.stop']);
  await page.getByLabel('音量').fill('70');
  expect(await storedSound(page)).toEqual({ focusSound: 'white', focusVolume: 70 });

  await timerSection(page).getByRole('button', { name: '开始' }).click();
  // The preview was the first start, so the focus period makes two and the resume after the pause
  // makes three.
  await expect.poll(async () => count(await audioLog(page), 'noise.start')).toBe(2);
  await page.clock.runFor(MIN);
  await timerSection(page).getByRole('button', { name: '暂停' }).click();
  await expect.poll(async () => count(await audioLog(page), 'noise.stop')).toBe(2);
  await timerSection(page).getByRole('button', { name: '继续' }).click();
  await expect.poll(async () => count(await audioLog(page), 'noise.start')).toBe(3);

  // One minute ran before the pause, so 24 more complete the 25.
  await page.clock.runFor(24 * MIN);
  await expect(page.getByText('休息中')).toBeVisible();
  const log = await audioLog(page);
  // The sound was already fading when the two chime tones began.
  expect(log.slice(log.lastIndexOf('noise.start'))).toEqual([
    'noise.start',
    'noise.stop',
    'tone',
    'tone.start',
    'tone.stop',
    'tone',
    'tone.start',
    'tone.stop',
  ]);
  // No sound during the break.
  await page.clock.runFor(MIN);
  expect(count(await audioLog(page), 'noise.start')).toBe(3);
});

test('the sound stops when the screen is left and while the page is hidden', async ({ page }) => {
  await openPomodoro(page);
  await sounds(page).getByRole('button', { name: '雨声' }).click();
  await page.clock.runFor(2000);
  await timerSection(page).getByRole('button', { name: '开始' }).click();
  await expect(page.getByText('专注中')).toBeVisible();
  // True when the latest start comes after the latest stop. With an empty log both indexes are -1,
  // which counts as silent.
  const playing = async () => {
    const log = await audioLog(page);
    return log.lastIndexOf('noise.start') > log.lastIndexOf('noise.stop');
  };
  await expect.poll(playing).toBe(true);

  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // Overriding the property fires no event, so visibilitychange is sent by hand. The property
      // has to be configurable, because the second call defines it again.
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(playing).toBe(false);
  await setHidden(false);
  await expect.poll(playing).toBe(true);

  // The focus period has not been paused here, so the silence has to come from leaving the screen.
  await page.getByRole('link', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(playing).toBe(false);
});

test('without Web Audio the choice is shown disabled', async ({ page }) => {
  // Both constructors are taken away before the app's scripts run, so its first look for audio
  // support already finds none.
  await page.addInitScript(() => {
    Object.assign(window, { AudioContext: undefined, webkitAudioContext: undefined });
  });
  await page.goto('/pomodoro');
  await expect(page.getByText('此设备不支持音效')).toBeVisible();
  for (const name of ['无', '白噪音', '棕噪音', '雨声']) {
    await expect(sounds(page).getByRole('button', { name })).toBeDisabled();
  }
  await expect(page.getByLabel('音量')).toBeDisabled();
});

test('the pomodoro screen with its sound choice passes an accessibility check in every theme', async ({ page }) => {
  await page.goto('/pomodoro');
  for (const theme of THEMES) {
    // The theme id can be stored only once a page of the app is open, and the reload makes the app
    // start with it. A sound is then chosen so that the check also covers a pressed button.
    await page.evaluate((id) => localStorage.setItem('tangxiao_theme_id', id), theme);
    await page.reload();
    await sounds(page).getByRole('button', { name: '棕噪音' }).click();
    await expect(sounds(page).getByRole('button', { name: '棕噪音' })).toHaveAttribute('aria-pressed', 'true');
    expect(await axeViolations(page), theme).toEqual([]);
  }
});
