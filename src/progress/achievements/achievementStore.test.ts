/*
 * Exercises the badge store together with the real database, bond store and user stats. Tests
 * write source records such as tasks, logs or review items, run a check, and compare the unlocked
 * ids, the state and the stored copies. They count on starting from an empty database and
 * untouched stores. A frozen clock makes unlock times and streak days exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newBondRecord } from '../../companion/bond/bondRules';
import { useBondStore } from '../../companion/bond/bondStore';
import { db } from '../../core/db/localDatabase';
import type { ReviewItemRecord, TaskStatus } from '../../core/db/records';
import { testPomodoro, testTask } from '../../core/db/testRecords';
import { checkAchievements, useAchievementStore } from './achievementStore';
import { longestHabitStreak } from './conditions';

const NOW = new Date(2025, 2, 5, 9, 5);

beforeEach(() => {
  // Replacing Date alone leaves setTimeout and its kin real, so asynchronous work that waits on
  // them still finishes.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function addTasks(n: number, status: TaskStatus = 'completed') {
  for (let i = 0; i < n; i++) await db.add('task_records', testTask({ title: `任务${i}`, status }));
}

const habit = (id: string, archived = false) =>
  db.add('habits', {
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
/**
 * The id joins habit and day, so logs of different habits on the same date do not collide.
 */
const log = (habitId: string, date: string) =>
  db.add('habit_logs', { id: `${habitId}-${date}`, habitId, date, completedAt: 0, note: '' });
const reviewItem = (id: string, reviewCount: number, status: ReviewItemRecord['status']) =>
  db.add('review_items', {
    id,
    sourceId: `custom-${id}`,
    sourceType: 'custom',
    content: id,
    reviewCount,
    nextReviewDate: '2025-03-10',
    interval: 1,
    easeFactor: 2,
    status,
    createdAt: 0,
  });

describe('habit streak condition', () => {
  // A streak may end today or yesterday, so a day not yet logged does not break it: the 4th and
  // 3rd still give 2 on the 5th. A last log on the 3rd gives 0, and the 6th is ignored.
  it.each([
    ['today and yesterday', ['2025-03-05', '2025-03-04'], 2],
    ['yesterday and the day before', ['2025-03-04', '2025-03-03'], 2],
    ['only two days ago', ['2025-03-03'], 0],
    ['a future day does not extend it', ['2025-03-06', '2025-03-05'], 1],
  ])('logged %s: %i', async (_case, dates, streak) => {
    await habit('h1');
    for (const date of dates) await log('h1', date);
    expect(await longestHabitStreak('2025-03-05')).toBe(streak);
  });

  it('takes the longest habit and leaves archived habits out', async () => {
    await habit('short');
    // The archived habit has the longer run, 3 days against 1, so counting it by mistake would
    // change the result.
    await habit('gone', true);
    await log('short', '2025-03-05');
    for (const date of ['2025-03-05', '2025-03-04', '2025-03-03']) await log('gone', date);
    expect(await longestHabitStreak('2025-03-05')).toBe(1);
  });
});

