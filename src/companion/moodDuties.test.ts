/*
 * Runs the registered duty through startupDuties against the mood store, first for the character
 * current at start and then for one announced later.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startupDuties } from '../core/startup';
import { registerMoodDuties } from './moodDuties';
import { addMood, getMoodValue } from './moodStore';

afterEach(() => {
  vi.useRealTimers();
});

it('weighs the days away on the mood of each character that becomes current', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 14, 12, 0) });
  // Adding 0 still creates an entry with a time stamp; without an entry, decay would skip the
  // character.
  addMood('muhe', 0);
  addMood('other', 0);
  vi.advanceTimersByTime(72 * 3_600_000);

  let current: string | null = 'muhe';
  let announce: (id: string | null) => void = () => {};
  registerMoodDuties();
  await startupDuties.start({
    get: () => current,
    subscribe: (listener) => {
      announce = listener;
      return () => {};
    },
  });
  // Three whole days at 5 a day: 60 - 15 = 45.
  expect(getMoodValue('muhe')).toBe(45);
  expect(getMoodValue('other')).toBe(60);

  current = 'other';
  announce('other');
  await vi.waitFor(() => expect(getMoodValue('other')).toBe(45));
});
