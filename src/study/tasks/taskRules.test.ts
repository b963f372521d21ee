/*
 * Pins down the date and order rules for tasks with plain records and no database. Overdue checks
 * and the home tile's due dates go by the UTC date, while completions are placed on a day by local
 * or UTC calendar, so the cases sit close to midnight and to time zone edges. The list cases cover
 * filtering and sorting, and the last ones the default reward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utcDate } from '../../core/clock';
import { defaultRewardExp, homeTodayTasks, isTaskOverdue, isTodayTask, visibleTasks } from './taskRules';
import type { TaskRecord } from './types';

/**
 * The defaults describe an open daily task without a due date, so a case names only the fields
 * that matter to it.
 */
const task = (fields: Partial<TaskRecord>): TaskRecord => ({
  id: 0,
  title: 't',
  taskType: 'daily',
  status: 'pending',
  rewardExp: 10,
  createdAt: '2025-03-01T00:00:00.000Z',
  ...fields,
});

afterEach(() => vi.useRealTimers());

describe('isTaskOverdue', () => {
  it.each([
    { fields: { dueDate: '2025-03-09' }, today: '2025-03-10', overdue: true },
    { fields: { dueDate: '2025-03-10' }, today: '2025-03-10', overdue: false },
    { fields: { dueDate: '2025-03-09', status: 'completed' as const }, today: '2025-03-10', overdue: false },
    { fields: {}, today: '2025-03-10', overdue: false },
  ])('$fields on $today: $overdue', ({ fields, today, overdue }) => {
    expect(isTaskOverdue(task(fields), today)).toBe(overdue);
  });

  // The list passes the current UTC date: at UTC+8 yesterday's task turns overdue at 08:00.
  it.each([
    { local: '2025-03-11T07:59:00+08:00', overdue: false },
    { local: '2025-03-11T08:00:00+08:00', overdue: true },
  ])('a task due 2025-03-10 at $local local time: $overdue', ({ local, overdue }) => {
    // utcDate() reads the faked clock. 07:59 at UTC+8 is 23:59 UTC on 10 March, and a date is not
    // before itself; one minute later the UTC date is 11 March and the task is overdue.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(local));
    expect(isTaskOverdue(task({ dueDate: '2025-03-10' }), utcDate())).toBe(overdue);
  });
});

describe("today's tasks", () => {
  // Local times are made in the run's own time zone, so each case holds at UTC and at UTC+8.
  const local = '2025-03-10';
  const utc = '2025-03-10';
  // A due date settles the matter before the completion is looked at, which is why a task due
  // yesterday but completed today is not counted. The completion day matters only for undated
  // tasks.
  it.each<[string, Partial<TaskRecord>, boolean]>([
    ['an open task without a date, every day', {}, true],
    ['a main-line task without a date', { taskType: 'main' }, true],
    ['an undated task completed weeks ago', { status: 'completed', completedAt: '2025-02-17T09:00:00.000Z' }, false],
    [
      'an undated task completed today',
      { status: 'completed', completedAt: new Date(2025, 2, 10, 9).toISOString() },
      true,
    ],
    ['a task due today, done or not', { dueDate: utc, status: 'completed' }, true],
    ['a daily task due tomorrow', { dueDate: '2025-03-11' }, false],
    [
      'a task due yesterday, completed today',
      { dueDate: '2025-03-09', status: 'completed', completedAt: new Date(2025, 2, 10, 9).toISOString() },
      false,
    ],
  ])('home tile: %s', (_label, fields, counted) => {
    const tasks = [task(fields)];
    // A completed task that is not today's must be missing from both figures, so done is 1 only
    // when the task is counted too.
    const done = counted && fields.status === 'completed' ? 1 : 0;
    expect(homeTodayTasks(tasks, utc, local)).toEqual({ count: counted ? 1 : 0, done });
  });

  // The UTC case computes its expectation because the answer depends on the run's zone: 07:00 on
  // 10 March is 23:00 UTC on 9 March at UTC+8, giving false, but the same date at UTC, giving
  // true. Month 2 in these Date calls is March.
  it.each<[string, Partial<TaskRecord>, 'local' | 'utc', boolean]>([
    ['due today', { dueDate: local }, 'local', true],
    ['a main-line task due today', { taskType: 'main', dueDate: local }, 'local', false],
    [
      'completed at 07:00 local',
      { status: 'completed', completedAt: new Date(2025, 2, 10, 7).toISOString() },
      'local',
      true,
    ],
    [
      'completed at 07:00 local, by its UTC date',
      { status: 'completed', completedAt: new Date(2025, 2, 10, 7).toISOString() },
      'utc',
      new Date(2025, 2, 10, 7).toISOString().startsWith(local),
    ],
    [
      'completed yesterday',
      { status: 'completed', completedAt: new Date(2025, 2, 9, 12).toISOString() },
      'local',
      false,
    ],
  ])('snapshot and summary: %s (%s)', (_label, fields, by, counted) => {
    expect(isTodayTask(task(fields), local, by)).toBe(counted);
  });
});

