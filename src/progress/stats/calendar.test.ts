/*
 * Checks the day series behind the heat map and the trend, then the scales and positions used to
 * draw the trend. Dates are fixed and `today` is passed in, so the results do not depend on the
 * clock.
 */
import { buildHeatmap, buildTrend, heatLevel, monthLabels } from './calendar';
import { axisMax, gridLines, labelStep, pointX, pointY, tooltipBox } from './chartGeometry';

/**
 * Durations are stored in seconds, so 0.5 minutes becomes 30.
 */
const pomo = (createdAt: string, minutes = 25, subject = '数学') => ({ createdAt, duration: minutes * 60, subject });
/**
 * An undefined time gives a completed task without a day, which bucketByDay skips.
 */
const done = (completedAt: string | undefined, subject = '英语') => ({ status: 'completed', completedAt, subject });

describe('heat map', () => {
  it.each([
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    [90, 2],
    [180, 3],
    [181, 4],
  ])('%i focus minutes are level %i', (minutes, level) => {
    // Upper bounds are inclusive: 30 minutes is still level 1 and 31 is level 2.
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
    // Eleven weeks, or 77 days, before Sunday 2026-05-03.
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
    // 20 + 11 = 31 minutes, just enough for level 2.
    expect(last?.days[3]).toEqual({
      date: '2026-05-06',
      intensity: 2,
      pomodoroCount: 2,
      taskCount: 0,
      totalMinutes: 31,
    });
    expect(last?.days[2]).toMatchObject({ intensity: 0, taskCount: 2, pomodoroCount: 0 });
    expect(weeks[0]?.days[0]).toMatchObject({ intensity: 1, pomodoroCount: 1 });
  });

  it('labels the first week and every week whose Sunday starts another month', () => {
    const weeks = buildHeatmap([], [], 12, '2026-05-06');
    // Only the Sunday counts: the week of 2026-03-29 reaches into April but gets no label.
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
    // The window opens on 2026-04-07, so the task of 2026-04-06 falls one day outside it.
    expect(days[0]).toEqual({ date: '2026-04-07', pomodoros: 1, tasks: 0, minutes: 25 });
    // Seconds are summed before rounding: 25.5 minutes become 26.
    expect(days[29]).toEqual({ date: '2026-05-06', pomodoros: 2, tasks: 0, minutes: 26 });
    expect(days.reduce((n, d) => n + d.tasks, 0)).toBe(1);
  });

  // The minimum of 1 keeps pointY from dividing by zero when all values are 0.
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
    expect(pointX(0, 30)).toBe(34);
    expect(pointX(29, 30)).toBe(306);
    expect(pointY(0, 10)).toBe(176);
    expect(pointY(10, 10)).toBe(14);
    expect(gridLines(10).map((g) => g.label)).toEqual(['0', '3', '5', '8', '10']);
    expect(labelStep(30)).toBe(5);
    // Centring would put the box at x 280, so it is held at 260; with no room above, it moves
    // below the point.
    const box = tooltipBox(310, 10, 60, 20);
    expect(box.x + 60).toBeLessThanOrEqual(320);
    expect(box.y).toBeGreaterThanOrEqual(0);
  });
});
