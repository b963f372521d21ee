/*
 * Checks the calendar rules of the timetable: ISO weeks and their parity, the courses of a day,
 * the week grid, the form check, the ink colour and the dates of a course. Most cases are tables
 * of fixed dates around new year, where week numbers jump. The dates of a course are also compared
 * with a day-by-day count built from the weekday and parity functions.
 */
import { localDate } from '../../core/clock';
import { parseLocalDate } from '../../core/dates';
import { buildWeekGrid, inkOn, periodTime, validateCourseForm, weekCourseCount } from './schedule';
import type { TimetableEntry } from './types';
import { courseDates, entriesForDay, isoWeekNumber, matchesWeekParity, weekdayOf, weekParity } from './week';

/**
 * The cast drops the null that an unreadable date would give, so pass only valid dates.
 */
const day = (text: string) => parseLocalDate(text) as Date;

/**
 * The id doubles as subject. Without a weekType the property is left out altogether, as in entries
 * that never had one.
 */
function course(id: string, dayOfWeek: number, period: number, weekType?: TimetableEntry['weekType']): TimetableEntry {
  return {
    id,
    dayOfWeek,
    period,
    subject: id,
    teacher: '',
    location: '',
    startTime: '08:00',
    endTime: '08:45',
    color: '#e91e63',
    ...(weekType ? { weekType } : {}),
  };
}

describe('ISO week and parity', () => {
  // Weeks belong to the year of their Thursday: Monday 2024-12-30 is already week 1, while Sunday
  // 2027-01-03 is still week 53.
  it.each([
    ['2024-01-01', 1, 'odd'],
    ['2024-12-23', 52, 'even'],
    ['2024-12-29', 52, 'even'],
    ['2024-12-30', 1, 'odd'],
    ['2026-12-28', 53, 'odd'],
    ['2027-01-03', 53, 'odd'],
    ['2027-01-04', 1, 'odd'],
    ['2021-01-03', 53, 'odd'],
  ])('%s is in week %i (%s)', (date, week, parity) => {
    expect(isoWeekNumber(day(date))).toBe(week);
    expect(weekParity(day(date))).toBe(parity);
  });

  it('takes the local calendar day, late evening included', () => {
    // Months count from 0, so 11 is December. One minute before midnight shows that the day is
    // taken in local time.
    const lateSunday = new Date(2024, 11, 29, 23, 59);
    expect(weekdayOf(lateSunday)).toBe(7);
    expect(isoWeekNumber(lateSunday)).toBe(52);
  });
});

describe('entriesForDay', () => {
  // Deliberately not in period order, so the expected results prove the sorting; 'first' and
  // 'second' share period 1 to prove that ties keep list order.
  const entries = [
    course('late', 1, 5),
    course('odd', 1, 2, 'odd'),
    course('even', 1, 3, 'even'),
    course('first', 1, 1),
    course('second', 1, 1, 'all'),
    course('tuesday', 2, 1),
  ];

  it.each([
    ['odd', ['first', 'second', 'odd', 'late']],
    ['even', ['first', 'second', 'even', 'late']],
  ] as const)('in an %s week keeps that week’s courses, by period, equal periods in list order', (parity, ids) => {
    expect(entriesForDay(entries, 1, parity).map((e) => e.id)).toEqual(ids);
  });

  it('odd courses show in both weeks around the 53-week new year, even ones in neither', () => {
    const list = [course('odd', 1, 1, 'odd'), course('even', 1, 2, 'even')];
    for (const monday of ['2026-12-28', '2027-01-04']) {
      expect(entriesForDay(list, 1, weekParity(day(monday))).map((e) => e.id)).toEqual(['odd']);
    }
  });
});

describe('week grid', () => {
  it('has eight rows until a course sits later; rows past 8 have no default times', () => {
    expect(buildWeekGrid([course('a', 3, 2)], 'odd').periods).toHaveLength(8);
    expect(buildWeekGrid([course('a', 3, 2), course('b', 5, 10)], 'odd').periods).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(periodTime(9)).toEqual({ start: '--:--', end: '--:--' });
    expect(periodTime(8)).toEqual({ start: '16:45', end: '17:30' });
  });

  it('shows only the first course of a cell and only courses of this week', () => {
    // Period 3 on Tuesday is cells[2][1], and period 1 on Thursday is cells[0][3]. The odd week
    // counts two courses although they share one cell.
    const list = [course('first', 2, 3), course('second', 2, 3), course('even', 4, 1, 'even')];
    const grid = buildWeekGrid(list, 'odd');
    expect(grid.cells[2]?.[1]?.id).toBe('first');
    expect(grid.cells[0]?.[3]).toBeNull();
    expect(weekCourseCount(list, 'odd')).toBe(2);
    expect(weekCourseCount(list, 'even')).toBe(3);
  });
});

