/*
 * Feeds fixed states, actions and records to the timer's pure functions and compares the results,
 * so no clock, store or rendering is involved. A table checks single transitions, and a sequence
 * then threads one state through start, ticks and a pause. The remaining groups cover break
 * lengths, the countdown text and the summary by UTC date.
 */
import { describe, expect, it } from 'vitest';
import {
  breakLengthMs,
  formatCountdown,
  INITIAL_POMODORO,
  type PomodoroAction,
  type PomodoroState,
  pomodoroTransition,
  summarizePomodoros,
} from './timer';

const MIN = 60_000;
/**
 * Fields not given come from the initial state: idle, 25 minutes, none finished.
 */
const state = (over: Partial<PomodoroState> = {}): PomodoroState => ({ ...INITIAL_POMODORO, ...over });

describe('pomodoroTransition', () => {
  // There is no paused phase: a paused period is idle with less than its full time left, here 15
  // of 25 minutes.
  const paused = state({ remainingMs: 15 * MIN });
  const running = state({ phase: 'running', remainingMs: 10 * MIN, completedCount: 2 });
  // A break with three periods finished, partly used up, so a row can tell time that was kept from
  // time that was refilled.
  const onBreak = state({ phase: 'break', remainingMs: 3 * MIN, completedCount: 3 });

  // Each row gives a name, the state before, the action and the whole state expected after, so a
  // field that should not change is checked too. In the row past the end, 30 minutes elapse with
  // 10 left: the extra 20 are dropped and the break starts at its full 5. In the row for the 4th
  // period the count goes from 3 to 4, which selects 15 minutes.
  it.each<[string, PomodoroState, PomodoroAction, PomodoroState]>([
    ['idle + start resumes where it stood', paused, { type: 'start' }, { ...paused, phase: 'running' }],
    ['running + start changes nothing', running, { type: 'start' }, running],
    ['break + start changes nothing', onBreak, { type: 'start' }, onBreak],
    ['running + pause keeps the time left', running, { type: 'pause' }, { ...running, phase: 'idle' }],
    ['idle + pause changes nothing', paused, { type: 'pause' }, paused],
    ['break + pause changes nothing', onBreak, { type: 'pause' }, onBreak],
    ['reset while running', running, { type: 'reset' }, { ...running, phase: 'idle', remainingMs: 25 * MIN }],
    [
      'reset during a break keeps the count',
      onBreak,
      { type: 'reset' },
      { ...onBreak, phase: 'idle', remainingMs: 25 * MIN },
    ],
    [
      'a new length while running restarts the period and keeps running',
      running,
      { type: 'focusChange', minutes: 45 },
      { ...running, focusMinutes: 45, remainingMs: 45 * MIN },
    ],
    [
      'a new length when idle',
      paused,
      { type: 'focusChange', minutes: 15 },
      { ...paused, focusMinutes: 15, remainingMs: 15 * MIN },
    ],
    [
      'a length not on offer gives 25',
      paused,
      { type: 'focusChange', minutes: 20 },
      { ...paused, focusMinutes: 25, remainingMs: 25 * MIN },
    ],
    [
      'a new length during a break is for the next period; the break keeps its time',
      onBreak,
      { type: 'focusChange', minutes: 60 },
      { ...onBreak, focusMinutes: 60 },
    ],
    ['idle + tick changes nothing', paused, { type: 'tick', elapsedMs: 5000 }, paused],
    [
      'running + tick counts down',
      running,
      { type: 'tick', elapsedMs: 1000 },
      { ...running, remainingMs: 10 * MIN - 1000 },
    ],
    [
      'running + a tick past the end starts the break without carrying time over',
      running,
      { type: 'tick', elapsedMs: 30 * MIN },
      { ...running, phase: 'break', completedCount: 3, remainingMs: 5 * MIN },
    ],
    [
      'the 4th finished period starts the long break',
      state({ phase: 'running', remainingMs: 1000, completedCount: 3 }),
      { type: 'tick', elapsedMs: 1000 },
      state({ phase: 'break', remainingMs: 15 * MIN, completedCount: 4 }),
    ],
    [
      'break + tick counts down',
      onBreak,
      { type: 'tick', elapsedMs: 1000 },
      { ...onBreak, remainingMs: 3 * MIN - 1000 },
    ],
    [
      'a break that runs out waits idle with a full period',
      onBreak,
      { type: 'tick', elapsedMs: 3 * MIN },
      { ...onBreak, phase: 'idle', remainingMs: 25 * MIN },
    ],
  ])('%s', (_case, from, action, to) => {
    expect(pomodoroTransition(from, action)).toEqual(to);
  });

  it('ends a period after 25 minutes of running in all, across a pause', () => {
    // The shared initial state can be passed in directly, because a transition returns a copy and
    // leaves its input as it was.
    let s = pomodoroTransition(INITIAL_POMODORO, { type: 'start' });
    s = pomodoroTransition(s, { type: 'tick', elapsedMs: 10 * MIN });
    s = pomodoroTransition(s, { type: 'pause' });
    // 25 minutes less the 10 that ran. Pausing must not refill the period.
    expect(s.remainingMs).toBe(15 * MIN);
    s = pomodoroTransition(s, { type: 'start' });
    // One millisecond short of the end: 1 ms is left, so the phase must not change yet.
    s = pomodoroTransition(s, { type: 'tick', elapsedMs: 15 * MIN - 1 });
    expect(s.phase).toBe('running');
    // The last millisecond brings the time left to exactly 0, which already counts as finished.
    s = pomodoroTransition(s, { type: 'tick', elapsedMs: 1 });
    expect(s).toMatchObject({ phase: 'break', completedCount: 1 });
  });
});

