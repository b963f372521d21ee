/** The study tools' records: tasks, mistakes, the timetable, pomodoros, habits, reviews and goals. */

import { parseLocalDate } from '../../dates';
import { DEFAULT_STUDY_COLOR, taskReward } from '../recordRules';
import type {
  FsrsCardState,
  GoalMilestone,
  GoalRecord,
  HabitLogRecord,
  HabitRecord,
  MistakeRecord,
  NewRecord,
  PomodoroRecord,
  ReviewItemRecord,
  ReviewLogEntry,
  ReviewLogRating,
  TaskRecord,
  TimetableEntry,
  WeekType,
} from '../records';
import {
  calendarDate,
  clampedInt,
  epochMs,
  generatedKey,
  isFields,
  isTimestamp,
  memberOf,
  millis,
  nonEmptyText,
  numberIn,
  oneOf,
  rebuilt,
  skip,
  text,
  wholeIn,
  wholeNumber,
} from './fields';

// ---------------------------------------------------------------- task_records

/** A task without its key or a title cannot be shown or changed; other damage falls back to a new task's values. */
export function restoreTask(raw: unknown): TaskRecord | null {
  if (!isFields(raw)) return skip('任务', raw, '不是对象');
  // A backup may leave the generated key out; the database then gives one.
  const id = generatedKey(raw.id);
  if (id === null) return skip('任务', raw, 'id 无效');
  const title = nonEmptyText(raw.title);
  if (title === undefined) return skip('任务', raw, '缺少标题');
  const taskType = raw.taskType === 'main' ? 'main' : 'daily';
  // Without a key only until it is stored: the database gives it one.
  return rebuilt<NewRecord<'task_records'>>(
    raw,
    {
      title,
      taskType,
      status: raw.status === 'completed' ? 'completed' : 'pending',
      rewardExp: taskReward(raw.rewardExp, taskType),
      createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
    },
    {
      id,
      description: nonEmptyText(raw.description),
      subject: nonEmptyText(raw.subject),
      // A due date that cannot be read is left out: the task stays, without a day to be late on.
      dueDate: calendarDate(raw.dueDate),
      completedAt: nonEmptyText(raw.completedAt),
    },
  ) as TaskRecord;
}

// ---------------------------------------------------------------- mistake_records

/** A mistake needs its key; a missing subject counts as 其他 and a missing text as empty. */
export function restoreMistakeRecord(raw: unknown): MistakeRecord | null {
  if (!isFields(raw)) return skip('错题', raw, '不是对象');
  const id = generatedKey(raw.id);
  if (id === null) return skip('错题', raw, '缺少 id');
  return rebuilt<MistakeRecord>(
    raw,
    {
      id: id as number,
      subject: nonEmptyText(raw.subject) ?? '其他',
      questionText: text(raw.questionText),
      // The store keeps 1 or 0; a backup may carry either form.
      mastered: raw.mastered === true || raw.mastered === 1,
      createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
    },
    {
      id,
      errorType: nonEmptyText(raw.errorType),
      knowledgePoint: nonEmptyText(raw.knowledgePoint),
      aiAnalysis: nonEmptyText(raw.aiAnalysis),
    },
  );
}

// ---------------------------------------------------------------- timetable

const WEEK_TYPES: Record<WeekType, true> = { all: true, odd: true, even: true };
const CLOCK_TIME = /^\d{2}:\d{2}$/;
const NO_TIME = '--:--';

/**
 * A course is placed by its day and period and named by its subject; without them it
 * cannot be drawn. A time that is not HH:MM shows as --:--; an unknown week type as every week.
 */
