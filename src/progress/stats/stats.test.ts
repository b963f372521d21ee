/*
 * Checks the statistics calculations on small hand-made record lists. Calls that need the current
 * day are given one, so the results do not depend on the clock. The cases go from the UTC day
 * through heat map, trend, subject shares, streaks, milestones and growth to the geometry of the
 * charts. The calculations take plain values and return plain values, so neither a database nor
 * rendering is needed.
 */
import { buildHeatmap, buildTrend, heatLevel, monthLabels } from './calendar';
import {
  axisMax,
  donutSlices,
  gridLines,
  labelStep,
  pointX,
  pointY,
  ringSegmentPath,
  tooltipBox,
} from './chartGeometry';
import { utcToday } from './days';
import { computeMilestones, longestStreak, milestonePercent, trendStars } from './milestones';
import { computeGrowth, computeTodayOverview } from './overview';
import { subjectDistribution } from './subjects';

/**
 * Takes minutes but stores seconds, the unit of the duration field.
 */
const pomo = (createdAt: string, minutes = 25, subject = '数学') => ({ createdAt, duration: minutes * 60, subject });
/**
 * With undefined for completedAt the task is completed but belongs to no day.
 */
const done = (completedAt: string | undefined, subject = '英语') => ({ status: 'completed', completedAt, subject });
const pending = (subject = '英语') => ({ status: 'pending', subject });

describe('the statistics day', () => {
  it('is the UTC date: at 07:30 on 2 May in UTC+8 it is still 1 May', () => {
    const at = Date.parse('2026-05-01T23:30:00.000Z'); // 07:30 on 2 May at UTC+8
    const today = utcToday(at);
    expect(today).toBe('2026-05-01');
    // One task is a millisecond too early and the third pomodoro falls on the next midnight, so
    // neither counts. The unreadable and the missing mistake dates are passed over without an
    // error.
    const overview = computeTodayOverview(
      [done('2026-05-01T00:10:00.000Z'), done('2026-04-30T23:59:59.999Z'), pending()],
      [pomo('2026-05-01T08:00:00.000Z', 25), pomo('2026-05-01T20:00:00.000Z', 20), pomo('2026-05-02T00:00:00.000Z')],
      [{ createdAt: '2026-05-01T12:00:00.000Z' }, { createdAt: 'not a date' }, {}],
      [
        { role: 'assistant', createdAt: '2026-05-01T03:00:00.000Z' },
        { role: 'user', createdAt: '2026-05-01T03:00:00.000Z' },
        { role: 'assistant', createdAt: '2026-04-30T03:00:00.000Z' },
      ],
      today,
    );
    expect(overview).toEqual({
      completedTasks: 1,
      pomodoroCount: 2,
      focusMinutes: 45,
      newMistakes: 1,
      conversationRounds: 1,
    });
  });
});

