/*
 * Runs the habit store against the local database, with the date fixed and a current character set
 * before each test. A check-in goes through the store's serial queue, is written, then updates the
 * lists, starts the rewards and rereads the habit's figures. The tests look at both ends of that
 * path: the state and rows left behind, and the bond, achievement and experience effects, which
 * finish later than the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as bond from '../../companion/bond/bondStore';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import * as achievements from '../../progress/achievements/achievementStore';
import { rewardsSettled } from '../../progress/rewardsSettled';
import { useHabitStore } from './habitStore';
import type { HabitFields } from './types';

const fields: HabitFields = {
  name: '背单词',
  description: '',
  frequency: 'daily',
  targetDays: [],
  color: '#e91e63',
  icon: 'Book',
};

beforeEach(() => {
  // Saturday 8 March 2025, as months count from 0. Only `Date` is faked, so real timers keep
  // running for the database and the rewards.
  vi.useFakeTimers({ now: new Date(2025, 2, 8, 20, 0), toFake: ['Date'] });
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
});

afterEach(async () => {
  // Rewards are started without waiting; let them land before the next test's database.
  await rewardsSettled();
  vi.useRealTimers();
});

/**
 * Reads the state afresh at each call; a state object kept from before a change would still hold
 * the old lists.
 */
const store = () => useHabitStore.getState();

describe('HabitStore check-ins', () => {
  it('a double tap stores one log, grows the bond once, runs the check and awards 10 experience', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const check = vi.spyOn(achievements, 'startAchievementCheck');
    const habit = await store().createHabit(fields);
    // Both calls are made before either finishes. The queue runs the second after the first has
    // put its log in the state, so it finds that log and returns undefined.
    const [first, second] = await Promise.all([store().logHabit(habit.id), store().logHabit(habit.id)]);
    expect(first).toMatchObject({ habitId: habit.id, date: '2025-03-08', note: '' });
    expect(second).toBeUndefined();
    expect(await db.getAll('habit_logs')).toHaveLength(1);
    expect(addBond).toHaveBeenCalledTimes(1);
    expect(addBond).toHaveBeenCalledWith('muhe', 2);
    expect(check).toHaveBeenCalledTimes(1);
    // `logHabit` does not wait for the rewards, so the experience may land after it resolves and
    // has to be polled for.
    await vi.waitFor(async () =>
      expect(await db.get('user_stats', 'current')).toMatchObject({
        totalExp: 10,
        expLog: [expect.objectContaining({ source: 'habit', label: '习惯打卡：背单词', amount: 10 })],
      }),
    );
  });

  // Taking back deletes the log but reverses no reward, so two check-ins of 10 leave 20 experience
  // with a single row stored.
  it('checking off, taking back and checking off again keeps one log and grows the bond twice; experience stays', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const habit = await store().createHabit(fields);
    await store().logHabit(habit.id);
    await store().unlogHabit(habit.id);
    expect(store().isLoggedToday(habit.id)).toBe(false);
    await store().logHabit(habit.id);
    expect(await db.getAll('habit_logs')).toHaveLength(1);
    expect(addBond).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await db.get('user_stats', 'current')).toMatchObject({ totalExp: 20 }));
  });

  it('without a current character stores the log but grows no bond', async () => {
    useCurrentCharacterStore.setState({ currentCharacter: null });
    const addBond = vi.spyOn(bond, 'addBond');
    const habit = await store().createHabit(fields);
    expect(await store().logHabit(habit.id)).toBeDefined();
    expect(addBond).not.toHaveBeenCalled();
  });

  it('a weekly habit logged on its day off counts today but not in its streak or total', async () => {
    const habit = await store().createHabit({ ...fields, frequency: 'weekly', targetDays: [1, 2, 3, 4, 5] });
    await store().logHabit(habit.id);
    expect(store().getTodayLogs()).toHaveLength(1);
    // Saturday is weekday 6, outside the target days 1 to 5. Today's list filters by date alone,
    // while the figures, reread before `logHabit` resolves, count due days only.
    expect([store().getStreak(habit.id), store().getTotalDays(habit.id)]).toEqual([0, 0]);
    expect(store().getStreak('nope')).toBe(0);
  });

  it('a failed write leaves the lists and rewards untouched', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const habit = await store().createHabit(fields);
    // Must come after `createHabit`, which also writes through `db.add` and would otherwise use up
    // the single rejection.
    vi.spyOn(db, 'add').mockRejectedValueOnce(new Error('写入失败'));
    await expect(store().logHabit(habit.id)).rejects.toThrow('写入失败');
    // The write comes before the state change and the rewards in `logHabit`, so its rejection
    // skips both.
    expect(store().logs).toEqual([]);
    expect(addBond).not.toHaveBeenCalled();
  });
});

describe('HabitStore habits', () => {
  it('archives and edits in place, keeping id, creation time and logs', async () => {
    const habit = await store().createHabit(fields);
    await store().logHabit(habit.id);
    await store().updateHabit({ ...habit, name: '晨读' });
    // Archiving starts from the habit in the store, not from the `habit` held here, so the new
    // name survives.
    await store().archiveHabit(habit.id);
    // An unknown id returns before any write, which the single habit expected below confirms.
    await store().archiveHabit('nope');
    // Loading again replaces the lists with what the database holds, so the checks below cover the
    // stored records and not just the state in memory.
    await store().load();
    expect(store().habits).toEqual([{ ...habit, name: '晨读', archived: true }]);
    expect(store().logs).toHaveLength(1);
  });
});
