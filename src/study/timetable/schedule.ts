import { STUDY_COLORS } from '../../core/db/recordRules';
import type { TimetableEntry, WeekParity, WeekType } from './types';
import { entriesForDay, matchesWeekParity } from './week';

export interface PeriodTime {
  start: string;
  end: string;
}

export const PERIOD_TIMES: Readonly<Record<number, PeriodTime>> = {
  1: { start: '08:00', end: '08:45' },
  2: { start: '08:55', end: '09:40' },
  3: { start: '09:50', end: '10:35' },
  4: { start: '10:45', end: '11:30' },
  5: { start: '14:00', end: '14:45' },
  6: { start: '14:55', end: '15:40' },
  7: { start: '15:50', end: '16:35' },
  8: { start: '16:45', end: '17:30' },
};

const NO_TIME: PeriodTime = { start: '--:--', end: '--:--' };

export function periodTime(period: number): PeriodTime {
  return PERIOD_TIMES[period] ?? NO_TIME;
}

/** Monday first. */
export const DAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

export function dayLabel(day: number): string {
  return DAY_LABELS[day - 1] ?? '';
}

export const WEEK_TYPES: readonly { value: WeekType; label: string }[] = [
  { value: 'all', label: '每周' },
  { value: 'odd', label: '单周' },
  { value: 'even', label: '双周' },
];

export const PARITY_LABELS: Readonly<Record<WeekParity, string>> = { odd: '单周', even: '双周' };

export const COURSE_COLORS = STUDY_COLORS;

export const MAX_PERIOD = 10;
const MIN_GRID_ROWS = 8;

export interface WeekGrid {
  /** Period numbers, 1 to the row count. */
  periods: number[];
  /** cells[period - 1][day - 1]: the course shown there, or null. */
  cells: (TimetableEntry | null)[][];
}

/**
 * At least eight rows, more when a course sits in a later period; each cell holds the first
 * course of that day and period that is held this week.
 */
export function buildWeekGrid(entries: readonly TimetableEntry[], parity: WeekParity): WeekGrid {
  const rows = Math.max(MIN_GRID_ROWS, ...entries.map((e) => e.period));
  const periods = Array.from({ length: rows }, (_, i) => i + 1);
  const cells = periods.map(() => Array.from({ length: 7 }, (): TimetableEntry | null => null));
  for (let day = 1; day <= 7; day++) {
    for (const entry of entriesForDay(entries, day, parity)) {
      const row = cells[entry.period - 1];
      if (row && row[day - 1] === null) row[day - 1] = entry;
    }
  }
  return { periods, cells };
}

/** How many courses are held in a week of this parity. */
export function weekCourseCount(entries: readonly TimetableEntry[], parity: WeekParity): number {
  return entries.filter((e) => matchesWeekParity(e, parity)).length;
}

export interface CourseForm {
  subject: string;
  dayOfWeek: number;
  period: number;
  startTime: string;
  endTime: string;
  teacher: string;
  location: string;
  weekType: WeekType;
  color: string;
}

/** The first thing wrong with the form, or null. */
export function validateCourseForm(form: Pick<CourseForm, 'subject' | 'startTime' | 'endTime'>): string | null {
  if (!form.subject.trim()) return '请输入课程名称';
  if (form.startTime >= form.endTime) return '开始时间应早于结束时间';
  return null;
}

function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = Number.parseInt(m[1] as string, 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

const DARK_INK = '#000000';

/** The text colour that reads best on a course colour: black or white. */
export function inkOn(color: string): string {
  const l = luminance(color);
  if (l === null) return '#ffffff';
  const dark = luminance(DARK_INK) as number;
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (dark + 0.05);
  return onDark >= onWhite ? DARK_INK : '#ffffff';
}