export function restoreTimetableEntry(raw: unknown): TimetableEntry | null {
  if (!isFields(raw)) return skip('课程', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('课程', raw, '缺少 id');
  const dayOfWeek = wholeIn(raw.dayOfWeek, 1, 7);
  const period = wholeIn(raw.period, 1, 10);
  const subject = nonEmptyText(raw.subject)?.trim();
  if (dayOfWeek === undefined || period === undefined || !subject) return skip('课程', raw, '缺少星期、节次或课程名称');
  const time = (v: unknown) => (typeof v === 'string' && CLOCK_TIME.test(v) ? v : NO_TIME);
  return rebuilt<TimetableEntry>(
    raw,
    {
      id,
      dayOfWeek,
      period,
      subject,
      teacher: text(raw.teacher),
      location: text(raw.location),
      startTime: time(raw.startTime),
      endTime: time(raw.endTime),
      color: nonEmptyText(raw.color) ?? DEFAULT_STUDY_COLOR,
    },
    {
      weekType: memberOf(raw.weekType, WEEK_TYPES),
    },
  );
}

// ---------------------------------------------------------------- pomodoro_records

/**
 * A focus period counts on the day it was written: without a time it cannot be placed. A
 * length that cannot be read counts as none (the period still counts); a missing subject
 * reads as "其他", as the screen stores it. A period from a backup may come without its
 * key: the store gives it one.
 */
export function restorePomodoroRecord(raw: unknown): PomodoroRecord | null {
  if (!isFields(raw)) return skip('番茄钟记录', raw, '不是对象');
  const id = generatedKey(raw.id);
  if (id === null) return skip('番茄钟记录', raw, 'id 无效');
  if (!isTimestamp(raw.createdAt)) return skip('番茄钟记录', raw, '时间无效');
  const duration = clampedInt(raw.duration, 0, Number.MAX_SAFE_INTEGER, 0);
  return rebuilt<PomodoroRecord>(
    raw,
    { id: id as number, duration, subject: nonEmptyText(raw.subject)?.trim() ?? '其他', createdAt: raw.createdAt },
    { id },
  );
}

// ---------------------------------------------------------------- habits, reviews, goals

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A habit needs its id and a name; a daily habit has no target days. */
export function restoreHabit(raw: unknown): HabitRecord | null {
  if (!isFields(raw)) return skip('习惯', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const name = nonEmptyText(raw.name)?.trim();
  if (id === undefined || name === undefined) return skip('习惯', raw, '缺少 id 或名称');
  const frequency = oneOf(raw.frequency, ['daily', 'weekly'] as const, 'daily');
  const days = Array.isArray(raw.targetDays)
    ? raw.targetDays.filter((d): d is number => wholeIn(d, 1, 7) !== undefined)
    : [];
  return rebuilt<HabitRecord>(raw, {
    id,
    name,
    description: text(raw.description).trim(),
    frequency,
    targetDays: frequency === 'daily' ? [] : [...new Set(days)],
    color: typeof raw.color === 'string' && HEX_COLOR.test(raw.color) ? raw.color : DEFAULT_STUDY_COLOR,
    icon: nonEmptyText(raw.icon) ?? 'Star',
    createdAt: millis(raw.createdAt, 0),
    archived: raw.archived === true,
  });
}

/** A check-in belongs to a habit and a real date, or it is no check-in. */
export function restoreHabitLog(raw: unknown): HabitLogRecord | null {
  if (!isFields(raw)) return skip('打卡记录', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const habitId = nonEmptyText(raw.habitId);
  const date = calendarDate(raw.date);
  if (id === undefined || habitId === undefined || date === undefined) {
    return skip('打卡记录', raw, '缺少 id、习惯或日期');
  }
  return rebuilt<HabitLogRecord>(raw, {
    id,
    habitId,
    date,
    completedAt: millis(raw.completedAt, 0),
    note: text(raw.note),
  });
}

const REVIEW_LOG_RATINGS: readonly ReviewLogRating[] = ['again', 'hard', 'normal', 'easy'];

/** The entries that still say which rating came when, oldest first. */
function restoreReviewLog(value: unknown): ReviewLogEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries = value.flatMap((entry): ReviewLogEntry[] => {
    if (!isFields(entry) || !REVIEW_LOG_RATINGS.includes(entry.rating as ReviewLogRating)) return [];
    const reviewedAt = millis(entry.reviewedAt, -1);
    if (reviewedAt < 0) return [];
    return [{ rating: entry.rating as ReviewLogRating, reviewedAt, interval: wholeNumber(entry.interval, 0, 1) }];
  });
  return entries.sort((a, b) => a.reviewedAt - b.reviewedAt);
}

/**
 * A card repaired field by field. Without a usable stability a reviewed card takes the
 * item's interval, which is what a card of that stability is given at 90% retention.
 */
function restoreFsrsCard(value: unknown, interval: number, nextReviewDate: string): FsrsCardState | undefined {
  if (!isFields(value)) return undefined;
  const reps = wholeNumber(value.reps, 0, 0);
  const state = (wholeIn(value.state, 0, 3) ?? (reps ? 2 : 0)) as FsrsCardState['state'];
  const lastReview = epochMs(value.lastReview);
  return rebuilt<FsrsCardState>(
    value,
    {
      due: millis(value.due, parseLocalDate(nextReviewDate)?.getTime() ?? 0),
      stability: numberIn(value.stability, Number.MIN_VALUE, Number.MAX_VALUE, state === 0 ? 0 : interval),
      difficulty: numberIn(value.difficulty, 1, 10, 5),
      reps,
      lapses: wholeNumber(value.lapses, 0, 0),
      state,
    },
    { lastReview: lastReview === undefined ? undefined : Math.round(lastReview) },
  );
}

/** An item without a due date could never come up again; the rest falls back to a new item's values. */
export function restoreReviewItem(raw: unknown): ReviewItemRecord | null {
  if (!isFields(raw)) return skip('复习项', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const nextReviewDate = calendarDate(raw.nextReviewDate);
  if (id === undefined || nextReviewDate === undefined) return skip('复习项', raw, '缺少 id 或复习日期');
  const ease = numberIn(raw.easeFactor, -Infinity, Infinity, 2);
  const interval = wholeNumber(raw.interval, 1, 1);
  return rebuilt<ReviewItemRecord>(
    raw,
    {
      id,
      sourceId: text(raw.sourceId),
      sourceType: oneOf(raw.sourceType, ['wrong_question', 'custom'] as const, 'custom'),
      content: text(raw.content),
      reviewCount: wholeNumber(raw.reviewCount, 0, 0),
      nextReviewDate,
      interval,
      easeFactor: Math.min(2.5, Math.max(1.3, ease)),
      status: oneOf(raw.status, ['active', 'mastered', 'archived'] as const, 'active'),
      createdAt: millis(raw.createdAt, 0),
    },
    {
      lastReviewedDate: calendarDate(raw.lastReviewedDate),
      masteredAt: raw.masteredAt === undefined ? undefined : millis(raw.masteredAt, 0),
      reviewLog: restoreReviewLog(raw.reviewLog),
      fsrs: restoreFsrsCard(raw.fsrs, interval, nextReviewDate),
    },
  );
}

function restoreMilestone(raw: unknown): GoalMilestone | null {
  if (!isFields(raw)) return null;
  const id = nonEmptyText(raw.id);
  if (id === undefined) return null;
  const completed = raw.completed === true;
  return rebuilt<GoalMilestone>(
    raw,
    {
      id,
      title: text(raw.title),
      description: text(raw.description),
      order: numberIn(raw.order, -Infinity, Infinity, 0),
      completed,
    },
    { completedAt: completed && raw.completedAt !== undefined ? millis(raw.completedAt, 0) : undefined },
  );
}

/** A goal needs its id and a title; milestones that cannot be used are left out. */
export function restoreGoal(raw: unknown): GoalRecord | null {
  if (!isFields(raw)) return skip('目标', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const title = nonEmptyText(raw.title)?.trim();
  if (id === undefined || title === undefined) return skip('目标', raw, '缺少 id 或标题');
  const milestones = Array.isArray(raw.milestones) ? raw.milestones : [];
  return rebuilt<GoalRecord>(
    raw,
    {
      id,
      title,
      description: text(raw.description),
      status: oneOf(raw.status, ['active', 'completed', 'paused', 'abandoned'] as const, 'active'),
      milestones: milestones.map(restoreMilestone).filter((m): m is GoalMilestone => m !== null),
      createdAt: millis(raw.createdAt, 0),
      archived: raw.archived === true,
    },
    {
      deadline: calendarDate(raw.deadline),
      completedAt: raw.completedAt === undefined ? undefined : millis(raw.completedAt, 0),
    },
  );
}
