/*
 * Checks experience awards from the call through to both the stored record and the in-memory
 * state. Awards and loads share one queue, so several tests start calls together, delay a read or
 * reject a write to show that no award is lost and no older copy returns. Expected levels follow
 * from the cost of a level, 100 at level 1 and 20 more at each next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { addExp, useUserStatsStore } from './userStatsStore';

const stored = () => db.get('user_stats', 'current');

describe('UserStatsStore', () => {
  it('a fresh database gets its record on the first load', async () => {
    await useUserStatsStore.getState().load();
    expect(await stored()).toMatchObject({ id: 'current', level: 1, exp: 0, totalExp: 0, expLog: [] });
    const s = useUserStatsStore.getState();
    expect([s.getLevel(), s.getProgress(), s.getExpToNext()]).toEqual([1, 0, 100]);
  });

  it('two awards started together both count, each logged', async () => {
    // The first award leaves 60 at level 1; the second makes 120, pays 100 for the level and keeps
    // 20. The log lists the newest first.
    const results = await Promise.all([addExp(60, 'habit', '习惯打卡：晨读'), addExp(60, 'review', '复习：勾股定理')]);
    expect(results.map((r) => r.leveledUp)).toEqual([false, true]);
    expect(await stored()).toMatchObject({ level: 2, exp: 20, totalExp: 120 });
    expect((await stored())?.expLog.map((e) => e.label)).toEqual(['复习：勾股定理', '习惯打卡：晨读']);
  });

  it('a load that read before an award was stored does not put the older record back', async () => {
    await useUserStatsStore.getState().load();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the spy replaces the method, so the delayed version can still reach the real
    // read.
    const read = db.get.bind(db);
    // The reload reads at once but answers only later, as a slow disk would.
    vi.spyOn(db, 'get').mockImplementationOnce(async (...args: Parameters<typeof db.get>) => {
      const record = await read(...args);
      await held;
      return record as never;
    });
    const reload = useUserStatsStore.getState().load();
    const award = addExp(30, 'habit', '习惯打卡：晨读');
    // Gives an award that did not wait its turn time to finish before the held read is released,
    // which is the order that would expose the older copy.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await Promise.all([reload, award]);
    expect(useUserStatsStore.getState().stats).toMatchObject({ exp: 30, totalExp: 30 });
  });

  it('one award passing two levels raises one notice; a later small award keeps it', async () => {
    // 250 pays 100 for level 1 and 120 for level 2, leaving 30 at level 3.
    expect(await addExp(250, 'goal', '完成目标：期末')).toEqual({
      amount: 250,
      leveledUp: true,
      newLevel: 3,
      prevLevel: 1,
    });
    expect(useUserStatsStore.getState().stats).toMatchObject({ level: 3, exp: 30 });
    // An award without a level-up does not touch the notice, so one still waiting to be shown
    // survives.
    await addExp(5, 'review', '复习：x');
    expect(useUserStatsStore.getState().levelUpNotice).toEqual({ prevLevel: 1, newLevel: 3 });
  });

  it('a stored record without a log list is repaired on load and written back with the next award', async () => {
    // A damaged copy, as an older version or a hand-edited backup may have left it.
    await db.update('user_stats', {
      id: 'current',
      level: 4,
      exp: 10,
      totalExp: 390,
      expLog: 'oops' as never,
      createdAt: 1,
      updatedAt: 1,
    });
    // The load repairs the copy in memory; the award then starts from it. Level 4 costs 160, so 10
    // + 10 stays within the level.
    await useUserStatsStore.getState().load();
    expect(useUserStatsStore.getState().getExpLog()).toEqual([]);
    await addExp(10, 'habit', '习惯打卡：跑步');
    expect(await stored()).toMatchObject({ level: 4, exp: 20, totalExp: 400, createdAt: 1 });
    expect((await stored())?.expLog).toHaveLength(1);
  });

  it('a failed write changes nothing in memory', async () => {
    // Loading first creates the record, so the planted failure hits the award's write and not that
    // one.
    await useUserStatsStore.getState().load();
    const before = useUserStatsStore.getState().stats;
    vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('写入失败'));
    await expect(addExp(100, 'habit', 'x')).rejects.toThrow('写入失败');
    // Compared by identity: the state must still hold the very same object, not an equal copy.
    expect(useUserStatsStore.getState().stats).toBe(before);
    expect(useUserStatsStore.getState().levelUpNotice).toBeNull();
  });
});
