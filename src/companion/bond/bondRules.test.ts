/*
 * Checks the pure bond rules: growth under the daily cap, decay for missed days, level names and
 * unlock thresholds. `record` builds a starting state and `grow` chains growths, feeding each
 * result into the next, so the run of days and the daily count carry over as they would between
 * stored changes. Dates are passed in as strings and the time as `AT`, so no clock is involved.
 * Fixed examples come first; a property test then tries random amounts, days and moods.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bondLevelName, decayBond, growBond, newBondRecord, unlockStatusFor } from './bondRules';
import type { BondRecord } from './types';

const AT = 1_700_000_000_000;
/**
 * Starts from an empty record, so a test names just the fields it depends on; the rest stay 0 or
 * blank.
 */
const record = (over: Partial<BondRecord> = {}): BondRecord => ({ ...newBondRecord('muhe', 0), ...over });

/** Several growths in a row, each from what the previous one left. */
function grow(start: BondRecord, steps: [amount: number, date: string, mood?: number][]) {
  let current = start;
  const gains: number[] = [];
  const capped: boolean[] = [];
  // The default mood of 60 lies below the bonus threshold of 70, so a step earns the extra point
  // only if it names a higher mood.
  for (const [amount, date, mood = 60] of steps) {
    const before = current.bondValue;
    const result = growBond(current, amount, date, mood, AT);
    current = result.record;
    // Measured on `bondValue`, after clamping to 0–100, so a growth cut off at the maximum shows
    // its real effect and not the amount asked for.
    gains.push(current.bondValue - before);
    capped.push(result.capped);
  }
  return { record: current, gains, capped };
}

describe('bond growth', () => {
  it('a first check-in at mood 60 gives 2 and starts a run of 1', () => {
    const { record: r } = grow(record(), [[2, '2025-03-01']]);
    expect(r).toMatchObject({
      bondValue: 2,
      consecutiveInteractionDays: 1,
      dailyGrowthToday: 2,
      lastGrowthDate: '2025-03-01',
      lastInteractionDate: '2025-03-01',
      updatedAt: AT,
    });
  });

  // The threshold is inclusive. At 75 the amount 1 becomes 1 + 1 = 2; at 69 it stays 1.
  it('adds one point while the mood is 70 or more', () => {
    expect(grow(record(), [[1, '2025-03-01', 75]]).gains).toEqual([2]);
    expect(grow(record(), [[1, '2025-03-01', 69]]).gains).toEqual([1]);
  });

  // Five growths of 2 fill the cap of 10. The sixth finds no room, gains 0 and is reported as
  // capped. The run stays at 1 throughout, so no milestone mixes into the sums.
  it('six check-ins on one day stop at the cap of 10', () => {
    const day = '2025-03-01';
    const {
      record: r,
      gains,
      capped,
    } = grow(
      record(),
      Array.from({ length: 6 }, () => [2, day] as [number, string]),
    );
    expect(gains).toEqual([2, 2, 2, 2, 2, 0]);
    expect(capped).toEqual([false, false, false, false, false, true]);
    expect(r.bondValue).toBe(10);
  });

  // With 9 points already counted, the amount of 1 takes the last place and the bonus is left with
  // none. `capped` therefore covers the bonus too, even though the requested amount was applied in
  // full.
  it('the mood bonus that no longer fits is reported as capped', () => {
    const { gains, capped } = grow(
      record({
        dailyGrowthToday: 9,
        lastGrowthDate: '2025-03-01',
        lastInteractionDate: '2025-03-01',
        consecutiveInteractionDays: 1,
      }),
      [[1, '2025-03-01', 80]],
    );
    expect(gains).toEqual([1]);
    expect(capped).toEqual([true]);
  });

  // The run stays at 3 for the whole day, so the milestone of 5 is offered to both growths of
  // 03-03. The first gains 2 + 5 = 7. The second takes 2, reaching 9, and only 1 of its 5 still
  // fits, so it gains 3 and is capped.
  it('on the third day of a run every growth adds the milestone within the remaining cap', () => {
    const {
      gains,
      capped,
      record: r,
    } = grow(record(), [
      [2, '2025-03-01'],
      [2, '2025-03-02'],
      [2, '2025-03-03'],
      [2, '2025-03-03'],
    ]);
    expect(gains).toEqual([2, 2, 7, 3]);
    expect(capped).toEqual([false, false, false, true]);
    expect(r).toMatchObject({ consecutiveInteractionDays: 3, dailyGrowthToday: 10, bondValue: 14 });
  });

  it.each([
    [7, 8],
    [30, 8],
  ])('the milestone of day %i is cut to the 8 left after the check-in', (day, extra) => {
    // The run is one day short and its last day is yesterday, so this growth lands exactly on the
    // milestone. After the 2 points, 8 are left of the cap, so bonuses of 10 and 30 are both cut
    // to 8.
    const start = record({ lastInteractionDate: '2025-03-09', consecutiveInteractionDays: day - 1, bondValue: 40 });
    const { gains, capped, record: r } = grow(start, [[2, '2025-03-10']]);
    expect(gains).toEqual([2 + extra]);
    expect(capped).toEqual([true]);
    expect(r.consecutiveInteractionDays).toBe(day);
  });

  it('a day missed in between starts a new run at 1 and clears the charged days', () => {
    const start = record({
      lastInteractionDate: '2025-03-01',
      consecutiveInteractionDays: 5,
      consecutiveNoInteractionDays: 2,
    });
    // The day before 03-04 is 03-03, which is not the stored 03-01, so the run of 5 is dropped and
    // this day counts as its first.
    const { record: r } = grow(start, [[2, '2025-03-04']]);
    expect(r).toMatchObject({ consecutiveInteractionDays: 1, consecutiveNoInteractionDays: 0 });
  });

  // The run is continued by calendar date: the day before 2025-03-01 is 2025-02-28. The full count
  // of 10 belongs to the old date and must not block the new day.
  it('a new day restarts the daily count; across a month end the run continues', () => {
    const start = record({
      lastInteractionDate: '2025-02-28',
      lastGrowthDate: '2025-02-28',
      dailyGrowthToday: 10,
      consecutiveInteractionDays: 1,
    });
    const { record: r, gains } = grow(start, [[2, '2025-03-01']]);
    expect(gains).toEqual([2]);
    expect(r).toMatchObject({ dailyGrowthToday: 2, consecutiveInteractionDays: 2 });
  });

  // `lastGrowthDate` is set before the amount is looked at, while `lastInteractionDate` and the
  // run move only on a real gain. Mood 90 shows that the bonus cannot turn an empty growth into a
  // point.
  it.each([
    ['0 adds nothing', 0],
    ['a negative amount adds nothing', -3],
  ])('%s but still stamps the day', (_case, amount) => {
    const { record: r, gains } = grow(record({ bondValue: 5 }), [[amount, '2025-03-01', 90]]);
    expect(gains).toEqual([0]);
    expect(r).toMatchObject({
      bondValue: 5,
      lastGrowthDate: '2025-03-01',
      lastInteractionDate: '',
      consecutiveInteractionDays: 0,
    });
  });

  it('never passes 100', () => {
    expect(grow(record({ bondValue: 99 }), [[2, '2025-03-01']]).record.bondValue).toBe(100);
  });
});

