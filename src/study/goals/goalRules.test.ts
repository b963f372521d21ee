/*
 * Checks the goal rules on goals built in memory, so no store or database takes part. Two small
 * builders turn a list of ticks into milestones and a whole goal, and the tables then pair inputs
 * with expected results. The last case hands milestones straight to the sort.
 */
import { describe, expect, it } from 'vitest';
import { goalProgress, sortedMilestones, statusAfterMilestoneChange } from './goalRules';
import type { GoalMilestone, GoalRecord, GoalStatus } from './types';

const ms = (ticks: boolean[]): GoalMilestone[] =>
  ticks.map((completed, i) => ({ id: `m${i}`, title: `步骤${i}`, description: '', order: i, completed }));
/**
 * completedAt is left out altogether when undefined, because the status table checks whether the
 * key is present as well as its value.
 */
const goal = (status: GoalStatus, ticks: boolean[], completedAt?: number): GoalRecord => ({
  id: 'g',
  title: '期末数学考到 120 分',
  description: '',
  status,
  milestones: ms(ticks),
  createdAt: 0,
  archived: false,
  ...(completedAt === undefined ? {} : { completedAt }),
});

describe('goal progress', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13, while 1 of 3 gives 33.
  it.each([
    [[], 0],
    [[true, false, false], 33],
    [[true, true, false], 67],
    [[true, false, false, false, false, false, false, false], 13],
    [[true, true], 100],
  ])('%j → %i%%', (ticks, percent) => {
    expect(goalProgress(goal('active', ticks)).percent).toBe(percent);
  });
});

describe('status after a milestone change', () => {
  it.each([
    // before, ticks after the change, completedAt before → status, completedAt after
    ['paused', [true, true, true], undefined, 'completed', 500],
    ['abandoned', [true], undefined, 'completed', 500],
    ['completed', [true, true], 100, 'completed', 100],
    ['completed', [true, false, true], 100, 'active', undefined],
    ['paused', [true, false], undefined, 'paused', undefined],
    ['active', [], undefined, 'active', undefined],
  ] as const)('%s with %j → %s', (before, ticks, completedAt, status, after) => {
    const next = statusAfterMilestoneChange(goal(before, [...ticks], completedAt), 500);
    expect(next.status).toBe(status);
    expect(next.completedAt).toBe(after);
    // The check above would also pass for a key that holds undefined; this one makes sure the key
    // itself is gone.
    expect('completedAt' in next).toBe(after !== undefined);
  });

  it('lists milestones by order, equal orders in stored order', () => {
    const list: GoalMilestone[] = [
      { id: 'b', title: '', description: '', order: 2, completed: false },
      { id: 'a', title: '', description: '', order: 1, completed: false },
      { id: 'c', title: '', description: '', order: 2, completed: false },
    ];
    expect(sortedMilestones(list).map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });
});
