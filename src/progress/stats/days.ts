import { now, utcDate } from '../../core/clock';
import type { StatsPomodoro, StatsTask } from './types';

const DAY_MS = 86_400_000;

/** Statistics count in UTC calendar days: today is the UTC date of this moment. */
export function utcToday(at: number = now()): string {
  return utcDate(at);
}

/** The UTC date of an ISO timestamp, or '' (no day) when it is not text. */
export function dayOf(timestamp: unknown): string {
  return typeof timestamp === 'string' ? timestamp.slice(0, 10) : '';
}

/** The UTC date `n` days after `date`. */
export function addUtcDays(date: string, n: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Sunday … 6 for Saturday. */
export function utcWeekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function isCompletedTask(task: StatsTask): boolean {
  return task.status === 'completed';
}

export function durationSeconds(pomodoro: StatsPomodoro): number {
  const d = pomodoro.duration;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0;
}

/** Summed durations as whole minutes. */
export function minutesOf(seconds: number): number {
  return Math.round(seconds / 60);
}

export interface DayBucket {
  pomodoros: number;
  seconds: number;
  tasks: number;
}

/**
 * Pomodoros and completed tasks per UTC day, gathered in one pass over each list, so
 * every chart looks a day up instead of scanning the lists again.
 */
export function bucketByDay(pomodoros: readonly StatsPomodoro[], tasks: readonly StatsTask[]): Map<string, DayBucket> {
  const days = new Map<string, DayBucket>();
  const bucket = (day: string): DayBucket => {
    let b = days.get(day);
    if (!b) {
      b = { pomodoros: 0, seconds: 0, tasks: 0 };
      days.set(day, b);
    }
    return b;
  };
  for (const p of pomodoros) {
    const day = dayOf(p.createdAt);
    if (!day) continue;
    const b = bucket(day);
    b.pomodoros += 1;
    b.seconds += durationSeconds(p);
  }
  for (const t of tasks) {
    if (!isCompletedTask(t)) continue;
    const day = dayOf(t.completedAt);
    if (day) bucket(day).tasks += 1;
  }
  return days;
}

const EMPTY: DayBucket = { pomodoros: 0, seconds: 0, tasks: 0 };

export function bucketOf(days: ReadonlyMap<string, DayBucket>, day: string): DayBucket {
  return days.get(day) ?? EMPTY;
}
