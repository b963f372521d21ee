/*
 * Runs each set of study numbers through the tendency rule and then feeds the result on to the
 * mood word, so both steps are held by the same row. A row names only the counts it cares about
 * and the helper fills the others with zero.
 */
import { describe, expect, it } from 'vitest';
import type { TodayStudySummary } from '../chat/studyContext';
import { moodTendency, tendencyMood } from './moodTendency';

const summary = (s: Partial<TodayStudySummary>): TodayStudySummary => ({
  totalTasks: 0,
  completedTasks: 0,
  pomodoroCount: 0,
  pomodoroMinutes: 0,
  mistakeCount: 0,
  ...s,
});

describe('moodTendency', () => {
  // New mistakes alone still give an empty day, as the first row shows with 5 of them. The
  // slacking rule is held from both sides: 1 task of 5 falls under it, while 3 of 10 stays normal.
  it.each([
    { s: { mistakeCount: 5 }, tendency: 'empty', mood: '寂寞' },
    { s: { totalTasks: 5, completedTasks: 4 }, tendency: 'productive', mood: '充实' },
    // 4 of 5 with 4 pomodoros: the earlier row wins.
    { s: { totalTasks: 5, completedTasks: 4, pomodoroCount: 4 }, tendency: 'productive', mood: '充实' },
    { s: { totalTasks: 5, completedTasks: 1, pomodoroCount: 4 }, tendency: 'focused', mood: '专注' },
    { s: { totalTasks: 5, completedTasks: 1, pomodoroCount: 2 }, tendency: 'slacking', mood: '担忧' },
    { s: { totalTasks: 5, completedTasks: 1, pomodoroCount: 2, mistakeCount: 3 }, tendency: 'slacking', mood: '担忧' },
    { s: { pomodoroCount: 1, mistakeCount: 3 }, tendency: 'struggling', mood: '心疼' },
    { s: { pomodoroCount: 1 }, tendency: 'normal', mood: '平静' },
    { s: { totalTasks: 10, completedTasks: 3 }, tendency: 'normal', mood: '平静' },
  ])('$s is $tendency', ({ s, tendency, mood }) => {
    const t = moodTendency(summary(s));
    expect(t).toBe(tendency);
    expect(tendencyMood(t)).toBe(mood);
  });
});
