/*
 * Runs sound, damaged and unusable records through the restore functions and pins one of three
 * outcomes: the record comes back as it was, comes back repaired, or is refused with null. The
 * larger groups start from one valid record, and `damaged` replaces or removes single fields, so a
 * row shows just the damage it is about. The spy set up before each test keeps refused records
 * from printing and lets a test ask whether a warning was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { damaged } from '../testRecords';
import {
  restoreGoal,
  restoreHabit,
  restoreHabitLog,
  restoreMistakeRecord,
  restorePomodoroRecord,
  restoreReviewItem,
  restoreTask,
  restoreTimetableEntry,
} from './studyTools';

const T0 = '2025-01-01T00:00:00.000Z';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('restoring habits, reviews and goals', () => {
  const habit = {
    id: 'h1',
    name: '晨读',
    description: '',
    frequency: 'weekly',
    targetDays: [1, 3],
    color: '#34d399',
    icon: 'Book',
    createdAt: 1,
    archived: false,
  };
  const log = { id: 'l1', habitId: 'h1', date: '2025-03-03', completedAt: 2, note: '' };
  // Each value already meets its restorer's rule, or the unchanged test would fail: the ease of
  // 2.1 lies within 1.3 to 2.5, and the log runs from 10 to 20 because restoreReviewLog sorts by
  // `reviewedAt`.
  const item = {
    id: 'r1',
    sourceId: '7',
    sourceType: 'wrong_question',
    content: '[数学] 导数',
    reviewCount: 2,
    nextReviewDate: '2025-03-10',
    interval: 7,
    easeFactor: 2.1,
    status: 'active',
    createdAt: 1,
    lastReviewedDate: '2025-03-03',
    reviewLog: [
      { rating: 'normal', reviewedAt: 10, interval: 3 },
      { rating: 'again', reviewedAt: 20, interval: 7 },
    ],
    fsrs: { due: 30, stability: 7.2, difficulty: 6.1, reps: 2, lapses: 1, state: 2, lastReview: 20 },
  };
  // The milestone must stay `completed: true`: restoreMilestone keeps its `completedAt` just for a
  // completed one. The goal's own `completedAt` does not depend on its status.
  const goal = {
    id: 'g1',
    title: '期末数学考到 120 分',
    description: '',
    deadline: '2025-06-30',
    status: 'completed',
    milestones: [{ id: 'm1', title: '第三章', description: '', order: 0, completed: true, completedAt: 3 }],
    createdAt: 1,
    archived: false,
    completedAt: 3,
  };

  it.each([
    ['habit', restoreHabit, habit],
    ['habit log', restoreHabitLog, log],
    ['review item', restoreReviewItem, item],
    ['goal', restoreGoal, goal],
  ] as const)('a sound %s comes back unchanged, with fields it does not know', (_what, restore, record) => {
    // The extra field stands for data written under a name the restorer does not list; losing it
    // during a restore would lose the student's data.
    const withExtra = { ...record, addedLater: 1 };
    expect((restore as (raw: unknown) => unknown)(withExtra)).toEqual(withExtra);
  });

  // Rows hold functions because they call different restorers. Of the days [0, 3, 3, 8, 5], 0 and
  // 8 fall outside 1 to 7 and the second 3 is a duplicate, which leaves [3, 5]. An ease of 4 is
  // clamped to 2.5, but a difficulty of 40 becomes the fallback 5, not the bound 10. The broken
  // card takes its due time from the item's review date at local midnight, its stability from the
  // interval 7, and state 2 because `reps` is not zero.
  it.each([
    [
      'a daily habit with days',
      () => restoreHabit(damaged(habit, { frequency: 'daily', color: 'red' })),
      { targetDays: [], color: '#e91e63' },
    ],
    [
      'weekly days out of range',
      () => restoreHabit(damaged(habit, { targetDays: [0, 3, 3, 8, 5] })),
      { targetDays: [3, 5] },
    ],
    [
      'an ease outside its bounds',
      () => restoreReviewItem(damaged(item, { easeFactor: 4, status: 'done' })),
      { easeFactor: 2.5, status: 'active' },
    ],
    [
      'a review log with unreadable entries, out of order',
      () =>
        restoreReviewItem(
          damaged(item, {
            reviewLog: [
              { rating: 'again', reviewedAt: 5 },
              { rating: 'maybe', reviewedAt: 3 },
              null,
              { rating: 'easy', reviewedAt: 2 },
            ],
          }),
        ),
      {
        reviewLog: [
          { rating: 'easy', reviewedAt: 2, interval: 1 },
          { rating: 'again', reviewedAt: 5, interval: 1 },
        ],
      },
    ],
    [
      'a card with broken fields, keeping the sound ones',
      () =>
        restoreReviewItem(
          damaged(item, {
            fsrs: { due: 'x', stability: -1, difficulty: 40, reps: 2, lapses: 1, state: 9, lastReview: 'y' },
          }),
        ),
      {
        fsrs: { due: new Date(2025, 2, 10).getTime(), stability: 7, difficulty: 5, reps: 2, lapses: 1, state: 2 },
      },
    ],
    [
      'a goal with a broken milestone',
      () => restoreGoal(damaged(goal, { milestones: [null, goal.milestones[0]], deadline: '' })),
      { milestones: goal.milestones },
    ],
    [
      'dates written as times, cut to their day',
      () =>
        restoreReviewItem(
          damaged(item, { nextReviewDate: '2025-03-10T00:00:00.000Z', lastReviewedDate: '2025-03-03 21:15' }),
        ),
      { nextReviewDate: '2025-03-10', lastReviewedDate: '2025-03-03' },
    ],
    [
      'a check-in dated with a time',
      () => restoreHabitLog(damaged(log, { date: '2025-03-03T07:30+08:00' })),
      { date: '2025-03-03' },
    ],
  ])('repairs %s', (_what, restore, expected) => {
    // toMatchObject compares the fields a row names and ignores the rest of the record, while a
    // named array must still match in length and order.
    expect(restore()).toMatchObject(expected);
  });

  // These fields have no sensible fallback: a made-up name, date or title would be shown as if the
  // student had entered it. Text of spaces alone counts as missing.
  it.each([
    ['a habit without a name', () => restoreHabit(damaged(habit, { name: '  ' }))],
    ['a check-in without a real date', () => restoreHabitLog(damaged(log, { date: '昨天' }))],
    ['a review item without a due date', () => restoreReviewItem(damaged(item, { nextReviewDate: undefined }))],
    ['a goal without a title', () => restoreGoal(damaged(goal, { title: undefined }))],
  ])('skips %s with a warning', (_what, restore) => {
    expect(restore()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});

describe('restoreTask', () => {
  // Has no optional fields, so a test can add one and expect plain `task` back when it is dropped.
  const task = { id: 1, title: '背单词', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: T0 };

  it.each<[string, unknown]>([
    ['an id that is not one', { ...task, id: 1.5 }],
    ['a blank title', { ...task, title: '  ' }],
  ])('skips a task with %s', (_case, raw) => {
    expect(restoreTask(raw)).toBeNull();
  });

  // The reward depends on the restored type: an unreadable one gives 20 for a main task. Numbers
  // are fitted to the scale instead, 1000 to 100 and 12 to 10.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unknown type and status', { taskType: 'x', status: 'done' }, { taskType: 'daily', status: 'pending' }],
    ['a reward off the scale', { rewardExp: 1000 }, { rewardExp: 100 }],
    ['a reward between steps', { rewardExp: 12 }, { rewardExp: 10 }],
    ['a main task without reward', { taskType: 'main', rewardExp: 'x' }, { taskType: 'main', rewardExp: 20 }],
    ['a due date written as a time, cut to its day', { dueDate: '2025-03-01T08:00Z' }, { dueDate: '2025-03-01' }],
  ])('fills %s', (_case, change, expected) => {
    // Compares the whole record, so a repair that also touched another field would fail here.
    expect(restoreTask(damaged(task, change))).toEqual({ ...task, ...expected });
  });

  it('leaves out empty optional fields, and a missing key for the database to give', () => {
    expect(restoreTask({ ...task, description: '', subject: 3, dueDate: '', completedAt: '' })).toEqual(task);
    expect(restoreTask({ ...task, dueDate: '3月1日' })).toEqual(task);
    // Starting with a valid day is not enough: a time may follow it, as in the table above, but
    // other text makes the date unreadable.
    expect(restoreTask({ ...task, dueDate: '2025-03-01后' })).toEqual(task);
    // toStrictEqual is needed because toEqual treats `id: undefined` and a missing `id` as equal.
    expect(restoreTask(damaged(task, { id: undefined }))).toStrictEqual(damaged(task, { id: undefined }));
  });
});

describe('restorePomodoroRecord', () => {
  const sound = { id: 3, duration: 1500, subject: '英语', createdAt: T0 };

  // The third column is the full expected record, or null for a skip. Only a bad id or time
  // refuses the record; a bad length still leaves a period that counts. 1499.6 rounds to 1500, -1
  // is raised to 0, and the text '25' is not parsed but read as 0.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a sound record', sound, sound],
    ['a length with a fraction', { ...sound, duration: 1499.6 }, sound],
    ['an empty subject', { ...sound, subject: '  ' }, { ...sound, subject: '其他' }],
    ['no subject', damaged(sound, { subject: undefined }), { ...sound, subject: '其他' }],
    ['no id, as a backup may give it', damaged(sound, { id: undefined }), damaged(sound, { id: undefined })],
    ['an id that is not a key', { ...sound, id: 'x' }, null],
    ['no time', damaged(sound, { createdAt: undefined }), null],
    ['a time that is not one', { ...sound, createdAt: 'gestern' }, null],
    ['a length that is not a number', { ...sound, duration: '25' }, { ...sound, duration: 0 }],
    ['no length', damaged(sound, { duration: undefined }), { ...sound, duration: 0 }],
    ['a negative length', { ...sound, duration: -1 }, { ...sound, duration: 0 }],
  ])('%s', (_case, raw, expected) => {
    expect(restorePomodoroRecord(raw)).toEqual(expected);
  });
});

describe('restoreMistakeRecord', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // A key must be a whole number: neither the text '3' nor 1.5 is converted. Each value sits in
  // its own array because it.each spreads a row into arguments.
  it.each([[null], ['x'], [{ id: '3', subject: '数学' }], [{ id: 1.5, subject: '数学' }]])('skips %o', (raw) => {
    expect(restoreMistakeRecord(raw)).toBeNull();
  });

  it('keeps a backup’s record without a key, for the store to give it one', () => {
    const restored = restoreMistakeRecord({ subject: '数学', questionText: 'q', mastered: 1, createdAt: 'x' });
    expect(restored).toEqual({ subject: '数学', questionText: 'q', mastered: true, createdAt: '' });
    // toEqual would accept `id: undefined`, so the key's absence is checked by itself. A null
    // result fails too, since null is not false.
    expect(restored && 'id' in restored).toBe(false);
  });

  it('fills a missing subject and text, drops empty optional fields and keeps unknown ones', () => {
    expect(restoreMistakeRecord({ id: 7, knowledgePoint: '', aiAnalysis: 42, mastered: true, extra: 1 })).toEqual({
      id: 7,
      subject: '其他',
      questionText: '',
      mastered: true,
      createdAt: '',
      extra: 1,
    });
  });
});

describe('restoreTimetableEntry', () => {
  // Day and period are not clamped: moving period 11 to 10 would draw the course in a slot it does
  // not have.
  it.each([
    [null],
    ['text'],
    [{ dayOfWeek: 1, period: 1, subject: '数学' }],
    [{ id: 'x', dayOfWeek: 0, period: 1, subject: '数学' }],
    [{ id: 'x', dayOfWeek: 1, period: 11, subject: '数学' }],
    [{ id: 'x', dayOfWeek: 1, period: 1.5, subject: '数学' }],
    [{ id: 'x', dayOfWeek: 1, period: 1, subject: '  ' }],
  ])('skips %o', (raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(restoreTimetableEntry(raw)).toBeNull();
  });

  it('drops an unknown week type, so the course counts as every week', () => {
    const entry = restoreTimetableEntry({ id: 'x', dayOfWeek: 3, period: 2, subject: '物理', weekType: 'monthly' });
    expect(entry).not.toBeNull();
    expect(entry && 'weekType' in entry).toBe(false);
  });
});