describe('course form checks', () => {
  it.each([
    [{ subject: '  ', startTime: '08:00', endTime: '08:45' }, '请输入课程名称'],
    [{ subject: '数学', startTime: '10:00', endTime: '09:59' }, '开始时间应早于结束时间'],
    [{ subject: '数学', startTime: '10:00', endTime: '10:00' }, '开始时间应早于结束时间'],
    [{ subject: '数学', startTime: '--:--', endTime: '--:--' }, '开始时间应早于结束时间'],
    [{ subject: '数学', startTime: '09:59', endTime: '10:00' }, null],
  ])('%o → %s', (form, message) => {
    expect(validateCourseForm(form)).toBe(message);
  });
});

describe('text on a course colour', () => {
  // For '#e91e63' the luminance is about 0.19, giving a contrast of about 4.8 with black and 4.3
  // with white, so black wins. 'red' is not six-digit hex and falls back to white.
  it.each([
    ['#fbbf24', '#000000'],
    ['#a78bfa', '#000000'],
    ['#e91e63', '#000000'],
    ['#1e3a8a', '#ffffff'],
    ['red', '#ffffff'],
  ])('%s takes %s', (color, ink) => {
    expect(inkOn(color)).toBe(ink);
  });
});

describe('courseDates', () => {
  const FROM = '2026-12-01';
  const UNTIL = '2027-02-28';

  /** Every day of the span, asked one by one what the timetable screen would show. */
  function shownDays(entry: TimetableEntry): string[] {
    const out: string[] = [];
    // setDate moves the same Date object on by one calendar day, which carries over month and year
    // ends.
    for (let d = day(FROM); d <= day(UNTIL); d.setDate(d.getDate() + 1)) {
      if (weekdayOf(d) === entry.dayOfWeek && matchesWeekParity(entry, weekParity(d))) {
        out.push(localDate(d));
      }
    }
    return out;
  }

  // Seven weekdays with four week settings make 28 courses.
  const cases = [1, 2, 3, 4, 5, 6, 7].flatMap((dayOfWeek) =>
    (['all', 'odd', 'even', undefined] as const).map((weekType) => course(`c${dayOfWeek}`, dayOfWeek, 1, weekType)),
  );
  it.each(cases.map((c) => [c.dayOfWeek, c.weekType ?? '(none)', c] as const))(
    'weekday %i, %s weeks: exactly the days the timetable shows it',
    (_, __, entry) => {
      expect(courseDates(entry, FROM, UNTIL)).toEqual(shownDays(entry));
    },
  );

  it.each([
    // Week 53 (from 2026-12-28) and week 1 (from 2027-01-04) are both odd.
    ['odd', ['2026-12-14', '2026-12-28', '2027-01-04', '2027-01-18', '2027-02-01', '2027-02-15']],
    ['even', ['2026-12-07', '2026-12-21', '2027-01-11', '2027-01-25', '2027-02-08', '2027-02-22']],
  ] as const)('a Monday course in %s weeks', (weekType, expected) => {
    // Around new year the gap is not 14 days: odd dates follow after 7, from 2026-12-28 to
    // 2027-01-04, and even ones after 21, from 2026-12-21 to 2027-01-11.
    expect(courseDates(course('m', 1, 1, weekType), FROM, UNTIL)).toEqual(expected);
  });

  it('counts both ends, and gives nothing for an empty or broken span', () => {
    // Both dates are Tuesdays. The next span runs from Wednesday to Monday and so contains none.
    expect(courseDates(course('t', 2, 1), '2026-12-01', '2026-12-08')).toEqual(['2026-12-01', '2026-12-08']);
    expect(courseDates(course('t', 2, 1), '2026-12-09', '2026-12-14')).toEqual([]);
    expect(courseDates(course('t', 2, 1), '2026-12-01', '不是日期')).toEqual([]);
  });
});
