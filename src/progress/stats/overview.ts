/*
 * Works out two summaries from stored records: the figures of one UTC day, and a character's level
 * with the totals shown beside it. Both depend on their arguments alone, except that a missing
 * today is taken from the clock. Stored fields are typed unknown, so they are checked before use,
 * and a damaged one counts for no day or gives way to a fallback.
 */
import { daysBetween } from '../../core/dates';
import { dayOf, durationSeconds, isCompletedTask, minutesOf, utcToday } from './days';
import type { StatsCharacter, StatsMessage, StatsMistake, StatsPomodoro, StatsTask } from './types';

export interface TodayOverview {
  completedTasks: number;
  pomodoroCount: number;
  focusMinutes: number;
  newMistakes: number;
  conversationRounds: number;
}

export function computeTodayOverview(
  tasks: readonly StatsTask[],
  pomodoros: readonly StatsPomodoro[],
  mistakes: readonly StatsMistake[],
  messages: readonly StatsMessage[],
  today: string = utcToday(),
): TodayOverview {
  let completedTasks = 0;
  for (const t of tasks) if (isCompletedTask(t) && dayOf(t.completedAt) === today) completedTasks += 1;
  let pomodoroCount = 0;
  let seconds = 0;
  for (const p of pomodoros) {
    if (dayOf(p.createdAt) !== today) continue;
    pomodoroCount += 1;
    seconds += durationSeconds(p);
  }
  let newMistakes = 0;
  for (const m of mistakes) if (dayOf(m.createdAt) === today) newMistakes += 1;
  let conversationRounds = 0;
  // Only replies count, so a question with its answer makes one round.
  for (const m of messages) if (m.role === 'assistant' && dayOf(m.createdAt) === today) conversationRounds += 1;
  // Minutes come from the summed seconds: 25 and 20 minutes are 2700 seconds, hence 45.
  return { completedTasks, pomodoroCount, focusMinutes: minutesOf(seconds), newMistakes, conversationRounds };
}

export const EXP_PER_LEVEL = 100;

export interface Growth {
  level: number;
  exp: number;
  expPerLevel: number;
  expPercent: number;
  totalConversations: number;
  totalDiaries: number;
  totalPomodoros: number;
  firstMeet: string;
  companionDays: number;
}

/**
 * Null for anything but a finite number from 0 up lets ?? pick the fallback, while a stored 0 is
 * kept.
 */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The current character's own level and what the two of them have done together. */
export function computeGrowth(
  character: StatsCharacter | null,
  messages: { readonly length: number },
  diaries: { readonly length: number },
  pomodoros: { readonly length: number },
  today: string = utcToday(),
): Growth {
  const stats = character?.stats ?? null;
  const level = count(stats?.level) ?? 1;
  const exp = count(stats?.exp) ?? 0;
  const firstMeet = typeof stats?.firstMeet === 'string' ? stats.firstMeet : '';
  // The time of day is cut off: from 2026-04-01T22:00 to 2026-05-01 is 30 days. A negative or
  // non-finite result becomes 0 below.
  const days = firstMeet ? daysBetween(firstMeet.slice(0, 10), today) : 0;
  return {
    level,
    exp,
    expPerLevel: EXP_PER_LEVEL,
    expPercent: Math.min(100, Math.round((exp / EXP_PER_LEVEL) * 100)),
    totalConversations: count(stats?.totalConversations) ?? messages.length,
    totalDiaries: diaries.length,
    totalPomodoros: pomodoros.length,
    firstMeet,
    companionDays: Number.isFinite(days) ? Math.max(0, days) : 0,
  };
}
