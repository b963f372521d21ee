/*
 * Checks the level arithmetic as pure functions, without a store or database: the cost of a level,
 * awards, the award log and the progress percentage.
 */
import { describe, expect, it } from 'vitest';
import { applyExp, defaultUserStats, expForLevel, levelProgress } from './levels';
import type { UserStatsRecord } from './types';

const at = (level: number, exp: number): UserStatsRecord => ({ ...defaultUserStats(0), level, exp });
const award = (amount: number, n = 1) => ({ id: `e${n}`, source: 'test', label: `奖励${n}`, amount, createdAt: n });

describe('levels', () => {
  it.each([
    [1, 100],
    [2, 120],
    [3, 140],
    [5, 180],
    [10, 280],
    [20, 480],
    [100, 2080],
  ])('level %i needs %i', (level, need) => {
    expect(expForLevel(level)).toBe(need);
  });

  // 250 from level 1 pays 100, then 120, and leaves 30 at level 3. The 106,920 is the sum of the
  // costs of levels 1 to 99, so it lands exactly on level 100, where experience just piles up.
  it.each([
    // start level, start exp, amount, level after, exp after
    [1, 0, 99, 1, 99],
    [1, 0, 100, 2, 0],
    [1, 0, 250, 3, 30],
    [1, 0, 106_920, 100, 0],
    [99, 2000, 100, 100, 40],
    [100, 2080, 5000, 100, 7080],
  ])('level %i with %i, awarded %i → level %i with %i', (level, exp, amount, levelAfter, expAfter) => {
    const next = applyExp(at(level, exp), award(amount));
    expect(next).toMatchObject({ level: levelAfter, exp: expAfter, totalExp: amount });
  });

  it('keeps the newest 10 awards, newest first', () => {
    let record = defaultUserStats(0);
    for (let n = 1; n <= 11; n++) record = applyExp(record, award(1, n));
    expect(record.expLog.map((e) => e.id)).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2']);
    expect(record.updatedAt).toBe(11);
  });

  // Level 6 needs 200, so 1 is 0.5 percent and rounds up to 1, and 3 is 1.5 and gives 2.
  it.each([
    [null, 0],
    [at(1, 99), 99],
    [at(6, 1), 1],
    [at(6, 3), 2],
    [at(100, 5000), 100],
  ])('progress of %o is %i', (record, progress) => {
    expect(levelProgress(record)).toBe(progress);
  });
});