describe('heat map', () => {
  // The upper bounds belong to the lower level: 30 is still 1, 90 still 2 and 180 still 3.
  it.each([
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    [90, 2],
    [180, 3],
    [181, 4],
  ])('%i focus minutes are level %i', (minutes, level) => {
    expect(heatLevel(minutes)).toBe(level);
  });

  it('ends with this Sunday-to-Saturday week and colours only pomodoro minutes', () => {
    // 2026-05-06 is a Wednesday.
    const weeks = buildHeatmap(
      [pomo('2026-05-06T10:00:00.000Z', 20), pomo('2026-05-06T11:00:00.000Z', 11), pomo('2026-02-15T01:00:00.000Z')],
      [done('2026-05-05T10:00:00.000Z'), done('2026-05-05T11:00:00.000Z'), done(undefined)],
      12,
      '2026-05-06',
    );
    expect(weeks).toHaveLength(12);
    // The last week starts on Sunday 3 May; 11 weeks, or 77 days, earlier is 15 February.
    expect(weeks[0]?.weekStart).toBe('2026-02-15');
    const last = weeks[11];
    expect(last?.weekStart).toBe('2026-05-03');
    expect(last?.days.map((d) => d.date)).toEqual([
      '2026-05-03',
      '2026-05-04',
      '2026-05-05',
      '2026-05-06',
      '2026-05-07',
      '2026-05-08',
      '2026-05-09',
    ]);
    // Index 3 is the Wednesday. Its 20 and 11 minutes add up to 31, the first value of level 2.
    expect(last?.days[3]).toEqual({
      date: '2026-05-06',
      intensity: 2,
      pomodoroCount: 2,
      taskCount: 0,
      totalMinutes: 31,
    });
    // Two completed tasks are counted but leave the day at level 0, because they bring no focus
    // minutes.
    expect(last?.days[2]).toMatchObject({ intensity: 0, taskCount: 2, pomodoroCount: 0 });
    expect(weeks[0]?.days[0]).toMatchObject({ intensity: 1, pomodoroCount: 1 });
  });

  it('labels the first week and every week whose Sunday starts another month', () => {
    const weeks = buildHeatmap([], [], 12, '2026-05-06');
    // The Sundays that open a new month here are 1 March, 5 April and 3 May, at indexes 2, 7 and
    // 11; index 0 is labelled whatever its date.
    expect(monthLabels(weeks)).toEqual(['2月', null, '3月', null, null, null, null, '4月', null, null, null, '5月']);
  });
});

describe('trend', () => {
  it('gives the 30 days ending today with each day’s counts and rounded minutes', () => {
    const days = buildTrend(
      [pomo('2026-05-06T01:00:00.000Z', 25), pomo('2026-05-06T02:00:00.000Z', 0.5), pomo('2026-04-07T02:00:00.000Z')],
      [done('2026-04-06T10:00:00.000Z'), done('2026-05-01T10:00:00.000Z')],
      30,
      '2026-05-06',
    );
    expect(days).toHaveLength(30);
    // Thirty days ending on 6 May begin on 7 April, so the pomodoro of that day is in and the task
    // of 6 April is out.
    expect(days[0]).toEqual({ date: '2026-04-07', pomodoros: 1, tasks: 0, minutes: 25 });
    // 25 and 0.5 minutes make 25.5, rounded to 26.
    expect(days[29]).toEqual({ date: '2026-05-06', pomodoros: 2, tasks: 0, minutes: 26 });
    expect(days.reduce((n, d) => n + d.tasks, 0)).toBe(1);
  });

  // An all-zero series still gets an axis of 1, not 0. The other rows go up to a multiple of 5,
  // and 5 itself stays.
  it.each([
    [[0, 0], 1],
    [[3], 5],
    [[5], 5],
    [[6], 10],
    [[7, 2], 10],
  ])('the axis maximum of %j is %i', (values, max) => {
    expect(axisMax(values)).toBe(max);
  });

  it('places points, grid lines and labels on the 320 × 200 drawing', () => {
    // The first and last of 30 points lie on the left and right edges of the plot. SVG y grows
    // downward, so 0 sits at 176 and the maximum at 14.
    expect(pointX(0, 30)).toBe(34);
    expect(pointX(29, 30)).toBe(306);
    expect(pointY(0, 10)).toBe(176);
    expect(pointY(10, 10)).toBe(14);
    // The quarters of 10 are 0, 2.5, 5, 7.5 and 10; the labels round 2.5 to 3 and 7.5 to 8.
    expect(gridLines(10).map((g) => g.label)).toEqual(['0', '3', '5', '8', '10']);
    expect(labelStep(30)).toBe(5);
    // The anchor is close to the top right corner, and the 60 × 20 box must still end up inside
    // the drawing.
    const box = tooltipBox(310, 10, 60, 20);
    expect(box.x + 60).toBeLessThanOrEqual(320);
    expect(box.y).toBeGreaterThanOrEqual(0);
  });
});

