/*
 * Passes reads and writes of habits and check-in logs straight to the local database, so that
 * callers need no table names; each result goes back as the database call returns it.
 */
import { db } from '../../core/db/localDatabase';
import type { HabitLogRecord, HabitRecord } from './types';

export const readHabits = () => db.getAll('habits');
export const readHabitLogs = () => db.getAll('habit_logs');
export const addHabit = (habit: HabitRecord) => db.add('habits', habit);
export const writeHabit = (habit: HabitRecord) => db.update('habits', habit);
export const addHabitLog = (log: HabitLogRecord) => db.add('habit_logs', log);
export const deleteHabitLog = (id: string) => db.delete('habit_logs', id);
