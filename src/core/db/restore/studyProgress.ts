/** Progress: the student's experience, the badges and the daily learning logs. */
import type {
  AchievementCategory,
  AchievementConditionType,
  AchievementRecord,
  DailyLogCompletedItem,
  DailyLogRecord,
  ExpLogEntry,
  UserStatsRecord,
} from '../records';
import {
  clampedInt,
  type Fields,
  isFields,
  millis,
  nonEmptyText,
  numberIn,
  rebuilt,
  skip,
  text,
  wholeNumber,
} from './fields';

// ---------------------------------------------------------------- user_stats and achievements

function restoreExpLogEntry(raw: unknown): ExpLogEntry | null {
  // An unusable entry gives null without a warning; restoreUserStats filters it out and keeps the
  // rest of the log.
  if (!isFields(raw)) return null;
  const id = nonEmptyText(raw.id);
  // The amount has no fallback, so an entry without a finite one is dropped. Zero, negative and
  // fractional amounts pass.
  if (id === undefined || typeof raw.amount !== 'number' || !Number.isFinite(raw.amount)) return null;
  return rebuilt<ExpLogEntry>(raw, {
    id,
    source: text(raw.source),
    label: text(raw.label),
    amount: raw.amount,
    createdAt: millis(raw.createdAt, 0),
  });
}

/** The one experience record; a log that is not a list reads as empty and is written back with the next award. */
export function restoreUserStats(raw: unknown): UserStatsRecord | null {
  if (!isFields(raw)) return skip('经验记录', raw, '不是对象');
  if (raw.id !== 'current') return skip('经验记录', raw, 'id 不是 current');
  // Read first because updatedAt falls back to it: with createdAt 1 and no updatedAt, both become
  // 1.
  const createdAt = millis(raw.createdAt, 0);
  const log = Array.isArray(raw.expLog) ? raw.expLog : [];
  // A level is rounded and clamped, so 140 becomes 100 and 2.6 becomes 3. Experience is kept or
  // replaced: 12.5 stays as it is, while -5 becomes 0.
  return rebuilt<UserStatsRecord>(raw, {
    id: 'current',
    level: clampedInt(raw.level, 1, 100, 1),
    exp: numberIn(raw.exp, 0, Number.MAX_VALUE, 0),
    totalExp: numberIn(raw.totalExp, 0, Number.MAX_VALUE, 0),
    expLog: log.map(restoreExpLogEntry).filter((e): e is ExpLogEntry => e !== null),
    createdAt,
    updatedAt: millis(raw.updatedAt, createdAt),
  });
}

/** A badge keeps its copied texts; an unknown condition type stays and simply counts 0. */
export function restoreAchievement(raw: unknown): AchievementRecord | null {
  if (!isFields(raw)) return skip('成就', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('成就', raw, '缺少 id');
  // A condition that is not an object reads as an empty one, giving type '' and target 0 without
  // losing the badge.
  const condition = isFields(raw.condition) ? raw.condition : {};
  // Only the boolean true counts; 'yes' or 1 gives a locked badge.
  const unlocked = raw.unlocked === true;
  // unlockedAt is passed as optional, so a locked badge loses its stored time instead of
  // inheriting it from raw. An unlocked badge without a time stays without one, and an unreadable
  // time becomes 0.
  return rebuilt<AchievementRecord>(
    raw,
    {
      id,
      title: nonEmptyText(raw.title) ?? id,
      description: text(raw.description),
      icon: nonEmptyText(raw.icon) ?? 'Star',
      // A category outside the five stays stored and is shown in no section.
      category: text(raw.category) as AchievementCategory,
      condition: {
        type: text(condition.type) as AchievementConditionType,
        target: numberIn(condition.target, 0, Number.MAX_VALUE, 0),
      },
      unlocked,
    },
    { unlockedAt: unlocked && raw.unlockedAt !== undefined ? millis(raw.unlockedAt, 0) : undefined },
  );
}

// ---------------------------------------------------------------- daily_logs

const count = (value: unknown) => wholeNumber(value, 0, 0);

/**
 * Filtering comes before mapping, so the entry callbacks can read fields without checking for
 * null. A value that is not a list gives an empty one.
 */
function entries<T>(value: unknown, entry: (raw: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isFields).map(entry) : [];
}

/** A day's log keeps its date; counts that are not counts read 0 and damaged list entries drop. */
export function restoreDailyLog(raw: unknown): DailyLogRecord | null {
  if (!isFields(raw)) return skip('学习日志', raw, '不是对象');
  // The date is kept exactly as written; its form is not checked and no time is cut off.
  if (typeof raw.date !== 'string' || raw.date === '') return skip('学习日志', raw, '缺少日期');
  // A missing group reads as an empty object, so its counts become 0 and its lists empty while the
  // day itself is kept.
  const tasks = isFields(raw.tasks) ? raw.tasks : {};
  const pomodoro = isFields(raw.pomodoro) ? raw.pomodoro : {};
  const mistakes = isFields(raw.mistakes) ? raw.mistakes : {};
  // An empty breakdown stays an empty list, but one that is not a list becomes undefined and is
  // left out below.
  const breakdown = Array.isArray(pomodoro.breakdown)
    ? entries(pomodoro.breakdown, (b) => ({ subject: text(b.subject), minutes: count(b.minutes) }))
    : undefined;
  // Built as a plain literal and not through rebuilt, so a field that is not named here does not
  // survive.
  return {
    date: raw.date,
    tasks: {
      total: count(tasks.total),
      completed: count(tasks.completed),
      completedItems: entries(tasks.completedItems, (t): DailyLogCompletedItem => {
        // A blank subject is omitted, not stored as empty text; title and completedAt are always
        // present.
        const subject = nonEmptyText(t.subject);
        return { title: text(t.title), ...(subject ? { subject } : {}), completedAt: text(t.completedAt) };
      }),
      pending: count(tasks.pending),
      overdue: count(tasks.overdue),
    },
    pomodoro: {
      count: count(pomodoro.count),
      totalMinutes: count(pomodoro.totalMinutes),
      ...(breakdown ? { breakdown } : {}),
    },
    mistakes: {
      count: count(mistakes.count),
      items: entries(mistakes.items, (m) => ({ subject: text(m.subject), summary: text(m.summary) })),
    },
    chatCount: count(raw.chatCount),
  };
}