describe('subject distribution', () => {
  // Three equal thirds round to 33 each, 99 in all, so the first of the largest takes the missing
  // 1 and shows 34. The other rows already add up to 100: 1 of 6 is 17, 2 of 6 is 33 and 3 of 6 is
  // 50.
  it.each([
    [
      ['数学', '物理', '化学'],
      [34, 33, 33],
    ],
    [
      ['数学', '数学', '英语'],
      [67, 33],
    ],
    [
      ['英语', '数学', '数学', '数学', '语文', '语文'],
      [50, 33, 17],
    ],
  ])('%j gives %j, always 100 in all', (subjects, percentages) => {
    const shares = subjectDistribution(subjects.map((subject) => ({ subject })));
    expect(shares.map((s) => s.percentage)).toEqual(percentages);
    expect(shares.reduce((n, s) => n + s.percentage, 0)).toBe(100);
  });

  it('counts unknown and missing subjects as 其他, largest first, ties in first-seen order', () => {
    const shares = subjectDistribution([
      { subject: '历史' },
      { subject: '化学' },
      {},
      { subject: '化学' },
      { subject: '地理' },
    ]);
    expect(shares).toEqual([
      { label: '其他', value: 3, percentage: 60, color: '#9e9e9e' },
      { label: '化学', value: 2, percentage: 40, color: '#2196f3' },
    ]);
    expect(subjectDistribution([])).toEqual([]);
  });
});

describe('streak and milestones', () => {
  // One pomodoro at 06:00 UTC on each of n consecutive days; UTC has no clock changes, so adding
  // 86,400,000 ms moves exactly one date on.
  const daysFrom = (first: string, n: number) =>
    Array.from({ length: n }, (_, i) =>
      pomo(new Date(Date.parse(`${first}T06:00:00.000Z`) + i * 86_400_000).toISOString()),
    );

  it('keeps the longest run ever, after a break, counting tasks and pomodoros alike', () => {
    // Pomodoros cover 1 to 5 March and tasks 6 and 7 March, which joins into a run of 7. The later
    // run of 3 in April does not replace it.
    const pomodoros = [...daysFrom('2026-03-01', 5), ...daysFrom('2026-04-20', 3)];
    const tasks = [done('2026-03-06T09:00:00.000Z'), done('2026-03-07T09:00:00.000Z'), pending()];
    expect(longestStreak(pomodoros, tasks)).toBe(7);
    expect(longestStreak([], [])).toBe(0);
    const milestones = computeMilestones(pomodoros, tasks, [], []);
    expect(milestones.all.find((m) => m.id === 'streak-7')?.achieved).toBe(true);
  });

  it('dates pomodoro and task milestones by the record that reached the threshold', () => {
    // Newest first, so the expected dates come out only if the timestamps are sorted before the
    // threshold is looked up.
    const pomodoros = [...daysFrom('2026-04-01', 12)].reverse();
    // Ten dated tasks from 10 to 19 April and one without a date: the count is 11, but only the
    // dated ones can supply the day, and the tenth of them is 19 April.
    const tasks = [
      ...Array.from({ length: 10 }, (_, i) => done(`2026-04-${String(10 + i)}T09:00:00.000Z`)),
      done(undefined),
    ];
    // Only the lengths of the diary and mistake lists are read, so arrays of empty slots are
    // enough.
    const { all, next, achieved } = computeMilestones(pomodoros, tasks, Array(10), Array(20));
    const byId = Object.fromEntries(all.map((m) => [m.id, m]));
    expect(byId['pomo-1']).toMatchObject({ achieved: true, achievedDate: '2026-04-01', current: 12 });
    expect(byId['pomo-10']).toMatchObject({ achieved: true, achievedDate: '2026-04-10' });
    expect(byId['pomo-50']).toMatchObject({ achieved: false, achievedDate: null });
    expect(byId['task-10']).toMatchObject({ achieved: true, achievedDate: '2026-04-19', current: 11 });
    expect(byId['diary-10']?.achieved).toBe(true);
    expect(byId['mistake-20']?.achieved).toBe(true);
    // The next milestone is the first unreached one in table order, not the one closest to
    // completion.
    expect(next?.id).toBe('pomo-50');
    expect(achieved.map((m) => m.id)).toEqual(['pomo-1', 'pomo-10', 'task-10', 'streak-7', 'diary-10', 'mistake-20']);
    expect(milestonePercent(byId['pomo-50'] as never)).toBe(24);
    expect(milestonePercent({ current: 300, threshold: 100 })).toBe(100);
  });

  it('puts stars over their days; the later milestone of one day wins', () => {
    // Ten pomodoros on one day reach pomo-1 and pomo-10 together; the second overwrites the first
    // under the same date.
    const pomodoros = Array.from({ length: 10 }, () => pomo('2026-04-05T08:00:00.000Z'));
    const { all } = computeMilestones(pomodoros, [], [], []);
    const dates = ['2026-04-04', '2026-04-05', '2026-04-06'];
    expect(trendStars(dates, all, 'minutes')).toEqual([{ index: 1, icon: '🔥', title: '专注' }]);
    expect(trendStars(dates, all, 'tasks')).toEqual([]);
  });
});

