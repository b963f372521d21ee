/*
 * Runs the due-time and daily-time rules through tables of cases. The current moment goes in as an
 * argument built from local date parts, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord } from '../core/db/records';
import { nextDailyTime, taskReminderFor } from './reminderRules';

const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 4, d, h, m, s).getTime();
const task = (over: Partial<TaskRecord> = {}): Pick<TaskRecord, 'status' | 'dueDate'> => ({
  status: 'pending',
  dueDate: '2025-05-10',
  ...over,
});
const MIN = 60_000;

describe('task due reminders', () => {
  // The due time is 21:00, so at 20:55:01 there are 299,000 ms left: that rounds to 5 minutes but
  // is under 300,000, hence high. At 20:55:00 exactly 300,000 are left, hence normal. The window
  // includes its far edge and excludes the due time itself.
  it.each([
    ['15 minutes before, 15-minute window', task(), at(10, 20, 45), 15, { minutes: 15, priority: 'normal' }],
    ['4 minutes before, 5-minute window', task(), at(10, 20, 56), 5, { minutes: 4, priority: 'high' }],
    ['just under 5 minutes before', task(), at(10, 20, 55, 1), 15, { minutes: 5, priority: 'high' }],
    ['exactly 5 minutes before', task(), at(10, 20, 55), 15, { minutes: 5, priority: 'normal' }],
    ['before the window opens', task(), at(10, 20, 44, 59), 15, null],
    ['at the due time', task(), at(10, 21), 15, null],
    ['after the due time', task(), at(10, 21, 5), 15, null],
    ['a completed task', task({ status: 'completed' }), at(10, 20, 50), 15, null],
    ['a task without a due date', task({ dueDate: undefined }), at(10, 20, 50), 15, null],
    ['a due date that is not a date', task({ dueDate: '2025-02-30' }), at(10, 20, 50), 15, null],
    ['an hour-long window', task(), at(10, 20, 1), 60, { minutes: 59, priority: 'normal' }],
  ])('%s', (_case, t, now, windowMinutes, expected) => {
    expect(taskReminderFor(t, now, windowMinutes * MIN)).toEqual(expected);
  });
});

describe('the next daily time', () => {
  // A target equal to now counts as passed, so 08:00 asked at 08:00 gives tomorrow. "24:00" fits
  // the digit pattern and is turned down by the range check, while "8:00" fails the pattern.
  it.each([
    ['later today', '08:00', at(10, 7, 30), at(10, 8)],
    ['passed today → tomorrow', '08:00', at(10, 9), at(11, 8)],
    ['this very minute → tomorrow', '08:00', at(10, 8), at(11, 8)],
    ['over a month end', '07:00', new Date(2025, 4, 31, 22).getTime(), new Date(2025, 5, 1, 7).getTime()],
    ['empty', '', at(10, 7), null],
    ['hours out of range', '24:00', at(10, 7), null],
    ['not HH:MM', '8:00', at(10, 7), null],
  ])('%s', (_case, hhmm, now, expected) => {
    expect(nextDailyTime(hhmm, now)).toBe(expected);
  });
});
