import { addUtcDays, bucketByDay, bucketOf, type DayBucket, minutesOf, utcToday, utcWeekday } from './days';
import type { StatsPomodoro, StatsTask } from './types';

export type HeatLevel = 0 | 1 | 2 | 3 | 4;

export const HEAT_COLORS: readonly string[] = ['#e8e8e8', '#f8bbd0', '#f48fb1', '#ec407a', '#c2185b'];

export function heatLevel(minutes: number): HeatLevel {
  if (minutes <= 0) return 0;
  if (minutes <= 30) return 1;
  if (minutes <= 90) return 2;
  if (minutes <= 180) return 3;
  return 4;
}

export interface HeatDay {
  date: string;
  intensity: HeatLevel;
  pomodoroCount: number;
  taskCount: number;
  totalMinutes: number;
}

export interface HeatWeek {
  /** The Sunday the week begins with. */
  weekStart: string;
  days: HeatDay[];
}

/**
 * Weeks oldest first, each Sunday to Saturday, the last one holding today. A caller that
 * draws several charts passes the day buckets it already gathered.
 */
export function buildHeatmap(
  pomodoros: readonly StatsPomodoro[],
  tasks: readonly StatsTask[],
  weeks = 12,
  today: string = utcToday(),
  days: ReadonlyMap<string, DayBucket> = bucketByDay(pomodoros, tasks),
): HeatWeek[] {
  const thisSunday = addUtcDays(today, -utcWeekday(today));
  const result: HeatWeek[] = [];
  for (let w = weeks - 1; w >= 0; w--) {
    const weekStart = addUtcDays(thisSunday, -7 * w);
    const week: HeatDay[] = [];
    for (let d = 0; d < 7; d++) {
      const date = addUtcDays(weekStart, d);
      const b = bucketOf(days, date);
      const totalMinutes = minutesOf(b.seconds);
      week.push({
        date,
        intensity: heatLevel(totalMinutes),
        pomodoroCount: b.pomodoros,
        taskCount: b.tasks,
        totalMinutes,
      });
    }
    result.push({ weekStart, days: week });
  }
  return result;
}

export interface TrendDay {
  date: string;
  pomodoros: number;
  tasks: number;
  minutes: number;
}

/** The `days` dates ending with today, oldest first. */
export function buildTrend(
  pomodoros: readonly StatsPomodoro[],
  tasks: readonly StatsTask[],
  days = 30,
  today: string = utcToday(),
  buckets: ReadonlyMap<string, DayBucket> = bucketByDay(pomodoros, tasks),
): TrendDay[] {
  const result: TrendDay[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const date = addUtcDays(today, -i);
    const b = bucketOf(buckets, date);
    result.push({ date, pomodoros: b.pomodoros, tasks: b.tasks, minutes: minutesOf(b.seconds) });
  }
  return result;
}

/** The month numbers shown under the heat map's columns: on the first week and where the month changes. */
export function monthLabels(weeks: readonly HeatWeek[]): (string | null)[] {
  return weeks.map((week, i) => {
    const month = Number(week.weekStart.slice(5, 7));
    const previous = i > 0 ? Number(weeks[i - 1]?.weekStart.slice(5, 7)) : null;
    return previous === month ? null : `${month}月`;
  });
}
