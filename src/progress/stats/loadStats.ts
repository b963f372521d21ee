import { db, prefixRange } from '../../core/db/localDatabase';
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
  /** Today's messages at least; older ones count for nothing here. */
  messages: readonly StatsMessage[];
  /** All messages, for a character without its own count. */
  messageCount?: number;
  diaries: { readonly length: number };
}

/** Every figure from the whole lists: each list is walked a fixed few times, never once per day. */
export function computeStats(sources: StatsSources, today: string = utcToday()): StatsData {
  const { tasks, pomodoros, mistakes, messages, diaries, messageCount = messages.length } = sources;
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
    counts: { messages: messageCount, diaries: diaries.length, pomodoros: pomodoros.length },
  };
}

/**
 * Reads the stores at the same time, then computes. Messages matter only for today and as a
 * number, and diaries only as a number, so those two are read by today's index range and
 * counted: the message store is by far the largest, and reading it whole would cost more
 * than everything else on this screen together.
 */
export async function loadStats(today: string = utcToday()): Promise<StatsData> {
  const [tasks, pomodoros, mistakes, messages, messageCount, diaryCount] = await Promise.all([
    db.getAll('task_records'),
    db.getAll('pomodoro_records'),
    db.getAll('mistake_records'),
    db.getAllInRange('conversations', 'createdAt', prefixRange(today)),
    db.count('conversations'),
    db.count('diaries'),
  ]);
  return computeStats({ tasks, pomodoros, mistakes, messages, messageCount, diaries: { length: diaryCount } }, today);
}
