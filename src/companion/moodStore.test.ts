/*
 * Exercises the mood store on a frozen clock, so values, dates and timestamps can be compared
 * exactly. Changes go through the plain functions, while the store's state is read directly where
 * a case needs fields those functions don't return. The persistence cases put text into local
 * storage and load the module again, which makes a new store restore from it. The weekly trend is
 * computed from a history passed in and needs no store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addMood,
  getMoodHistory,
  getMoodLevel,
  getMoodValue,
  initMood,
  MOOD_STORAGE_KEY,
  type MoodHistoryEntry,
  recordInteraction,
  recordTouch,
  useMoodStore,
  weeklyMoodTrend,
} from './moodStore';

const HOUR = 3_600_000;
/**
 * Month 2 is March. The date is built from local parts, so the expected day 2025-03-14 holds in
 * any time zone.
 */
const START = new Date(2025, 2, 14, 12, 0);

beforeEach(() => {
  // Time stands still until a case advances or sets it, so several changes in a row share one
  // timestamp.
  vi.useFakeTimers({ now: START });
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

function storedCopy() {
  const text = localStorage.getItem(MOOD_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

describe('mood changes', () => {
  it('starts every character at 60; the first chat message makes it 62 with one history entry', () => {
    expect(getMoodValue('muhe')).toBe(60);
    expect(getMoodHistory('muhe')).toEqual([]);
    recordInteraction('muhe');
    expect(getMoodValue('muhe')).toBe(62);
    expect(getMoodHistory('muhe')).toEqual([{ value: 62, level: 'good', timestamp: START.getTime() }]);
    // Another character still reads the default, as a change touches only the entry under its own
    // id.
    expect(getMoodValue('other')).toBe(60);
  });

  it('counts interactions per local day and starts again the next day', () => {
    recordInteraction('muhe');
    recordInteraction('muhe');
    expect(useMoodStore.getState().interactionByCharacter.muhe).toEqual({ count: 2, date: '2025-03-14' });
    // Only a little over twelve hours have passed, but the local date differs, and that alone
    // restarts the count.
    vi.setSystemTime(new Date(2025, 2, 15, 0, 5));
    recordInteraction('muhe');
    expect(useMoodStore.getState().interactionByCharacter.muhe).toEqual({ count: 1, date: '2025-03-15' });
  });

  // From the default 60: 60 + 39 + 2 is 101 and stops at 100; 60 - 55 - 10 is -5 and stops at 0.
  it.each([
    ['raised past 100', 39, 2, 100],
    ['lowered past 0', -55, -10, 0],
  ])('stays within 0 to 100 when %s', (_case, first, second, expected) => {
    addMood('muhe', first);
    addMood('muhe', second);
    expect(getMoodValue('muhe')).toBe(expected);
    // The history holds the limited value, not the raw sum.
    expect(getMoodHistory('muhe').at(-1)?.value).toBe(expected);
  });

  it('keeps only the 30 newest history entries', () => {
    // The values run from 61 to 95; dropping the five oldest leaves 66 to 95.
    for (let i = 0; i < 35; i++) addMood('muhe', 1);
    const history = getMoodHistory('muhe');
    expect(history).toHaveLength(30);
    expect(history[0]?.value).toBe(66);
    expect(history.at(-1)?.value).toBe(95);
    expect(getMoodLevel('muhe')).toBe('great');
  });
});

describe('daily decay', () => {
  // Each whole day costs 5: 47 hours are one day, 80 - 5 = 75, and 72 hours are three, 80 - 15 =
  // 65. Thirty days would take 150, so the value stops at 0.
  it.each([
    [23, 80, false],
    [24, 75, true],
    [47, 75, true],
    [72, 65, true],
    [24 * 30, 0, true],
  ])('after %i hours away the mood 80 becomes %i', (hours, expected, changed) => {
    addMood('muhe', 20);
    vi.advanceTimersByTime(hours * HOUR);
    initMood('muhe');
    expect(getMoodValue('muhe')).toBe(expected);
    // Under a day `lastUpdated` must stay put; moving it at 23 hours would discard the time
    // already passed, and frequent starts would prevent decay altogether.
    expect(useMoodStore.getState().moodByCharacter.muhe?.lastUpdated).toBe(
      changed ? START.getTime() + hours * HOUR : START.getTime(),
    );
    // A decay adds a single history entry however many days it covers.
    expect(getMoodHistory('muhe')).toHaveLength(changed ? 2 : 1);
  });

  it('drops the rest of a day: after 47 hours and one more, nothing further decays', () => {
    addMood('muhe', 20);
    vi.advanceTimersByTime(47 * HOUR);
    initMood('muhe');
    vi.advanceTimersByTime(HOUR);
    // The first call moved `lastUpdated` to hour 47, so just one hour counts here although 48 have
    // passed since the change.
    initMood('muhe');
    expect(getMoodValue('muhe')).toBe(75);
  });

  it('leaves a character without an entry without one', () => {
    vi.advanceTimersByTime(100 * HOUR);
    initMood('muhe');
    // Decay returns early without an entry, so the character goes on reading the default 60
    // however long it is away.
    expect(useMoodStore.getState().moodByCharacter).toEqual({});
  });
});

describe('touch cooldown', () => {
  // The cooldown includes its start but not its end: 7,999 ms is refused, 8,000 ms accepted.
  it.each([
    [5_000, false],
    [7_999, false],
    [8_000, true],
  ])('a second touch %i ms later is accepted: %s', (gap, accepted) => {
    expect(recordTouch()).toBe(true);
    vi.advanceTimersByTime(gap);
    expect(recordTouch()).toBe(accepted);
  });

  it('is not counted from a refused touch', () => {
    recordTouch();
    vi.advanceTimersByTime(5_000);
    recordTouch();
    // Now 8 seconds after the accepted touch but only 3 after the refused one, so this passes only
    // if a refusal leaves `lastTouchTime` alone.
    vi.advanceTimersByTime(3_000);
    expect(recordTouch()).toBe(true);
  });

  it('does not lock the avatar when the device clock was set back', () => {
    recordTouch();
    // The elapsed time becomes negative, which the cooldown check treats as outside the window.
    vi.setSystemTime(START.getTime() - 24 * HOUR);
    expect(recordTouch()).toBe(true);
  });
});

describe('persistence under "tangxiao-mood"', () => {
  it('writes all three fields with version 1 after each change', () => {
    recordInteraction('muhe');
    recordTouch();
    // The whole copy is compared, so a field added to or left out of the persisted state fails
    // here.
    expect(storedCopy()).toEqual({
      version: 1,
      state: {
        moodByCharacter: {
          muhe: {
            value: 62,
            lastUpdated: START.getTime(),
            history: [{ value: 62, level: 'good', timestamp: START.getTime() }],
          },
        },
        interactionByCharacter: { muhe: { count: 1, date: '2025-03-14' } },
        lastTouchTime: START.getTime(),
      },
    });
  });

  async function freshStore() {
    // Clearing the module cache makes the import build a second store, which reads local storage
    // as it is created; the store imported at the top keeps its own state.
    vi.resetModules();
    return (await import('./moodStore')).useMoodStore;
  }

  it('restores the mood and the touch cooldown at the next start', async () => {
    addMood('muhe', 10);
    recordTouch();
    vi.advanceTimersByTime(2_000);
    const restored = await freshStore();
    expect(restored.getState().getMoodValue('muhe')).toBe(70);
    // The fake clock carries on across the reload, so only 2 of the 8 seconds have passed.
    expect(restored.getState().recordTouch()).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"state":{"moodByCh'],
    ['null', 'null'],
    ['a state that is not an object', '{"state":"x","version":1}'],
    ['a map that is a list', '{"state":{"moodByCharacter":[1,2],"lastTouchTime":"soon"},"version":1}'],
    [
      'an entry without a number',
      '{"state":{"moodByCharacter":{"muhe":{"value":"high","lastUpdated":1}}},"version":1}',
    ],
  ])('falls back to the start values from %s', async (_case, stored) => {
    localStorage.setItem(MOOD_STORAGE_KEY, stored);
    const restored = await freshStore();
    const state = restored.getState();
    expect(state.moodByCharacter).toEqual({});
    expect(state.lastTouchTime).toBe(0);
    expect(state.getMoodValue('muhe')).toBe(60);
    // The store must stay usable after a bad copy: 60 + 5 gives 65, and the write replaces the
    // damaged text.
    state.addMood('muhe', 5);
    expect(storedCopy().state.moodByCharacter.muhe.value).toBe(65);
  });

  it('keeps the sound parts of a partly damaged copy', async () => {
    localStorage.setItem(
      MOOD_STORAGE_KEY,
      JSON.stringify({
        version: 1,
        state: {
          moodByCharacter: {
            muhe: { value: 140, lastUpdated: 5, history: [{ value: 50, timestamp: 4 }, 'junk'] },
            broken: { value: 50 },
          },
          interactionByCharacter: { muhe: { count: 3, date: '2025-03-14' }, broken: { count: 'many' } },
          lastTouchTime: null,
        },
      }),
    );
    const state = (await freshStore()).getState();
    // 140 is limited to 100, the junk item is dropped and the missing level is worked out from 50.
    // The `broken` entry goes because it has no `lastUpdated`.
    expect(state.moodByCharacter).toEqual({
      muhe: { value: 100, lastUpdated: 5, history: [{ value: 50, level: 'normal', timestamp: 4 }] },
    });
    expect(state.interactionByCharacter).toEqual({ muhe: { count: 3, date: '2025-03-14' } });
    expect(state.lastTouchTime).toBe(0);
  });
});

describe('weeklyMoodTrend', () => {
  const now = START.getTime();
  // The level is the same for every value because the trend reads only value and timestamp.
  const entry = (value: number, daysAgo: number): MoodHistoryEntry => ({
    value,
    level: 'good',
    timestamp: now - daysAgo * 24 * HOUR,
  });

  // Only the ends of the week matter: 68 - 60 is 8 whatever the 90 between them. The entry from
  // eight days ago is left out, giving 62 - 60, while one exactly on the seven-day edge is kept,
  // giving 62 - 40.
  it.each([
    ['no history', [], 0],
    ['one change in the week', [entry(70, 1)], 0],
    ['newest minus oldest of the week', [entry(60, 6), entry(90, 3), entry(68, 0)], 8],
    ['a fall', [entry(75, 2), entry(65, 1)], -10],
    ['an old high value no longer counts', [entry(100, 8), entry(60, 6), entry(62, 1)], 2],
    ['exactly seven days ago still counts', [entry(40, 7), entry(62, 0)], 22],
  ])('%s', (_case, history, expected) => {
    expect(weeklyMoodTrend(history, now)).toBe(expected);
  });
});