describe('AchievementStore', () => {
  it('seeds 18 locked badges in table order, later loads read them in id order', async () => {
    await useAchievementStore.getState().load();
    const first = useAchievementStore.getState().achievements;
    expect(first).toHaveLength(18);
    expect(first.every((a) => !a.unlocked)).toBe(true);
    // The first load appends missing badges in definition order, and that order is what the state
    // holds.
    expect(first.slice(0, 2).map((a) => a.id)).toEqual(['task_1', 'task_10']);
    expect(first[5]).toEqual({
      id: 'habit_streak_1',
      title: '坚持一天',
      description: '连续打卡 1 天',
      icon: 'CheckCircle',
      category: 'habit',
      condition: { type: 'habit_streak', target: 1 },
      unlocked: false,
    });
    // Now all ids are stored, so nothing is appended and the list keeps the order the database
    // returns. The count below shows that the second load added no duplicates.
    await useAchievementStore.getState().load();
    expect(
      useAchievementStore
        .getState()
        .achievements.map((a) => a.id)
        .slice(0, 4),
    ).toEqual(['bond_30', 'bond_60', 'bond_80', 'habit_streak_1']);
    expect(await db.getAll('achievements')).toHaveLength(18);
  });

  it('ten completed tasks unlock both task badges in one check; the modal names the later one', async () => {
    await addTasks(10);
    // Pending tasks must not count. With exactly 10 completed, the value meets the target of
    // task_10 without passing it, which also covers the boundary.
    await addTasks(3, 'pending');
    const unlocked = await checkAchievements();
    expect(unlocked.map((a) => a.id)).toEqual(['task_1', 'task_10']);
    expect(useAchievementStore.getState().lastUnlocked?.title).toBe('学有所成');
    const stored = await db.get('achievements', 'task_10');
    expect(stored).toMatchObject({ unlocked: true, unlockedAt: NOW.getTime() });
    // Badges already unlocked are skipped, so a repeated check reports nothing and keeps the first
    // unlock time.
    expect(await checkAchievements()).toEqual([]);
  });

  it('two checks started together unlock a badge once', async () => {
    await addTasks(1);
    // The queue makes the second check wait; it then finds task_1 unlocked and returns an empty
    // list. If they overlapped, both would see it locked and the id would appear twice.
    const [a, b] = await Promise.all([checkAchievements(), checkAchievements()]);
    expect([...a, ...b].map((r) => r.id)).toEqual(['task_1']);
  });

  it('without a character id reads the bond of 沐禾 (another id reads its own), and the user level', async () => {
    // A bond of 35 passes the target of 30 but not the next one at 60, so one bond badge is
    // expected.
    useBondStore.setState({ bonds: { muhe: { ...newBondRecord('muhe', 0), bondValue: 35 } } });
    // Stored before the check because the level condition loads the stats from the database when
    // their store is still empty.
    await db.update('user_stats', {
      id: 'current',
      level: 5,
      exp: 0,
      totalExp: 520,
      expLog: [],
      createdAt: 0,
      updatedAt: 0,
    });
    const ids = (await checkAchievements()).map((a) => a.id);
    expect(ids).toEqual(['bond_30', 'level_5']);
    const progress = await useAchievementStore.getState().getProgress('someone-else');
    expect(progress.bond_30).toEqual({ current: 0, target: 30, percent: 0 });
    expect(progress.level_10).toEqual({ current: 5, target: 10, percent: 50 });
  });

  it('counts review work from the stored items', async () => {
    await reviewItem('a', 7, 'active');
    await reviewItem('b', 3, 'mastered');
    await reviewItem('c', 0, 'active');
    // Progress is built from the badges in memory and does not load them, so without this call the
    // map would be empty.
    await useAchievementStore.getState().load();
    const progress = await useAchievementStore.getState().getProgress();
    // Review counts add up across statuses: 7 + 3 + 0 = 10. One mastered item out of 10 gives 10
    // percent.
    expect(progress.review_10).toMatchObject({ current: 10, percent: 100 });
    expect(progress.review_mastered_10).toMatchObject({ current: 1, percent: 10 });
  });

  it('lists unlocked badges newest first', async () => {
    await addTasks(1);
    await checkAchievements();
    // A minute's gap gives the two unlocks different times. With equal times the stable sort would
    // leave task_1 first, in list order.
    vi.setSystemTime(NOW.getTime() + 60_000);
    for (let i = 0; i < 10; i++) await db.add('pomodoro_records', testPomodoro());
    await checkAchievements();
    expect(
      useAchievementStore
        .getState()
        .getUnlocked()
        .map((a) => a.id),
    ).toEqual(['pomodoro_10', 'task_1']);
  });

  it('a failed write leaves the list and the modal untouched', async () => {
    await addTasks(1);
    // Seeding writes records too, so it has to be over before the failure is planted; otherwise
    // the rejected write would be a seed and not the unlock.
    await useAchievementStore.getState().load();
    vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('写入失败'));
    await expect(checkAchievements()).rejects.toThrow('写入失败');
    // State is set after the writes of a check have succeeded, so a rejection leaves the badge
    // locked in memory and a later check can try it again.
    const state = useAchievementStore.getState();
    expect(state.lastUnlocked).toBeNull();
    expect(state.achievements.find((a) => a.id === 'task_1')?.unlocked).toBe(false);
  });
});
