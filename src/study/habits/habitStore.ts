import { create } from 'zustand';
import { BondConstants } from '../../companion/bond/bondStore';
import { localDate, now } from '../../core/clock';
import { addDays } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import { newId } from '../../core/id';
import { createSerialQueue } from '../../core/serialQueue';
import { rewardStudyAction } from '../../progress/rewards';
import {
  addHabit,
  addHabitLog,
  deleteHabitLog,
  type HabitFigures,
  readHabitFigures,
  readHabitLogsBetween,
  readHabits,
  writeHabit,
} from './habitRecords';
import type { HabitFields, HabitLogRecord, HabitRecord } from './types';

export const HABIT_CHECK_IN_EXP = 10;

/** Check-ins kept in memory: the seven days the habits screen shows, today the last. */
export const RECENT_LOG_DAYS = 7;

interface HabitState {
  habits: HabitRecord[];
  /** The check-ins from six days before the day of the last load on, not the whole history. */
  logs: HabitLogRecord[];
  /** Each habit's streak and total, read by index at load and after each change of that habit. */
  figures: Record<string, HabitFigures>;
  load(): Promise<void>;
  createHabit(fields: HabitFields): Promise<HabitRecord>;
  updateHabit(habit: HabitRecord): Promise<HabitRecord>;
  archiveHabit(id: string): Promise<void>;
  /**
   * Resolves to undefined when the habit already has a log for that date.
   */
  logHabit(habitId: string, date?: string, note?: string): Promise<HabitLogRecord | undefined>;
  unlogHabit(habitId: string, date?: string): Promise<void>;
  getTodayLogs(): HabitLogRecord[];
  getStreak(habitId: string): number;
  getTotalDays(habitId: string): number;
  isLoggedToday(habitId: string): boolean;
}

// Every change takes its turn as it is asked for, so a double tap on "今日打卡" sees the
// first check-in before it decides whether to store a second.
const serial = createSerialQueue();

/** The stored check-in of a habit on a date, if any (its date index holds only that day). */
async function storedLog(habitId: string, date: string): Promise<HabitLogRecord | undefined> {
  return (await db.getAll('habit_logs', 'date', date)).find((l) => l.habitId === habitId);
}

export const useHabitStore = create<HabitState>()((set, get) => {
  let windowStart = '';

  /** The habit's figures read again after one of its changes; the change itself stands if this read fails. */
  async function refigure(habit: HabitRecord): Promise<void> {
    try {
      const figures = await readHabitFigures([habit]);
      set((s) => ({ figures: { ...s.figures, ...figures } }));
    } catch (error) {
      console.warn('[棠晓]', '习惯统计读取失败', error);
    }
  }

  return {
    habits: [],
    logs: [],
    figures: {},
    load: () =>
      serial(async () => {
        const today = localDate();
        windowStart = addDays(today, 1 - RECENT_LOG_DAYS);
        const habits = await readHabits();
        const [logs, figures] = await Promise.all([
          readHabitLogsBetween(windowStart, today),
          readHabitFigures(habits, today),
        ]);
        set({ habits, logs, figures });
      }),
    createHabit: (fields) =>
      serial(async () => {
        const habit: HabitRecord = { ...fields, id: newId(), createdAt: now(), archived: false };
        await addHabit(habit);
        set((s) => ({ habits: [...s.habits, habit], figures: { ...s.figures, [habit.id]: { streak: 0, total: 0 } } }));
        return habit;
      }),
    updateHabit: (habit) =>
      serial(async () => {
        await writeHabit(habit);
        set((s) => ({ habits: s.habits.map((h) => (h.id === habit.id ? habit : h)) }));
        // A change of days can change which check-ins count.
        await refigure(habit);
        return habit;
      }),
    archiveHabit: (id) =>
      serial(async () => {
        const habit = get().habits.find((h) => h.id === id);
        if (!habit) return;
        const archived = { ...habit, archived: true };
        await writeHabit(archived);
        set((s) => ({
          habits: s.habits.map((h) => (h.id === id ? archived : h)),
          figures: { ...s.figures, [id]: { streak: 0, total: 0 } },
        }));
      }),
    logHabit: (habitId, date = localDate(), note = '') =>
      serial(async () => {
        if (get().logs.some((l) => l.habitId === habitId && l.date === date)) return undefined;
        if (date < windowStart && (await storedLog(habitId, date))) return undefined;
        const log: HabitLogRecord = { id: newId(), habitId, date, completedAt: now(), note };
        await addHabitLog(log);
        if (date >= windowStart) set((s) => ({ logs: [...s.logs, log] }));
        const habit = get().habits.find((h) => h.id === habitId);
        rewardStudyAction({
          bond: BondConstants.HABIT_LOG_COMPLETE,
          exp: HABIT_CHECK_IN_EXP,
          source: 'habit',
          label: `习惯打卡：${habit?.name ?? ''}`,
        });
        if (habit) await refigure(habit);
        return log;
      }),
    unlogHabit: (habitId, date = localDate()) =>
      serial(async () => {
        const log =
          get().logs.find((l) => l.habitId === habitId && l.date === date) ?? (await storedLog(habitId, date));
        if (!log) return;
        await deleteHabitLog(log.id);
        set((s) => ({ logs: s.logs.filter((l) => l.id !== log.id) }));
        const habit = get().habits.find((h) => h.id === habitId);
        if (habit) await refigure(habit);
      }),
    getTodayLogs: () => {
      const today = localDate();
      return get().logs.filter((l) => l.date === today);
    },
    getStreak: (habitId) => get().figures[habitId]?.streak ?? 0,
    getTotalDays: (habitId) => get().figures[habitId]?.total ?? 0,
    isLoggedToday: (habitId) => {
      const today = localDate();
      return get().logs.some((l) => l.habitId === habitId && l.date === today);
    },
  };
});
