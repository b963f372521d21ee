import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import { readBestHabitStreak } from './habitRecords';
import { bestHabitStreak } from './habitRules';
import type { HabitRecord } from './types';

const TODAY = '2025-03-10';

afterEach(() => db.close());

const habit = (id: string, archived: boolean): HabitRecord => ({
  id,
  name: id,
  description: '',
  frequency: 'daily',
  targetDays: [],
  color: '#e91e63',
  icon: 'Star',
  createdAt: 0,
  archived,
});

describe('the best habit streak from the latest check-ins', () => {
  // Runs of days back from today, with gaps, some long enough to outgrow the first window.
  const history = fc.array(
    fc.record({
      archived: fc.boolean(),
      runs: fc.array(fc.record({ gap: fc.integer({ min: 0, max: 3 }), length: fc.integer({ min: 1, max: 120 }) }), {
        maxLength: 3,
      }),
      future: fc.boolean(),
    }),
    { maxLength: 4 },
  );

  it('is the streak the whole store gives', async () => {
    await fc.assert(
      fc.asyncProperty(history, async (habits) => {
        db.close();
        globalThis.indexedDB = new IDBFactory();
        for (const [i, h] of habits.entries()) {
          const id = `h${i}`;
          await db.add('habits', habit(id, h.archived));
          let back = 0;
          const dates = h.future ? [addDays(TODAY, 2)] : [];
          for (const run of h.runs) {
            back += run.gap;
            for (let k = 0; k < run.length; k++) dates.push(addDays(TODAY, -(back + k)));
            back += run.length;
          }
          for (const date of new Set(dates)) {
            await db.add('habit_logs', { id: `${id}-${date}`, habitId: id, date, completedAt: 0, note: '' });
          }
        }
        const whole = bestHabitStreak(await db.getAll('habits'), await db.getAll('habit_logs'), TODAY);
        expect(await readBestHabitStreak(TODAY)).toBe(whole);
      }),
      { numRuns: 30 },
    );
  });
});