describe('visibleTasks', () => {
  // Tasks 2 and 4 share a due date, and 6 and 7 a creation time, to show how ties are settled.
  // Task 8 lacks its creation time despite the type, hence the cast.
  const list = [
    task({ id: 1, title: '无日期', dueDate: undefined }),
    task({ id: 2, title: '三月十号A', dueDate: '2025-03-10' }),
    task({ id: 3, title: '三月九号', dueDate: '2025-03-09', status: 'completed' }),
    task({ id: 4, title: '三月十号B', dueDate: '2025-03-10' }),
    task({ id: 5, title: '主线旧', taskType: 'main', createdAt: '2025-01-01T00:00:00.000Z' }),
    task({ id: 6, title: '主线同时A', taskType: 'main', createdAt: '2025-02-01T00:00:00.000Z' }),
    task({ id: 7, title: '主线同时B', taskType: 'main', createdAt: '2025-02-01T00:00:00.000Z', status: 'completed' }),
    task({ id: 8, title: '主线无时间', taskType: 'main', createdAt: undefined as unknown as string }),
  ];
  const titles = (tasks: TaskRecord[]) => tasks.map((t) => t.title);

  // Daily ties keep list order, so A comes before B, and the undated task sorts as 9999-12-31.
  // Main-line ties go to the higher id, so 7 precedes 6; the missing creation time compares as
  // empty text and lands last.
  it.each([
    { kind: 'daily' as const, status: 'all' as const, expected: ['三月九号', '三月十号A', '三月十号B', '无日期'] },
    { kind: 'daily' as const, status: 'pending' as const, expected: ['三月十号A', '三月十号B', '无日期'] },
    { kind: 'daily' as const, status: 'completed' as const, expected: ['三月九号'] },
    { kind: 'main' as const, status: 'all' as const, expected: ['主线同时B', '主线同时A', '主线旧', '主线无时间'] },
    { kind: 'main' as const, status: 'pending' as const, expected: ['主线同时A', '主线旧', '主线无时间'] },
  ])('$kind / $status', ({ kind, status, expected }) => {
    expect(titles(visibleTasks(list, kind, status))).toEqual(expected);
  });

  // Sorting works in place, so it must run on the filtered copy; sorting the given array would
  // reorder the caller's own list.
  it('leaves the list it was given as it was', () => {
    const copy = [...list];
    visibleTasks(list, 'daily', 'all');
    expect(list).toEqual(copy);
  });
});

// A type that is neither main nor daily gets the daily amount of 10, which restoring a damaged
// reward can rely on.
describe('defaultRewardExp', () => {
  it.each([
    ['main', 20],
    ['daily', 10],
    ['其他', 10],
  ])('%s is worth %i', (type, exp) => {
    expect(defaultRewardExp(type)).toBe(exp);
  });
});
