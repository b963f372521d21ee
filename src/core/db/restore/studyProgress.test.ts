/*
 * Covers the restoring of experience, badges and daily logs. One stats record and one badge serve
 * as sound input: they must come back whole, even with an extra field, and damaged copies show
 * which parts are repaired. Daily logs are compared in full, so each default of a sparse log is
 * spelled out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { damaged } from '../testRecords';
import { restoreAchievement, restoreDailyLog, restoreUserStats } from './studyProgress';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('restoring experience and badges', () => {
  const stats = {
    id: 'current',
    level: 3,
    exp: 30,
    totalExp: 250,
    expLog: [{ id: 'e1', source: 'habit', label: '习惯打卡：晨读', amount: 10, createdAt: 4 }],
    createdAt: 1,
    updatedAt: 4,
  };
  const badge = {
    id: 'task_1',
    title: '初出茅庐',
    description: '完成 1 个任务',
    icon: 'Sprout',
    category: 'learning',
    condition: { type: 'task_count', target: 1 },
    unlocked: true,
    unlockedAt: 9,
  };

  it.each([
    ['user stats', restoreUserStats, stats],
    ['badge', restoreAchievement, badge],
  ] as const)('a sound %s comes back unchanged, with fields it does not know', (_what, restore, record) => {
    // The extra field survives because rebuilt starts from the raw record's own keys.
    const withExtra = { ...record, addedLater: 1 };
    expect((restore as (raw: unknown) => unknown)(withExtra)).toEqual(withExtra);
  });

  it.each([
    [
      'an experience log that is not a list',
      () => restoreUserStats(damaged(stats, { expLog: 'x', level: 0 })),
      { expLog: [], level: 1 },
    ],
    [
      'an unusable log entry',
      () => restoreUserStats(damaged(stats, { expLog: [{ id: 'e2' }, stats.expLog[0]] })),
      { expLog: stats.expLog },
    ],
    ['a locked badge with a time', () => restoreAchievement(damaged(badge, { unlocked: 'yes' })), { unlocked: false }],
  ])('repairs %s', (_what, restore, expected) => {
    // toMatchObject compares only the named fields. Level 0 is clamped to 1; the entry { id: 'e2'
    // } has no amount and drops out while its neighbour stays; 'yes' is not true, so the badge is
    // locked.
    expect(restore()).toMatchObject(expected);
  });

  it('skips user stats under another id', () => {
    expect(restoreUserStats(damaged(stats, { id: 'old' }))).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});

describe('restoreDailyLog', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', null, null],
    ['no date', { tasks: {} }, null],
    [
      'counts that are not counts and damaged entries',
      {
        date: '2025-03-10',
        tasks: { total: -1, completed: '2', completedItems: [null, { title: 'a' }] },
        chatCount: 3.5,
      },
      {
        date: '2025-03-10',
        tasks: { total: 0, completed: 0, completedItems: [{ title: 'a', completedAt: '' }], pending: 0, overdue: 0 },
        pomodoro: { count: 0, totalMinutes: 0 },
        mistakes: { count: 0, items: [] },
        chatCount: 0,
      },
    ],
  ])('%s', (_case, raw, expected) => {
    // In the sparse log null is filtered out of completedItems, { title: 'a' } gains an empty
    // completedAt, and 3.5 chats read as 0 because a count must be whole.
    expect(restoreDailyLog(raw)).toEqual(expected);
  });
});
