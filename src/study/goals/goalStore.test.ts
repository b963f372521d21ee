/*
 * Exercises the goal store together with the local database: ticking and unticking milestones,
 * setting a status by hand, removing and adding milestones, and calls with an unknown id. The
 * tests go through the store's own methods, then look at the returned goal, the store, the
 * database or the calls to addBond. Rewards can still be in progress when a milestone call
 * resolves, so rewardsSettled is awaited before the stats are read and again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as bond from '../../companion/bond/bondStore';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { rewardsSettled } from '../../progress/rewardsSettled';
import { useGoalStore } from './goalStore';

beforeEach(() => {
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
});

afterEach(async () => {
  await rewardsSettled();
});

const store = () => useGoalStore.getState();

/**
 * The milestones are added one after another, so their order follows titles. createGoal returned
 * its record before they existed, hence the second look in the store.
 */
async function goalWith(titles: string[]) {
  const goal = await store().createGoal({ title: '期末数学考到 120 分', description: '', status: 'active' });
  for (const title of titles) await store().addMilestone(goal.id, title);
  return store().goals.find((g) => g.id === goal.id) ?? goal;
}

describe('GoalStore', () => {
  it('ticking the last milestone of a paused goal completes it once with bond and experience; unticking reopens it as active', async () => {
    // The spy gets no replacement body, so the real addBond still runs behind it.
    const addBond = vi.spyOn(bond, 'addBond');
    const goal = await goalWith(['一', '二', '三']);
    await store().setStatus(goal.id, 'paused');
    const [a, b, c] = goal.milestones;
    await store().completeMilestone(goal.id, a?.id ?? '', true);
    await store().completeMilestone(goal.id, b?.id ?? '', true);
    expect(addBond).not.toHaveBeenCalled();
    // The third tick leaves no milestone open, which completes the goal even though it was paused.
    const done = await store().completeMilestone(goal.id, c?.id ?? '', true);
    expect(done).toMatchObject({ status: 'completed', completedAt: expect.any(Number) });
    expect(addBond).toHaveBeenCalledWith('muhe', 2);
    // Unticking makes the goal active, not paused as it was before the completion, and clears the
    // completion time of both the goal and the milestone.
    const reopened = await store().completeMilestone(goal.id, c?.id ?? '', false);
    expect(reopened?.status).toBe('active');
    expect(reopened?.completedAt).toBeUndefined();
    expect(reopened?.milestones[2]).not.toHaveProperty('completedAt');
    await store().completeMilestone(goal.id, c?.id ?? '', true);
    // Completing a reopened goal pays again: two bond calls here, and two log entries of 50
    // experience that add up to the 100 below.
    expect(addBond).toHaveBeenCalledTimes(2);
    await rewardsSettled();
    expect(await db.get('user_stats', 'current')).toMatchObject({
      totalExp: 100,
      expLog: Array(2).fill(
        expect.objectContaining({ source: 'goal', label: '完成目标：期末数学考到 120 分', amount: 50 }),
      ),
    });
  });

  it('marking complete by hand gives no bond; the goal reopens on a tick and completes with the bond on the last', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const goal = await goalWith(['一', '二', '三']);
    const [a, b, c] = goal.milestones;
    await store().completeMilestone(goal.id, a?.id ?? '', true);
    await store().setStatus(goal.id, 'completed');
    expect(addBond).not.toHaveBeenCalled();
    // Ticking 二 while 三 is still open takes the status set by hand back to active. Ticking 三 then
    // leaves none open, and that completion is the one that pays.
    expect((await store().completeMilestone(goal.id, b?.id ?? '', true))?.status).toBe('active');
    expect((await store().completeMilestone(goal.id, c?.id ?? '', true))?.status).toBe('completed');
    expect(addBond).toHaveBeenCalledTimes(1);
  });

  it('a removed milestone keeps the others numbered; the next one shares the old third order', async () => {
    const goal = await goalWith(['一', '二', '三']);
    // The orders start as 0, 1, 2. Taking out 一 leaves 1 and 2, and 四 gets 2, the number of
    // milestones left, so an order need not be unique within a goal.
    await store().removeMilestone(goal.id, goal.milestones[0]?.id ?? '');
    const after = await store().addMilestone(goal.id, '四');
    expect(after?.milestones.map((m) => [m.title, m.order])).toEqual([
      ['二', 1],
      ['三', 2],
      ['四', 2],
    ]);
    // Reading the goals again shows that the removal and the addition were both stored.
    await store().load();
    expect(store().getProgress(goal.id)).toEqual({ completed: 0, total: 3, percent: 0 });
    expect(store().getProgress('nope')).toEqual({ completed: 0, total: 0, percent: 0 });
  });

  it('an empty deadline is left out; operations on an unknown id do nothing', async () => {
    const goal = await store().createGoal({ title: '背完单词', description: '', deadline: '', status: 'active' });
    // The key itself must be absent; a stored empty string would fail here.
    expect(await db.get('goals', goal.id)).not.toHaveProperty('deadline');
    expect(await store().setStatus('nope', 'paused')).toBeUndefined();
    expect(await store().completeMilestone('nope', 'x', true)).toBeUndefined();
  });
});