describe('growth', () => {
  const muhe = {
    name: '沐禾',
    stats: { level: 3, exp: 140, totalConversations: 9, firstMeet: '2026-04-01T22:00:00.000Z' },
  };

  it('reads the character’s own counters and days together, capped and floored', () => {
    // The stored 9 conversations win over the 2 messages passed in, and 140 exp is cut to 100
    // percent.
    expect(computeGrowth(muhe, [1, 2], [1], [1, 2, 3], '2026-05-01')).toEqual({
      level: 3,
      exp: 140,
      expPerLevel: 100,
      expPercent: 100,
      totalConversations: 9,
      totalDiaries: 1,
      totalPomodoros: 3,
      firstMeet: '2026-04-01T22:00:00.000Z',
      companionDays: 30,
    });
    // A first meeting after today would give a negative number of days, so it counts as 0.
    expect(
      computeGrowth({ stats: { ...muhe.stats, firstMeet: '2026-06-01' } }, [], [], [], '2026-05-01').companionDays,
    ).toBe(0);
  });

  it('without a character: level 1, no exp, all messages counted', () => {
    expect(computeGrowth(null, [1, 2, 3], [], [], '2026-05-01')).toMatchObject({
      level: 1,
      exp: 0,
      expPercent: 0,
      totalConversations: 3,
      firstMeet: '',
      companionDays: 0,
    });
  });
});

describe('donut geometry', () => {
  it('starts at 12 o’clock, runs clockwise and uses the large arc past 180 degrees', () => {
    // The circle has its centre at 100,100 and radius 80. 75 percent is 270 degrees, which ends at
    // 9 o'clock, 20,100. The two flags before the end point are large arc and sweep: 1 1 for the
    // big slice, 0 1 for the small.
    const [big, small] = donutSlices([75, 25]);
    expect(big?.path.startsWith('M 100 20 A 80 80 0 1 1 20 100 ')).toBe(true);
    expect(small?.path.startsWith('M 20 100 A 80 80 0 0 1 100 20 ')).toBe(true);
    // The 270° middle angle of the small slice lifts it toward the upper left.
    expect(small?.dx).toBeCloseTo(-4 * Math.SQRT1_2);
    expect(small?.dy).toBeCloseTo(-4 * Math.SQRT1_2);
  });

  it('fills the whole ring for one entry of 100 percent', () => {
    // An SVG arc that ends where it starts draws nothing, so the full ring is built from arcs that
    // stop at the opposite point. The inner edge, radius 50, has the reverse sweep.
    expect(ringSegmentPath(0, 360)).toContain('M 100 20 A 80 80 0 1 1 100 180');
    expect(ringSegmentPath(0, 360)).toContain('M 100 50 A 50 50 0 1 0 100 150');
  });
});
