/*
 * Keeps habits and their check-in logs in memory alongside the local database, and sets off the
 * study rewards for a check-in. Loading and every change go through one serial queue. A change
 * writes to the database first and updates the lists afterwards, so a rejected write leaves them
 * untouched. Streaks, totals and today's logs are not stored but computed from the lists on each
 * call, so they cover saved data only after load() has run.
 */
import { create } from 'zustand';
import { BondConstants } from '../../companion/bond/bondStore';
import { localDate, now } from '../../core/clock';
import { newId } from '../../core/id';
import { createSerialQueue } from '../../core/serialQueue';
import { rewardStudyAction } from '../../progress/rewards';
import { addHabit, addHabitLog, deleteHabitLog, readHabitLogs, readHabits, writeHabit } from './habitRecords';
import { dueLogDates, habitStreak } from './habitRules';
import type { HabitFields, HabitLogRecord, HabitRecord } from './types';

export const HABIT_CHECK_IN_EXP = 10;

interface HabitState {
  /**
   * Archived habits stay in this list, so whoever shows it has to filter.
   */
  habits: HabitRecord[];
  logs: HabitLogRecord[];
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

export const useHabitStore = create<HabitState>()((set, get) => ({
  habits: [],
  logs: [],
  load: () =>
    serial(async () => {
      // Both reads finish before the single set, so a failure of either changes neither list.
      const [habits, logs] = await Promise.all([readHabits(), readHabitLogs()]);
      set({ habits, logs });
    }),
  createHabit: (fields) =>
    serial(async () => {
      // Id, creation time and flag come after the spread, so the given fields cannot override
      // them.
      const habit: HabitRecord = { ...fields, id: newId(), createdAt: now(), archived: false };
      await addHabit(habit);
      set((s) => ({ habits: [...s.habits, habit] }));
      return habit;
    }),
  updateHabit: (habit) =>
    serial(async () => {
      await writeHabit(habit);
      // Replaced by id in its old place, so an edit does not reorder the list.
      set((s) => ({ habits: s.habits.map((h) => (h.id === habit.id ? habit : h)) }));
      return habit;
    }),
  archiveHabit: (id) =>
    serial(async () => {
      // Looked up when its turn comes, so an edit queued earlier is part of the record that gets
      // archived.
      const habit = get().habits.find((h) => h.id === id);
      if (!habit) return;
      const archived = { ...habit, archived: true };
      await writeHabit(archived);
      set((s) => ({ habits: s.habits.map((h) => (h.id === id ? archived : h)) }));
    }),
  // The default date is taken at the call and not when the turn comes, so a tap just before
  // midnight counts for the day it was made.
  logHabit: (habitId, date = localDate(), note = '') =>
    serial(async () => {
      // Keeps to one log per habit and date; a repeat returns before anything is written or
      // rewarded.
      if (get().logs.some((l) => l.habitId === habitId && l.date === date)) return undefined;
      const log: HabitLogRecord = { id: newId(), habitId, date, completedAt: now(), note };
      await addHabitLog(log);
      set((s) => ({ logs: [...s.logs, log] }));
      const name = get().habits.find((h) => h.id === habitId)?.name ?? '';
      // Reached only once the log is stored. The call is not awaited, so the next change in the
      // queue need not wait for the rewards.
      rewardStudyAction({
        bond: BondConstants.HABIT_LOG_COMPLETE,
        exp: HABIT_CHECK_IN_EXP,
        source: 'habit',
        label: `习惯打卡：${name}`,
      });
      return log;
    }),
  unlogHabit: (habitId, date = localDate()) =>
    serial(async () => {
      const log = get().logs.find((l) => l.habitId === habitId && l.date === date);
      // With nothing to take back, this ends without a write.
      if (!log) return;
      await deleteHabitLog(log.id);
      set((s) => ({ logs: s.logs.filter((l) => l.id !== log.id) }));
    }),
  getTodayLogs: () => {
    const today = localDate();
    return get().logs.filter((l) => l.date === today);
  },
  getStreak: (habitId) => {
    const habit = get().habits.find((h) => h.id === habitId);
    return habit ? habitStreak(get().logs, habit, localDate()) : 0;
  },
  getTotalDays: (habitId) => {
    const habit = get().habits.find((h) => h.id === habitId);
    // Counts distinct days that are due under the present schedule, so editing the frequency can
    // change the total of past check-ins.
    return habit ? dueLogDates(get().logs, habit).length : 0;
  },
  isLoggedToday: (habitId) => {
    const today = localDate();
    return get().logs.some((l) => l.habitId === habitId && l.date === today);
  },
}));
