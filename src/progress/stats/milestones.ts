import { daysBetween } from '../../core/dates';
import { dayOf, isCompletedTask } from './days';
import type { StatsMistake, StatsPomodoro, StatsTask } from './types';

export type MilestoneType = 'pomodoro' | 'task' | 'streak' | 'diary' | 'mistake';

export interface StatsMilestone {
  id: string;
  title: string;
  description: string;
  /** Absent where the milestone has no icon of its own. */
  icon?: string;
  threshold: number;
  type: MilestoneType;
}

export const STATS_MILESTONES: readonly StatsMilestone[] = [
  { id: 'pomo-1', title: '初尝', description: '完成 1 个番茄钟', icon: '🍅', threshold: 1, type: 'pomodoro' },
  { id: 'pomo-10', title: '专注', description: '完成 10 个番茄钟', icon: '🔥', threshold: 10, type: 'pomodoro' },
  { id: 'pomo-50', title: '番茄达人', description: '完成 50 个番茄钟', icon: '🏆', threshold: 50, type: 'pomodoro' },
  { id: 'pomo-100', title: '千锤百炼', description: '完成 100 个番茄钟', icon: '💎', threshold: 100, type: 'pomodoro' },
  { id: 'task-10', title: '任务学徒', description: '完成 10 个任务', icon: '✅', threshold: 10, type: 'task' },
  { id: 'task-30', title: '任务杀手', description: '完成 30 个任务', threshold: 30, type: 'task' },
  { id: 'task-100', title: '百题斩', description: '完成 100 个任务', icon: '⚔️', threshold: 100, type: 'task' },
  { id: 'streak-7', title: '一周坚持', description: '连续 7 天学习', icon: '📅', threshold: 7, type: 'streak' },
  { id: 'streak-30', title: '月度达人', description: '连续 30 天学习', icon: '🏆', threshold: 30, type: 'streak' },
  { id: 'diary-10', title: '记录者', description: '写下 10 篇日记', threshold: 10, type: 'diary' },
  { id: 'diary-50', title: '心灵捕手', description: '写下 50 篇日记', icon: '💝', threshold: 50, type: 'diary' },
  { id: 'mistake-20', title: '错题克星', description: '攻克 20 道错题', icon: '🎯', threshold: 20, type: 'mistake' },
  { id: 'mistake-50', title: '知识堡垒', description: '攻克 50 道错题', threshold: 50, type: 'mistake' },
];

/** What the strip and the chart draw for a milestone without an icon. */
export const MILESTONE_STAR = '⭐';

export interface MilestoneProgress extends StatsMilestone {
  achieved: boolean;
  /** UTC date the threshold was reached: known for pomodoro and task milestones only. */
  achievedDate: string | null;
  current: number;
}

export interface Milestones {
  achieved: MilestoneProgress[];
  next: MilestoneProgress | null;
  all: MilestoneProgress[];
}

/** The longest run ever of consecutive UTC days with a pomodoro or a completed task. */
export function longestStreak(pomodoros: readonly StatsPomodoro[], tasks: readonly StatsTask[]): number {
  const days = new Set<string>();
  for (const p of pomodoros) {
    const d = dayOf(p.createdAt);
    if (d) days.add(d);
  }
  for (const t of tasks) {
    const d = isCompletedTask(t) ? dayOf(t.completedAt) : '';
    if (d) days.add(d);
  }
  const sorted = [...days].sort();
  let best = 0;
  let run = 0;
  let previous: string | null = null;
  for (const day of sorted) {
    run = previous !== null && daysBetween(previous, day) === 1 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  return best;
}

/** The day of the `threshold`-th of the timestamps in time order, or null. */
function dayReached(sortedTimestamps: readonly string[], threshold: number): string | null {
  const ts = sortedTimestamps[threshold - 1];
  return ts === undefined ? null : ts.slice(0, 10);
}

export function computeMilestones(
  pomodoros: readonly StatsPomodoro[],
  tasks: readonly StatsTask[],
  diaries: { readonly length: number },
  mistakes: readonly StatsMistake[],
): Milestones {
  const completed = tasks.filter(isCompletedTask);
  const values: Record<MilestoneType, number> = {
    pomodoro: pomodoros.length,
    task: completed.length,
    streak: longestStreak(pomodoros, tasks),
    diary: diaries.length,
    mistake: mistakes.length,
  };
  // Sorted once, and only when a dated milestone is reached at all.
  let pomodoroTimes: string[] | null = null;
  let taskTimes: string[] | null = null;
  const timesOf = (type: MilestoneType): string[] | null => {
    if (type === 'pomodoro') {
      pomodoroTimes ??= pomodoros
        .map((p) => p.createdAt)
        .filter((t): t is string => typeof t === 'string')
        .sort();
      return pomodoroTimes;
    }
    if (type === 'task') {
      taskTimes ??= completed
        .map((t) => t.completedAt)
        .filter((t): t is string => typeof t === 'string')
        .sort();
      return taskTimes;
    }
    return null;
  };
  const all = STATS_MILESTONES.map((m): MilestoneProgress => {
    const current = values[m.type];
    const achieved = current >= m.threshold;
    const times = achieved ? timesOf(m.type) : null;
    return { ...m, achieved, achievedDate: times ? dayReached(times, m.threshold) : null, current };
  });
  return { achieved: all.filter((m) => m.achieved), next: all.find((m) => !m.achieved) ?? null, all };
}

/** The percent a tile shows: current of threshold, rounded, at most 100. */
export function milestonePercent(m: Pick<MilestoneProgress, 'current' | 'threshold'>): number {
  return Math.min(100, Math.round((m.current / m.threshold) * 100));
}

export type TrendMetric = 'pomodoros' | 'tasks' | 'minutes';

export interface TrendStar {
  /** Index of the point the star stands above. */
  index: number;
  icon: string;
  title: string;
}

/**
 * The stars over the trend line: task milestones under the task metric, pomodoro ones
 * otherwise, each above the point of the day it was reached. Of two reached on one day
 * the later in table order shows.
 */
export function trendStars(
  dates: readonly string[],
  milestones: readonly MilestoneProgress[],
  metric: TrendMetric,
): TrendStar[] {
  const type: MilestoneType = metric === 'tasks' ? 'task' : 'pomodoro';
  const byDate = new Map<string, MilestoneProgress>();
  for (const m of milestones) if (m.type === type && m.achieved && m.achievedDate) byDate.set(m.achievedDate, m);
  const stars: TrendStar[] = [];
  dates.forEach((date, index) => {
    const m = byDate.get(date);
    if (m) stars.push({ index, icon: m.icon ?? MILESTONE_STAR, title: m.title });
  });
  return stars;
}
