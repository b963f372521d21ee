/*
 * Turns a stored value of unknown shape into a `DailyLogRecord`, repairing damage field by field
 * instead of throwing. Small readers each take an unknown value and return the wanted type or a
 * default, so the main function is a plain mapping over them. Only a record without a usable date
 * gives null, which callers must handle.
 */
import type { DailyLogRecord, LogCompletedItem, LogMistakeItem, LogSubjectMinutes } from './types';

const LOG_TAG = '[棠晓]';

type Raw = Record<string, unknown>;

/**
 * Arrays are objects to `typeof`, so they are ruled out by name.
 */
function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Fractions are cut down, so 2.7 reads as 2; -1, NaN and the text "3" read as 0.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Entries that are not objects are dropped, but an object with wrong fields stays and gets
 * defaults from `item`.
 */
function list<T>(value: unknown, item: (raw: Raw) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(item) : [];
}

/**
 * An empty object lets the fields of a missing group be read as undefined, and so become defaults.
 */
function group(value: unknown): Raw {
  return isRecord(value) ? value : {};
}

/**
 * A stored day log as the screens can trust it: numbers that are not counts read as 0,
 * damaged list entries are dropped. A record without a date text cannot be shown and is skipped.
 */
export function restoreDailyLog(raw: unknown): DailyLogRecord | null {
  // Only non-empty text is required; the form of the date is not checked.
  if (!isRecord(raw) || typeof raw.date !== 'string' || raw.date === '') {
    console.warn(LOG_TAG, 'skipped a damaged day log', raw);
    return null;
  }
  const tasks = group(raw.tasks);
  const pomodoro = group(raw.pomodoro);
  const mistakes = group(raw.mistakes);
  // Stays undefined unless an array was stored, so the key is left out below. An empty array is
  // kept as one.
  const breakdown = Array.isArray(pomodoro.breakdown)
    ? list(pomodoro.breakdown, (b): LogSubjectMinutes => ({ subject: text(b.subject), minutes: count(b.minutes) }))
    : undefined;
  return {
    date: raw.date,
    tasks: {
      total: count(tasks.total),
      completed: count(tasks.completed),
      completedItems: list(tasks.completedItems, (t): LogCompletedItem => {
        const subject = text(t.subject);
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
      items: list(mistakes.items, (m): LogMistakeItem => ({ subject: text(m.subject), summary: text(m.summary) })),
    },
    chatCount: count(raw.chatCount),
  };
}
