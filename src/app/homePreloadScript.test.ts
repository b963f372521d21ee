/*
 * Holds the preload script to the app's own mood rules: the script carries copies of the
 * thresholds and the default, and these tests compare its choice with what moodImagePath returns
 * for the same hour and mood.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { moodImagePath } from '../companion/expressions';
import { homePreloadScript } from './homePreloadScript';

/** Runs the script on a page at `path` and `at`, and gives what it asked the browser to fetch. */
function run(path: string, at: Date, savedMood?: number): string[] {
  vi.setSystemTime(at);
  window.history.replaceState(null, '', path);
  localStorage.clear();
  // Without a saved mood the storage stays empty, which sends the script to its built-in default.
  if (savedMood !== undefined) {
    localStorage.setItem(
      'tangxiao-mood',
      JSON.stringify({ state: { moodByCharacter: { muhe: { value: savedMood } } }, version: 1 }),
    );
  }
  // Links left by an earlier run would otherwise be counted in this one.
  for (const l of document.head.querySelectorAll('link')) l.remove();
  new Function(homePreloadScript())();
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the home preload', () => {
  it('fetches one picture on the home path and nothing on another', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(run('/chat', new Date(2025, 2, 10, 12))).toEqual([]);
    expect(run('/', new Date(2025, 2, 10, 12))).toHaveLength(1);
  });

  it.each([
    ['noon, no saved mood', new Date(2025, 2, 10, 12), undefined],
    ['noon, a great mood', new Date(2025, 2, 10, 12), 85],
    ['noon, a low mood', new Date(2025, 2, 10, 12), 30],
    ['evening, mood 40', new Date(2025, 2, 10, 21), 40],
    ['23:30', new Date(2025, 2, 10, 23, 30), 90],
    ['05:59', new Date(2025, 2, 10, 5, 59), 90],
  ])('at %s it fetches the picture the stage will show', (_label, at, mood) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const picture = run('/', at, mood).at(-1);
    // The 60 must match the script's default mood. Only the face word is compared, since the two
    // paths differ in folder and file type. Mood 40 sits exactly on a threshold and gives calm;
    // 05:59 gives sleeping although the mood is 90.
    const face = moodImagePath(null, mood ?? 60, at)?.match(/muhe_(\w+)\.png$/)?.[1];
    expect(picture).toBe(`preload /assets/muhe/stage/muhe_${face}.webp`);
  });
});
