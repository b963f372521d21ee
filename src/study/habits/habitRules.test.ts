/*
 * Pins the pure habit rules with fixed dates in March 2025: which weekday a date is, when a habit
 * is due, and how long a streak runs. The check-ins are built in memory and handed straight to the
 * rules, with today passed in, so neither a clock nor a database is involved. The last group sets
 * the due-day streak beside the logged-day streak, which differ only in whether check-ins on days
 * off are dropped first.
 */
import { describe, expect, it } from 'vitest';
import { bestHabitStreak, dueLogDates, habitStreak, isHabitDue, loggedDayStreak, weekdayNumber } from './habitRules';
import type { HabitLogRecord, HabitRecord } from './types';

const daily: HabitRecord = {
  id: 'h',
  name: '背单词',
  description: '',
  frequency: 'daily',
  targetDays: [],
  color: '#e91e63',
  icon: 'Book',
  createdAt: 0,
  archived: false,
};
const weekdays: HabitRecord = { ...daily, frequency: 'weekly', targetDays: [1, 2, 3, 4, 5] };
/**
 * The days are out of order on purpose of the rule: `isHabitDue` only asks whether the list
 * includes the weekday.
 */
const monWedFri: HabitRecord = { ...daily, frequency: 'weekly', targetDays: [5, 1, 3] };
/**
 * Each log belongs to habit `h`, the id of `daily` and of the habits spread from it; a test with
 * other ids must replace `habitId`.
 */
const logs = (...dates: string[]): HabitLogRecord[] =>
  dates.map((date) => ({ id: date, habitId: 'h', date, completedAt: 0, note: '' }));

// 2025-03-03 is a Monday.
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2025-03-${String(from + i).padStart(2, '0')}`);

describe('weekdays and due days', () => {
  // Sunday is 7, not the 0 that `getDay` gives, and a day missing from the calendar, such as 29
  // February 2025, gives null instead of rolling over into March.
  it.each([
    ['2025-03-03', 1],
    ['2025-03-08', 6],
    ['2025-03-09', 7],
    ['2024-02-29', 4],
    ['2025-02-29', null],
    ['昨天', null],
  ])('%s is weekday %s', (date, day) => {
    expect(weekdayNumber(date)).toBe(day);
  });

  it.each([
    [daily, '2025-03-08', true],
    [weekdays, '2025-03-07', true],
    [weekdays, '2025-03-08', false],
    [weekdays, 'not a date', false],
    [{ ...daily, archived: true }, '2025-03-07', false],
  ])('%#: due on %s is %s', (habit, date, due) => {
    expect(isHabitDue(habit, date)).toBe(due);
  });

  it('keeps only distinct due days, sorted', () => {
    // Saturday the 8th is not due and the second log of the 4th collapses into the first, so four
    // logs leave two days.
    expect(dueLogDates([...logs('2025-03-08', '2025-03-04', '2025-03-03'), ...logs('2025-03-04')], weekdays)).toEqual([
      '2025-03-03',
      '2025-03-04',
    ]);
  });
});

describe('habit streaks', () => {
  // Streaks step by calendar day, not by due day. Monday, Wednesday and Friday leave the 3rd, 5th
  // and 7th; with the 6th missing, the run on the 7th is 1. On Monday the 10th the latest due day
  // is the 7th, neither today nor yesterday, so the streak is 0.
  it.each([
    ['daily, ten days up to yesterday, before today', daily, days(1, 10), '2025-03-11', 10],
    ['daily, after today too', daily, days(1, 11), '2025-03-11', 11],
    ['Monday to Friday, every due day, on Friday', weekdays, days(3, 7), '2025-03-07', 5],
    ['Monday to Friday: Saturday breaks the run, a Saturday log does not count', weekdays, days(3, 8), '2025-03-10', 0],
    ['Monday to Friday, all last week, Monday before the check-in', weekdays, days(3, 7), '2025-03-10', 0],
    ['Monday, Wednesday and Friday, every due day', monWedFri, days(3, 7), '2025-03-07', 1],
    ['daily, only two days ago', daily, ['2025-03-09'], '2025-03-11', 0],
  ])('%s: %i', (_case, habit, dates, today, streak) => {
    expect(habitStreak(logs(...dates), habit, today)).toBe(streak);
  });

  it('switching a weekly habit to daily counts its logs on former days off', () => {
    const week = logs(...days(3, 9));
    // On Sunday the 9th the weekday habit's last counted day is Friday the 7th, which is too old
    // to hold a streak.
    expect(habitStreak(week, weekdays, '2025-03-09')).toBe(0);
    expect(habitStreak(week, { ...weekdays, frequency: 'daily', targetDays: [] }, '2025-03-09')).toBe(7);
  });
});

describe('the two streaks', () => {
  // Monday 3 to Sunday 9 March: a weekday habit also checked in on the weekend.
  const week = logs(...days(3, 9));
  // The last two columns are the expected `habitStreak` and `loggedDayStreak` for the same logs.
  it.each([
    ['every day logged, the habits screen counts due days only', weekdays, week, '2025-03-09', 0, 7],
    ['a daily habit: both the same', daily, week, '2025-03-09', 7, 7],
    ['done on due days only: the weekend breaks both', weekdays, logs(...days(3, 7)), '2025-03-10', 0, 0],
    ['a streak that ended yesterday still counts', daily, logs(...days(5, 8)), '2025-03-09', 4, 4],
  ])('%s', (_label, habit, list, today, screen, logged) => {
    expect(habitStreak(list, habit, today)).toBe(screen);
    expect(
      loggedDayStreak(
        list.map((l) => l.date),
        today,
      ),
    ).toBe(logged);
  });

  it('takes the best logged-day streak of the habits still kept', () => {
    const kept = { ...daily, id: 'a' };
    const archived = { ...daily, id: 'b', archived: true };
    const list = [
      ...logs(...days(6, 9)).map((l) => ({ ...l, habitId: 'a' })),
      ...logs(...days(1, 9)).map((l) => ({ ...l, habitId: 'b' })),
    ];
    // The archived habit has nine days in a row, the 1st to the 9th, and would win if it were
    // counted; the kept one has the 6th to the 9th.
    expect(bestHabitStreak([kept, archived], list, '2025-03-09')).toBe(4);
    expect(bestHabitStreak([], list, '2025-03-09')).toBe(0);
  });
});
