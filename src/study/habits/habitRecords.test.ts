/*
 * Checks the reads that fetch only recent check-ins against the same rules run over the whole
 * store. Each generated history goes into a fresh in-memory IndexedDB, and `readBestHabitStreak`
 * and `readHabitFigures` must then give what the rule functions give for all stored rows.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import { readBestHabitStreak, readHabitFigures } from './habitRecords';
import { bestHabitStreak, dueLogDates, habitStreak } from './habitRules';
import type { HabitRecord } from './types';

const TODAY = '2025-03-10';

const habit = (id: string, archived: boolean, targetDays: number[]): HabitRecord => ({
  id,
  name: id,
  description: '',
  frequency: targetDays.length > 0 ? 'weekly' : 'daily',
  targetDays,
  color: '#e91e63',
  icon: 'Star',
  createdAt: 0,
  archived,
});

describe('habit figures from the latest check-ins', () => {
  // Runs of days back from today, with gaps, some long enough to outgrow the first window.
  const history = fc.array(
    fc.record({
      archived: fc.boolean(),
      targetDays: fc.oneof(fc.constant<number[]>([]), fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { minLength: 1 })),
      runs: fc.array(fc.record({ gap: fc.integer({ min: 0, max: 3 }), length: fc.integer({ min: 1, max: 120 }) }), {
        maxLength: 3,
      }),
      future: fc.boolean(),
    }),
    { maxLength: 4 },
  );

  it('are the streaks and totals the whole store gives', async () => {
    // A daily habit's 120-day run up to today widens the window twice: it fills the 14-day and the
    // 56-day span to their first day, but starts inside the 224-day one.
    await fc.assert(
      fc.asyncProperty(history, async (planted) => {
        db.close();
        globalThis.indexedDB = new IDBFactory();
        for (const [i, h] of planted.entries()) {
          const id = `h${i}`;
          await db.add('habits', habit(id, h.archived, h.targetDays));
          // How many days back the next run begins: gap 1 and length 3 plant the days 1 to 3 back
          // and leave 4, so a following gap of 0 joins the two runs.
          let back = 0;
          // The window ends today, so this day stays out of the streak reads, yet it can still
          // count in a total.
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
        const [habits, logs] = [await db.getAll('habits'), await db.getAll('habit_logs')];
        expect(await readBestHabitStreak(TODAY)).toBe(bestHabitStreak(habits, logs, TODAY));
        const figures = Object.fromEntries(
          habits.map((h) => [h.id, { streak: habitStreak(logs, h, TODAY), total: dueLogDates(logs, h).length }]),
        );
        // A daily total is a plain count of rows; it equals the number of distinct days because no
        // date is planted twice for a habit.
        expect(await readHabitFigures(habits, TODAY)).toEqual(figures);
      }),
      { numRuns: 30 },
    );
  });
});
