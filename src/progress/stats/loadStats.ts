import { db } from '../../core/db/localDatabase';
import { buildHeatmap, buildTrend, type HeatWeek, type TrendDay } from './calendar';
import { bucketByDay, isCompletedTask, utcToday } from './days';
import { computeMilestones, type Milestones } from './milestones';
import { computeTodayOverview, type TodayOverview } from './overview';
import { type SubjectShare, subjectDistribution } from './subjects';
import type { StatsMessage, StatsMistake, StatsPomodoro, StatsTask } from './types';

export type DistributionSource = 'mistakes' | 'pomodoros' | 'tasks';

/** Everything the screen draws, small enough to hold in state; the record lists are not kept. */
export interface StatsData {
  today: string;
  overview: TodayOverview;
  heatmap: HeatWeek[];
  trend: TrendDay[];
  milestones: Milestones;
  distributions: Record<DistributionSource, SubjectShare[]>;
  counts: { messages: number; diaries: number; pomodoros: number };
}

export interface StatsSources {
  tasks: readonly StatsTask[];
  pomodoros: readonly StatsPomodoro[];
  mistakes: readonly StatsMistake[];
  messages: readonly StatsMessage[];
  diaries: { readonly length: number };
}

/** Every figure from the whole lists: each list is walked a fixed few times, never once per day. */
export function computeStats(sources: StatsSources, today: string = utcToday()): StatsData {
  const { tasks, pomodoros, mistakes, messages, diaries } = sources;
  const days = bucketByDay(pomodoros, tasks);
  return {
    today,
    overview: computeTodayOverview(tasks, pomodoros, mistakes, messages, today),
    heatmap: buildHeatmap(pomodoros, tasks, 12, today, days),
    trend: buildTrend(pomodoros, tasks, 30, today, days),
    milestones: computeMilestones(pomodoros, tasks, diaries, mistakes),
    distributions: {
      mistakes: subjectDistribution(mistakes),
      pomodoros: subjectDistribution(pomodoros),
      tasks: subjectDistribution(tasks.filter(isCompletedTask)),
    },
    counts: { messages: messages.length, diaries: diaries.length, pomodoros: pomodoros.length },
  };
}

/** Reads the five stores at the same time, then computes. */
export async function loadStats(): Promise<StatsData> {
  const [tasks, pomodoros, mistakes, messages, diaries] = await Promise.all([
    db.getAll('task_records'),
    db.getAll('pomodoro_records'),
    db.getAll('mistake_records'),
    db.getAll('conversations'),
    db.getAll('diaries'),
  ]);
  return computeStats({ tasks, pomodoros, mistakes, messages, diaries });
}