describe('break lengths', () => {
  // 0 is divisible by 4 as well, so the first row guards the extra check for a count above 0. The
  // rows with 4, 8 and 12 show the long break coming back every fourth time.
  it.each([
    [0, 300_000],
    [1, 300_000],
    [3, 300_000],
    [4, 900_000],
    [5, 300_000],
    [7, 300_000],
    [8, 900_000],
    [12, 900_000],
  ])('after %i finished periods: %i ms', (count, ms) => {
    expect(breakLengthMs(count)).toBe(ms);
  });
});

describe('formatCountdown', () => {
  // Part of a second counts as a whole one: 59001 ms is 59.001 s, shown as 60 s, so 00:00 appears
  // only once no time is left. Negative time is held at zero, and a full hour stays in minutes as
  // 60:00.
  it.each([
    [59_001, '01:00'],
    [60_000, '01:00'],
    [59_000, '00:59'],
    [1, '00:01'],
    [0, '00:00'],
    [-500, '00:00'],
    [25 * MIN, '25:00'],
    [60 * MIN, '60:00'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('summarizePomodoros', () => {
  // The duration is in seconds, so the default of 1500 is 25 minutes.
  const rec = (createdAt: string, duration = 1500) => ({ duration, createdAt });

  it('counts today and seven UTC days ending today, with rest days empty', () => {
    // Two records fall on 10 May: 1500 + 2700 = 4200 s, or 70 minutes. The one a millisecond
    // before midnight belongs to 9 May, and the one from 3 May is a day too old for the window.
    // Nine records of 900 s make 8100 s, or 135 minutes.
    const records = [
      rec('2025-05-10T23:30:00.000Z'),
      rec('2025-05-10T00:10:00.000Z', 2700),
      rec('2025-05-09T23:59:59.999Z'),
      rec('2025-05-04T08:00:00.000Z'),
      rec('2025-05-03T08:00:00.000Z'),
      ...Array.from({ length: 9 }, () => rec('2025-05-07T08:00:00.000Z', 900)),
    ];
    const summary = summarizePomodoros(records, '2025-05-10');
    expect(summary.todayCount).toBe(2);
    expect(summary.todayMinutes).toBe(70);
    // Days without records must be present with zeros, so the list keeps seven entries, oldest
    // first.
    expect(summary.last7Days).toEqual([
      { date: '2025-05-04', count: 1, minutes: 25 },
      { date: '2025-05-05', count: 0, minutes: 0 },
      { date: '2025-05-06', count: 0, minutes: 0 },
      { date: '2025-05-07', count: 9, minutes: 135 },
      { date: '2025-05-08', count: 0, minutes: 0 },
      { date: '2025-05-09', count: 1, minutes: 25 },
      { date: '2025-05-10', count: 2, minutes: 70 },
    ]);
  });

  // Even without records the seven dates are produced. 2025 is not a leap year, so 1 March follows
  // 28 February.
  it('spans a month end', () => {
    expect(summarizePomodoros([], '2025-03-02').last7Days.map((d) => d.date)).toEqual([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
  });
});
