import { localDate, localHour } from '../core/clock';
import { addDays, daysBetween, parseLocalDate } from '../core/dates';
import { db, prefixRange } from '../core/db/localDatabase';
import type { PomodoroRecord, TaskRecord } from '../core/db/records';
import { SETTINGS_KEYS } from '../core/db/schema';

export interface SubjectCount {
  subject: string;
  count: number;
}

export interface TodayTaskItem {
  title: string;
  subject?: string;
  status: string;
  dueDate?: string;
}

export interface MainTaskItem {
  title: string;
  status: string;
}

export interface StudySnapshot {
  todayTasks: {
    total: number;
    completed: number;
    pending: number;
    overdue: number;
    items: TodayTaskItem[];
  };
  mainTasks: { total: number; completed: number; items: MainTaskItem[] };
  todayPomodoro: {
    count: number;
    totalMinutes: number;
    /** In order of first appearance. */
    subjects: SubjectCount[];
  };
  recentMistakes: {
    total: number;
    unmastered: number;
    /** In order of first appearance. */
    bySubject: SubjectCount[];
  };
  streak: { currentDays: number; lastActiveDate: string };
}

export interface Suggestion {
  type: 'task_reminder' | 'encouragement' | 'focus_suggest' | 'review_reminder' | 'rest_reminder';
  priority: 'high' | 'medium' | 'low';
  text: string;
}

export interface TodayStudySummary {
  totalTasks: number;
  completedTasks: number;
  pomodoroCount: number;
  pomodoroMinutes: number;
  mistakeCount: number;
}

const OTHER_SUBJECT = '其他';
/** Open main tasks named in the study block; the rest are counted. */
export const MAX_LISTED_MAIN_TASKS = 10;

/** The tasks of one day as the snapshot and the day summary count them. */
export interface DayTasks {
  /** Today's tasks in store order. */
  today: TaskRecord[];
  /** How many daily tasks are overdue. */
  overdue: number;
  /** The main-line tasks in store order. */
  main: TaskRecord[];
}

/** Reads the day's tasks; `by` says whether a completion is dated by the local or the UTC calendar. */
export type DayTaskReader = (today: string, by: 'local' | 'utc') => Promise<DayTasks>;

let dayTaskReader: DayTaskReader | null = null;

/**
 * The task tool sits above the chat and owns what "today's tasks" and "overdue" mean, so the
 * app hands its reader in at start-up; until then the snapshot knows no tasks.
 */
export function provideDayTasks(reader: DayTaskReader | null): void {
  dayTaskReader = reader;
}

const NO_TASKS: DayTasks = { today: [], overdue: 0, main: [] };

function readDayTasks(today: string, by: 'local' | 'utc'): Promise<DayTasks> {
  return dayTaskReader ? dayTaskReader(today, by) : Promise.resolve(NO_TASKS);
}

function countBy<T>(records: readonly T[], subjectOf: (r: T) => string): SubjectCount[] {
  const counts = new Map<string, number>();
  for (const r of records) {
    const subject = subjectOf(r);
    counts.set(subject, (counts.get(subject) ?? 0) + 1);
  }
  return [...counts].map(([subject, count]) => ({ subject, count }));
}

/** The subject with the most entries; on a tie the one that appeared first. */
function topSubject(counts: readonly SubjectCount[]): SubjectCount | undefined {
  let top: SubjectCount | undefined;
  for (const c of counts) if (!top || c.count > top.count) top = c;
  return top;
}

function sumMinutes(records: readonly PomodoroRecord[]): number {
  return Math.round(records.reduce((sum, r) => sum + r.duration, 0) / 60);
}

/** The pomodoros of the local day `today`: the index range from its local midnight to the next. */
export function readLocalDayPomodoros(today: string): Promise<PomodoroRecord[]> {
  const start = parseLocalDate(today);
  if (!start) return Promise.resolve([]);
  const end = parseLocalDate(addDays(today, 1)) as Date;
  const range = IDBKeyRange.bound(start.toISOString(), end.toISOString(), false, true);
  return db.getAllInRange('pomodoro_records', 'createdAt', range).then(inStoreOrder);
}

const inStoreOrder = <T extends { id: number }>(records: T[]) => records.sort((a, b) => a.id - b.id);

export type MistakeFigures = StudySnapshot['recentMistakes'];

