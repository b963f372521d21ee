import { localDate } from '../../core/clock';
import { db, prefixRange } from '../../core/db/localDatabase';
import { isTaskOverdue } from '../../study/tasks/taskRules';
import type {
  DailyLogCompletedItem,
  DailyLogRecord,
  LogConversationSource,
  LogMistakeSource,
  LogPomodoroSource,
  LogTaskSource,
} from './types';

type SubjectMinutes = NonNullable<DailyLogRecord['pomodoro']['breakdown']>[number];
type MistakeItem = DailyLogRecord['mistakes']['items'][number];

export const MAX_MISTAKE_ITEMS = 50;
const SUMMARY_LENGTH = 60;
const OTHER_SUBJECT = '其他';
export const NO_QUESTION_SUMMARY = '（无题目内容）';

/** Whether a stored timestamp has the UTC date `day`: its first 10 characters. Anything else matches no day. */
function onDay(timestamp: unknown, day: string): boolean {
  return typeof timestamp === 'string' && timestamp.slice(0, 10) === day;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Seconds as whole minutes, halves upward. */
function minutesOf(totalSeconds: number): number {
  return Math.floor(totalSeconds / 60 + 0.5);
}

/** The first 60 characters (not UTF-16 halves) of a text. */
function firstChars(value: string, n: number): string {
  const chars = Array.from(value);
  return chars.length <= n ? value : chars.slice(0, n).join('');
}

function mistakeSummary(m: LogMistakeSource): string {
  const question = text(m.questionText);
  if (question) return firstChars(question, SUMMARY_LENGTH);
  const point = text(m.knowledgePoint);
  if (point) return firstChars(point, SUMMARY_LENGTH);
  return NO_QUESTION_SUMMARY;
}

function completedItem(t: LogTaskSource): DailyLogCompletedItem {
  const subject = text(t.subject);
  return { title: text(t.title), ...(subject ? { subject } : {}), completedAt: text(t.completedAt) };
}

function breakdownOf(pomodoros: readonly LogPomodoroSource[]): SubjectMinutes[] {
  const bySubject = new Map<string, number>();
  for (const p of pomodoros) {
    const subject = text(p.subject) || OTHER_SUBJECT;
    bySubject.set(subject, (bySubject.get(subject) ?? 0) + seconds(p.duration));
  }
  // Array sort is stable: equal minutes keep the order in which subjects first occurred.
  return [...bySubject]
    .map(([subject, total]) => ({ subject, minutes: minutesOf(total) }))
    .sort((a, b) => b.minutes - a.minutes);
}

/**
 * The log of day `date` (YYYY-MM-DD) from the study records, in store order. Records count
 * for the day by the UTC date of their timestamps; due dates are compared as text.
 */
export function buildDailyLog(
  date: string,
  tasks: readonly LogTaskSource[],
  pomodoros: readonly LogPomodoroSource[],
  mistakes: readonly LogMistakeSource[],
  conversations: readonly LogConversationSource[],
): DailyLogRecord {
  const due = tasks.filter((t) => t.dueDate === date);
  const completedToday = tasks.filter((t) => t.status === 'completed' && onDay(t.completedAt, date));
  const taken = new Set<unknown>();
  let total = 0;
  for (const t of [...due, ...completedToday]) {
    // The same record may be both due and completed today; it counts once.
    const key = t.id ?? t;
    if (taken.has(key)) continue;
    taken.add(key);
    total += 1;
  }

  const dayPomodoros = pomodoros.filter((p) => onDay(p.createdAt, date));
  const totalSeconds = dayPomodoros.reduce((sum, p) => sum + seconds(p.duration), 0);
  const dayMistakes = mistakes.filter((m) => onDay(m.createdAt, date));

  return {
    date,
    tasks: {
      total,
      completed: completedToday.length,
      completedItems: completedToday.map(completedItem),
      pending: due.filter((t) => t.status === 'pending').length,
      overdue: tasks.filter((t) => isTaskOverdue(t, date)).length,
    },
    pomodoro: {
      count: dayPomodoros.length,
      totalMinutes: minutesOf(totalSeconds),
      ...(dayPomodoros.length > 0 ? { breakdown: breakdownOf(dayPomodoros) } : {}),
    },
    mistakes: {
      count: dayMistakes.length,
      items: dayMistakes
        .slice(0, MAX_MISTAKE_ITEMS)
        .map((m): MistakeItem => ({ subject: text(m.subject), summary: mistakeSummary(m) })),
    },
    chatCount: conversations.filter((c) => c.role === 'assistant' && onDay(c.createdAt, date)).length,
  };
}

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

/**
 * One UTC day of a store with a `createdAt` index, in store order. The index range holds
 * every timestamp that begins with the date, so a long chat history is never read whole.
 */
async function readDay(store: 'conversations' | 'pomodoro_records', date: string) {
  const found =
    store === 'conversations'
      ? await db.getAllInRange('conversations', 'createdAt', prefixRange(date))
      : await db.getAllInRange('pomodoro_records', 'createdAt', prefixRange(date));
  return found.sort(byId);
}

/** Rebuilds the log of `date` from the study records and stores it whole. */
export async function refreshDailyLog(date: string): Promise<DailyLogRecord> {
  const [tasks, pomodoros, mistakes, conversations] = await Promise.all([
    db.getAll('task_records'),
    readDay('pomodoro_records', date),
    db.getAll('mistake_records'),
    readDay('conversations', date),
  ]);
  return db.update('daily_logs', buildDailyLog(date, tasks, pomodoros, mistakes, conversations));
}

/** Rebuilds today's log (the device-local date). Callers that do not wait should catch. */
export async function refreshTodayLog(): Promise<DailyLogRecord> {
  return refreshDailyLog(localDate());
}

/** The stored log of a day, or undefined when that day was never refreshed. */
export function getDailyLog(date: string): Promise<DailyLogRecord | undefined> {
  return db.get('daily_logs', date);
}

/** Every stored log, newest day first. */
export async function listDailyLogs(): Promise<DailyLogRecord[]> {
  const all = await db.getAll('daily_logs');
  return all.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
