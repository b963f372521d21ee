import { db } from '../../core/db/localDatabase';
import { dateText, intIn, isPlainObject, oneOf, restoreAll, textOr } from '../../core/db/restoreFields';
import { DEFAULT_HABIT_ICON, HABIT_COLORS } from './habitRules';
import type { HabitLogRecord, HabitRecord } from './types';

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A stored habit as the screens can use it, or null without an id and a name. */
export function restoreHabitRecord(raw: unknown): HabitRecord | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const name = textOr(raw.name, '').trim();
  if (name === '') return null;
  const frequency = oneOf(raw.frequency, ['daily', 'weekly'] as const, 'daily');
  const days = Array.isArray(raw.targetDays)
    ? raw.targetDays.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7)
    : [];
  return {
    id: raw.id,
    name,
    description: textOr(raw.description, '').trim(),
    frequency,
    targetDays: frequency === 'daily' ? [] : [...new Set(days)],
    color: typeof raw.color === 'string' && COLOR.test(raw.color) ? raw.color : HABIT_COLORS[0],
    icon: textOr(raw.icon, DEFAULT_HABIT_ICON),
    createdAt: intIn(raw.createdAt, 0, Number.MAX_SAFE_INTEGER, 0),
    archived: raw.archived === true,
  };
}

export function restoreHabitLogRecord(raw: unknown): HabitLogRecord | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || typeof raw.habitId !== 'string') return null;
  const date = dateText(raw.date);
  if (!date) return null;
  return {
    id: raw.id,
    habitId: raw.habitId,
    date,
    completedAt: intIn(raw.completedAt, 0, Number.MAX_SAFE_INTEGER, 0),
    note: textOr(raw.note, ''),
  };
}

export async function readHabits(): Promise<HabitRecord[]> {
  return restoreAll('habits', await db.getAll<unknown>('habits'), restoreHabitRecord);
}

export async function readHabitLogs(): Promise<HabitLogRecord[]> {
  return restoreAll('habit_logs', await db.getAll<unknown>('habit_logs'), restoreHabitLogRecord);
}

export const addHabit = (habit: HabitRecord) => db.add('habits', habit);
export const writeHabit = (habit: HabitRecord) => db.update('habits', habit);
export const addHabitLog = (log: HabitLogRecord) => db.add('habit_logs', log);
export const deleteHabitLog = (id: string) => db.delete('habit_logs', id);