/** The mistake figures counted through the indexes, without reading a mistake. */
export async function readMistakeFigures(): Promise<MistakeFigures> {
  const [total, mastered, groups] = await Promise.all([
    db.count('mistake_records'),
    db.count('mistake_records', 'mastered', true),
    db.countByKey('mistake_records', 'subject'),
  ]);
  // The repair reads an empty or missing subject as 其他; subjects follow their first record.
  const bySubject = new Map<string, { count: number; first: number }>();
  const add = (subject: string, count: number, first: number) => {
    const seen = bySubject.get(subject);
    bySubject.set(subject, { count: (seen?.count ?? 0) + count, first: Math.min(seen?.first ?? first, first) });
  };
  for (const g of groups) {
    const subject = typeof g.key === 'string' && g.key.trim() !== '' ? g.key : OTHER_SUBJECT;
    add(subject, g.count, g.firstKey);
  }
  const unindexed = total - groups.reduce((sum, g) => sum + g.count, 0);
  if (unindexed > 0) {
    const [all, indexed] = await Promise.all([db.keys('mistake_records'), db.keys('mistake_records', 'subject')]);
    const inIndex = new Set(indexed);
    add(OTHER_SUBJECT, unindexed, all.find((key) => !inIndex.has(key)) ?? Number.MAX_SAFE_INTEGER);
  }
  return {
    total,
    unmastered: total - mastered,
    bySubject: [...bySubject]
      .sort(([, a], [, b]) => a.first - b.first)
      .map(([subject, { count }]) => ({ subject, count })),
  };
}

/** The snapshot from what was read: the day's tasks, today's pomodoros, the mistake figures, the streak settings. */
function snapshotOf(
  tasks: DayTasks,
  pomodoros: readonly PomodoroRecord[],
  mistakes: MistakeFigures,
  streakDays: number | undefined,
  lastVisit: string | undefined,
): StudySnapshot {
  const completed = tasks.today.filter((t) => t.status === 'completed').length;
  return {
    todayTasks: {
      total: tasks.today.length,
      completed,
      pending: tasks.today.length - completed,
      overdue: tasks.overdue,
      items: tasks.today.map((t) => ({ title: t.title, subject: t.subject, status: t.status, dueDate: t.dueDate })),
    },
    mainTasks: {
      total: tasks.main.length,
      completed: tasks.main.filter((t) => t.status === 'completed').length,
      items: tasks.main.map((t) => ({ title: t.title, status: t.status })),
    },
    todayPomodoro: {
      count: pomodoros.length,
      totalMinutes: sumMinutes(pomodoros),
      subjects: countBy(pomodoros, (p) => p.subject),
    },
    recentMistakes: mistakes,
    streak: { currentDays: streakDays ?? 0, lastActiveDate: lastVisit ?? '' },
  };
}

/**
 * What the student did today, read fresh: today's pomodoros by their index range, the
 * mistakes by counting, the tasks from the task tool; timestamps count by their local date.
 */
export async function buildStudySnapshot(): Promise<StudySnapshot> {
  const today = localDate();
  const [tasks, pomodoros, mistakes, streakDays, lastVisit] = await Promise.all([
    readDayTasks(today, 'local'),
    readLocalDayPomodoros(today),
    readMistakeFigures(),
    db.getSetting(SETTINGS_KEYS.streakDays),
    db.getSetting(SETTINGS_KEYS.lastVisitDate),
  ]);
  return snapshotOf(tasks, pomodoros, mistakes, streakDays, lastVisit);
}

/** The snapshot as lines for the system prompt. */
export function formatStudySnapshot(s: StudySnapshot): string {
  const lines: string[] = [];
  const { todayTasks, mainTasks, todayPomodoro, recentMistakes, streak } = s;

  if (todayTasks.total > 0) {
    const done = todayTasks.items.filter((t) => t.status === 'completed' && t.subject);
    const bySubject = countBy(done, (t) => t.subject as string);
    const subjects = bySubject.length ? `（${bySubject.map((c) => `${c.subject}${c.count}个`).join('、')}）` : '';
    const tail = todayTasks.pending > 0 ? `，还有 ${todayTasks.pending} 个没做。` : '。';
    lines.push(`今天完成了 ${todayTasks.completed}/${todayTasks.total} 个任务${subjects}${tail}`);
  } else if (todayTasks.overdue > 0) {
    lines.push(`有 ${todayTasks.overdue} 个任务已过期。`);
  }

  if (todayTasks.overdue > 0 && todayTasks.total > 0) lines.push(`其中有 ${todayTasks.overdue} 个已过期。`);

  const open = todayTasks.items.filter((t) => t.status !== 'completed');
  if (open.length > 0) {
    const named = open.map((t) => (t.dueDate ? `${t.title}（${t.dueDate}截止）` : t.title));
    lines.push(`未完成任务：${named.join('、')}。`);
  }

  if (mainTasks.total > 0) {
    const running = mainTasks.items.filter((t) => t.status !== 'completed');
    const head = `主线任务：已完成 ${mainTasks.completed}/${mainTasks.total}`;
    // A long list of open main tasks would crowd a small model's context on every message.
    const shown = running.slice(0, MAX_LISTED_MAIN_TASKS).map((t) => t.title);
    const rest = running.length > MAX_LISTED_MAIN_TASKS ? `等 ${running.length} 个` : '';
    lines.push(running.length > 0 ? `${head}，进行中：${shown.join('、')}${rest}。` : `${head}，全部完成！`);
  }

  if (todayPomodoro.count > 0) {
    const top = topSubject(todayPomodoro.subjects);
    const most = top ? `，${top.subject}最多。` : '。';
    lines.push(`今天专注了 ${todayPomodoro.totalMinutes} 分钟（${todayPomodoro.count} 个番茄钟）${most}`);
  } else {
    lines.push('今天还没有开始专注。');
  }

  if (recentMistakes.total > 0) {
    const list = recentMistakes.bySubject.map((c) => `${c.subject}${c.count}道`).join('、');
    lines.push(`最近有 ${recentMistakes.unmastered} 道未掌握的错题（${list}）。`);
  }

  if (streak.currentDays > 0) lines.push(`已经连续学习 ${streak.currentDays} 天了。`);

  return lines.join('\n');
}

