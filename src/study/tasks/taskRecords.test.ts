/*
 * Checks the indexed reads against a plain full read: random sets of up to 30 tasks are stored,
 * then the home tile's figures and the completed count must match what the rules give over the
 * whole store. This guards the shortcuts in the queries, which could miss or double-count a task.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { testTask } from '../../core/db/testRecords';
import { countTasksCompletedOn, readHomeTodayTasks } from './taskRecords';
import { completedOn, homeTodayTasks } from './taskRules';

const TODAY = '2025-03-10';

afterEach(() => {
  vi.useRealTimers();
});

// Tasks around today: due dates near it or none (also an empty one the repair reads as none),
// completions at any hour of the days around it.
const task = fc
  .record({
    taskType: fc.constantFrom('daily' as const, 'main' as const),
    status: fc.constantFrom('pending' as const, 'completed' as const),
    dueDate: fc.option(fc.constantFrom('2025-03-09', TODAY, '2025-03-11', ''), { nil: undefined }),
    completedAt: fc.option(
      fc
        .integer({ min: Date.parse('2025-03-08T00:00:00.000Z'), max: Date.parse('2025-03-12T00:00:00.000Z') })
        .map((ms) => new Date(ms).toISOString()),
      { nil: undefined },
    ),
  })
  .map((fields) => testTask(fields));

describe('reading today’s tasks by index', () => {
  it('gives the home tile and the completed count that the whole store gives', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(task, { maxLength: 30 }), async (tasks) => {
        db.close();
        // A new factory gives the run an empty database; tasks left from the previous run would
        // otherwise pile up. The old connection is closed first so that the next call opens the
        // new one.
        globalThis.indexedDB = new IDBFactory();
        for (const t of tasks) await db.add('task_records', t);
        const whole = await db.getAll('task_records');
        expect(await readHomeTodayTasks(TODAY, TODAY)).toEqual(homeTodayTasks(whole, TODAY, TODAY));
        expect(await countTasksCompletedOn(TODAY)).toBe(
          whole.filter((t) => t.status === 'completed' && completedOn(t, TODAY, 'local')).length,
        );
      }),
      { numRuns: 40 },
    );
  });
});
