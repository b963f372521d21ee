/*
 * Covers the longest streak, the date and progress of each milestone, and the stars placed over
 * the trend. Most cases pass through computeMilestones, whose `all` list then feeds trendStars and
 * milestonePercent.
 */
import { computeMilestones, longestStreak, milestonePercent, trendStars } from './milestones';

const pomo = (createdAt: string, minutes = 25, subject = '数学') => ({ createdAt, duration: minutes * 60, subject });
const done = (completedAt: string | undefined, subject = '英语') => ({ status: 'completed', completedAt, subject });
const pending = (subject = '英语') => ({ status: 'pending', subject });

describe('streak and milestones', () => {
  // Makes one pomodoro a day at 06:00 UTC; UTC days all last 24 hours, so adding whole days skips
  // no date.
  const daysFrom = (first: string, n: number) =>
    Array.from({ length: n }, (_, i) =>
      pomo(new Date(Date.parse(`${first}T06:00:00.000Z`) + i * 86_400_000).toISOString()),
    );

  it('keeps the longest run ever, after a break, counting tasks and pomodoros alike', () => {
    const pomodoros = [...daysFrom('2026-03-01', 5), ...daysFrom('2026-04-20', 3)];
    const tasks = [done('2026-03-06T09:00:00.000Z'), done('2026-03-07T09:00:00.000Z'), pending()];
    // Five pomodoro days up to 2026-03-05 and tasks on the 6th and 7th make 7, which beats the
    // later run of 3.
    expect(longestStreak(pomodoros, tasks)).toBe(7);
    expect(longestStreak([], [])).toBe(0);
    const milestones = computeMilestones(pomodoros, tasks, [], []);
    expect(milestones.all.find((m) => m.id === 'streak-7')?.achieved).toBe(true);
  });

  it('dates pomodoro and task milestones by the record that reached the threshold', () => {
    // Newest first, so the dates expected below cannot come from list order.
    const pomodoros = [...daysFrom('2026-04-01', 12)].reverse();
    const tasks = [
      ...Array.from({ length: 10 }, (_, i) => done(`2026-04-${String(10 + i)}T09:00:00.000Z`)),
      done(undefined),
    ];
    // Diaries and mistakes matter only by their length here, so arrays of empty slots will do.
    const { all, next, achieved } = computeMilestones(pomodoros, tasks, Array(10), Array(20));
    const byId = Object.fromEntries(all.map((m) => [m.id, m]));
    expect(byId['pomo-1']).toMatchObject({ achieved: true, achievedDate: '2026-04-01', current: 12 });
    expect(byId['pomo-10']).toMatchObject({ achieved: true, achievedDate: '2026-04-10' });
    expect(byId['pomo-50']).toMatchObject({ achieved: false, achievedDate: null });
    // The undated task raises the count to 11, while the date comes from the tenth dated one.
    expect(byId['task-10']).toMatchObject({ achieved: true, achievedDate: '2026-04-19', current: 11 });
    expect(byId['diary-10']?.achieved).toBe(true);
    expect(byId['mistake-20']?.achieved).toBe(true);
    expect(next?.id).toBe('pomo-50');
    expect(achieved.map((m) => m.id)).toEqual(['pomo-1', 'pomo-10', 'task-10', 'streak-7', 'diary-10', 'mistake-20']);
    // 12 of 50 pomodoros is 24 percent.
    expect(milestonePercent(byId['pomo-50'] as never)).toBe(24);
    expect(milestonePercent({ current: 300, threshold: 100 })).toBe(100);
  });

  it('puts stars over their days; the later milestone of one day wins', () => {
    // Ten pomodoros on one day reach both pomo-1 and pomo-10, yet that day gets a single star.
    const pomodoros = Array.from({ length: 10 }, () => pomo('2026-04-05T08:00:00.000Z'));
    const { all } = computeMilestones(pomodoros, [], [], []);
    const dates = ['2026-04-04', '2026-04-05', '2026-04-06'];
    expect(trendStars(dates, all, 'minutes')).toEqual([{ index: 1, icon: '🔥', title: '专注' }]);
    expect(trendStars(dates, all, 'tasks')).toEqual([]);
  });
});