/** Suggestions for the companion to bring up, by fixed rules in a fixed order; `hour` is local, 0–23. */
export function buildSuggestions(s: StudySnapshot, hour: number = localHour()): Suggestion[] {
  const out: Suggestion[] = [];
  const { todayTasks, todayPomodoro, recentMistakes, streak } = s;

  if (todayTasks.overdue > 0)
    out.push({ type: 'task_reminder', priority: 'high', text: '昨天的任务还没做呢，要不要先处理一下？' });
  if (todayTasks.total > 0 && todayTasks.completed / todayTasks.total > 0.8)
    out.push({ type: 'encouragement', priority: 'high', text: '今天任务快做完了，效率真高~' });
  if (todayPomodoro.count === 0 && hour >= 14)
    out.push({ type: 'focus_suggest', priority: 'medium', text: '今天还没开始专注学习呢，要不要来一个番茄钟？' });
  const top = topSubject(todayPomodoro.subjects);
  if (top && top.count > 3)
    out.push({ type: 'encouragement', priority: 'low', text: `今天${top.subject}花了好多时间呢，辛苦了~` });
  if (recentMistakes.unmastered > 5)
    out.push({ type: 'review_reminder', priority: 'medium', text: '最近积攒了一些错题，要不要花时间复习一下？' });
  const heavy = recentMistakes.bySubject.find((c) => c.count > 3);
  if (heavy)
    out.push({ type: 'review_reminder', priority: 'medium', text: `${heavy.subject}错题挺多的，要不要重点看看？` });
  if (streak.currentDays > 7)
    out.push({ type: 'encouragement', priority: 'medium', text: '已经连续学了一周了呢，真的很棒~' });
  if (streak.currentDays > 0 && todayPomodoro.count === 0 && todayTasks.completed === 0 && hour >= 16)
    out.push({ type: 'rest_reminder', priority: 'low', text: '今天还没学习呢，是累了想休息一下吗？' });

  return out;
}

/**
 * Today's figures for the diary and the home screen. Unlike the snapshot, timestamps count
 * by their UTC date, compared with today's local date. The mistakes have no index on their
 * time, so their count comes from today's stored learning log, which every added, changed or
 * deleted mistake refreshes; only before today's first refresh are they counted whole.
 */
export async function todayStudySummary(): Promise<TodayStudySummary> {
  const today = localDate();
  const [tasks, pomodoros, log] = await Promise.all([
    readDayTasks(today, 'utc'),
    db.getAllInRange('pomodoro_records', 'createdAt', prefixRange(today)),
    db.get('daily_logs', today),
  ]);
  const mistakeCount =
    log?.mistakes.count ??
    (await db.getAllInSlices('mistake_records')).filter((m) => m.createdAt.slice(0, 10) === today).length;
  return {
    totalTasks: tasks.today.length,
    completedTasks: tasks.today.filter((t) => t.status === 'completed').length,
    pomodoroCount: pomodoros.length,
    pomodoroMinutes: sumMinutes(pomodoros),
    mistakeCount,
  };
}

/** Counts consecutive local days with a chat exchange; returns the new count. */
export async function updateVisitStreak(): Promise<number> {
  const today = localDate();
  const [last, count] = await Promise.all([
    db.getSetting(SETTINGS_KEYS.lastVisitDate),
    db.getSetting(SETTINGS_KEYS.streakDays),
  ]);

  let next: number;
  if (last === today) next = count ?? 1;
  else if (last !== undefined && daysBetween(last, today) === 1) next = (count ?? 0) + 1;
  else next = 1;

  await db.setSetting(SETTINGS_KEYS.lastVisitDate, today);
  await db.setSetting(SETTINGS_KEYS.streakDays, next);
  return next;
}

/** The user message that asks the built-in companion for the day's first greeting. */
export function buildGreetingPrompt(s: StudySnapshot): string {
  return [
    '你是沐禾，请根据主人当前的状态，给主人写一句温柔的问候，1-2句话就好。',
    '',
    '主人当前状态：',
    formatStudySnapshot(s),
    '',
    '',
    '要求：',
    '- 自然地提到任务、番茄钟或错题中的一两项，不要一条条罗列；',
    '- 如果是晚上，问问主人今天过得怎么样、有什么收获；',
    '- 如果是早上，鼓励主人开启新的一天；',
    '- 如果还有没完成的任务，温柔地提醒一下；',
    '- 语气温柔，像朋友见面打招呼一样。',
  ].join('\n');
}