describe('bond decay', () => {
  it.each([
    // last growth, already charged, today, change, charged after
    ['2025-03-01', 0, '2025-03-05', -6, 3],
    ['2025-03-01', 3, '2025-03-05', 0, 3],
    ['2025-03-01', 3, '2025-03-09', -13, 7],
    ['2025-03-01', 0, '2025-03-16', -38, 14],
    ['2025-03-04', 0, '2025-03-05', 0, 0],
    ['2025-03-05', 0, '2025-03-05', 0, 0],
  ])('last growth %s, %i charged, opened %s: %i', (last, charged, today, change, after) => {
    const start = record({
      bondValue: 50,
      lastInteractionDate: last,
      consecutiveNoInteractionDays: charged,
      consecutiveInteractionDays: 4,
    });
    const result = decayBond(start, today, AT);
    expect(result.change).toBe(change);
    // Decay leaves the last growth date and the run alone. The next check needs that date to count
    // the missed days again and skip the charged ones.
    expect(result.record).toMatchObject({
      bondValue: 50 + change,
      consecutiveNoInteractionDays: after,
      lastInteractionDate: last,
      consecutiveInteractionDays: 4,
    });
  });

  // Without a last growth date there is no day to count from, so the record comes back unchanged,
  // with `updatedAt` as it was.
  it('charges nothing before the first growth', () => {
    const start = record({ bondValue: 10 });
    expect(decayBond(start, '2025-03-05', AT)).toEqual({ record: start, change: 0 });
  });

  it('never goes below 0', () => {
    // Four missed days, 03-02 to 03-05, cost 8. `change` reports the full −8 although the bond
    // could only fall by 3.
    const result = decayBond(record({ bondValue: 3, lastInteractionDate: '2025-03-01' }), '2025-03-06', AT);
    expect(result.change).toBe(-8);
    expect(result.record.bondValue).toBe(0);
  });
});

describe('relation names and unlocks', () => {
  // The values sit on both sides of the borders at 30, 60 and 80; a border value already belongs
  // to the higher name.
  it.each([
    [0, '陌生'],
    [29, '陌生'],
    [30, '熟悉'],
    [59, '熟悉'],
    [60, '亲密'],
    [79, '亲密'],
    [80, '挚爱'],
    [100, '挚爱'],
  ])('bond %i is %s', (bond, name) => {
    expect(bondLevelName(bond)).toBe(name);
  });

  it('each tile unlocks at its own threshold', () => {
    expect(unlockStatusFor(59)).toEqual({
      chat: { unlocked: true, required: 30 },
      story: { unlocked: false, required: 60 },
      outfit: { unlocked: false, required: 80 },
    });
    expect(unlockStatusFor(60).story.unlocked).toBe(true);
  });
});

describe('bond growth over any run of days', () => {
  it('never gains more than 10 on a day and stays within 0 to 100', () => {
    // The gap between 03-03 and 03-05 lets a case both reach the three-day milestone and break the
    // run.
    const days = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-05', '2025-03-06'];
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.integer({ min: -3, max: 40 }), fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: 100 })),
          {
            maxLength: 40,
          },
        ),
        fc.integer({ min: 0, max: 100 }),
        (steps, startBond) => {
          let current = record({ bondValue: startBond });
          const gainedOn = new Map<string, number>();
          // A record holds the count of one date only, so going back to an earlier day would reset
          // it and let that day gain beyond 10. Sorting keeps the dates in order.
          const sorted = [...steps].sort((a, b) => a[1] - b[1]);
          for (const [amount, dayIndex, mood] of sorted) {
            const date = days[dayIndex] as string;
            const before = current.bondValue;
            current = growBond(current, amount, date, mood, AT).record;
            const gain = current.bondValue - before;
            expect(gain).toBeGreaterThanOrEqual(0);
            gainedOn.set(date, (gainedOn.get(date) ?? 0) + gain);
            expect(current.dailyGrowthToday).toBeLessThanOrEqual(10);
          }
          for (const total of gainedOn.values()) expect(total).toBeLessThanOrEqual(10);
          expect(current.bondValue).toBeLessThanOrEqual(100);
        },
      ),
    );
  });
});
