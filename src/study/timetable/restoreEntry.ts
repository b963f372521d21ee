/*
 * Turns a stored value of unknown shape into a timetable entry, or gives null after a console
 * warning. Id, weekday, period and subject are required; the display fields fall back to defaults,
 * and a week type it does not know is left out.
 */
import { COURSE_COLORS, MAX_PERIOD } from './schedule';
import type { TimetableEntry, WeekType } from './types';

const TIME = /^\d{2}:\d{2}$/;
const WEEK_TYPE_VALUES: readonly string[] = ['all', 'odd', 'even'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Rejects instead of clamping or converting: with max 10, the values 11, 1.5 and "3" all give
 * null.
 */
function whole(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** A stored course made usable, or null (with a warning) when it cannot be placed in the week. */
export function restoreTimetableEntry(raw: unknown): TimetableEntry | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '') {
    console.warn('[棠晓] 跳过无法识别的课程记录', raw);
    return null;
  }
  const dayOfWeek = whole(raw.dayOfWeek, 1, 7);
  // buildWeekGrid adds rows up to the highest period, so this bound keeps restored courses within
  // ten rows.
  const period = whole(raw.period, 1, MAX_PERIOD);
  const subject = text(raw.subject).trim();
  if (dayOfWeek === null || period === null || !subject) {
    console.warn('[棠晓] 跳过缺少星期、节次或课程名称的课程', raw.id);
    return null;
  }
  const entry: TimetableEntry = {
    id: raw.id,
    dayOfWeek,
    period,
    subject,
    teacher: text(raw.teacher),
    location: text(raw.location),
    startTime: TIME.test(text(raw.startTime)) ? text(raw.startTime) : '--:--',
    endTime: TIME.test(text(raw.endTime)) ? text(raw.endTime) : '--:--',
    color: typeof raw.color === 'string' && raw.color ? raw.color : COURSE_COLORS[0],
  };
  // The key stays absent instead of undefined; matchesWeekParity counts such a course in both odd
  // and even weeks.
  if (typeof raw.weekType === 'string' && WEEK_TYPE_VALUES.includes(raw.weekType)) {
    entry.weekType = raw.weekType as WeekType;
  }
  return entry;
}
