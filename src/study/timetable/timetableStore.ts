/*
 * Keeps the timetable in memory beside its database table and answers which courses fall on a day.
 * Writes go to the database first, and the record it returns is what enters `entries`. The list is
 * empty until load() has finished or a course is added.
 */
import { create } from 'zustand';
import { now } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { newId } from '../../core/id';
import type { TimetableEntry, TimetableFields } from './types';
import { entriesForDay, weekdayOf, weekParity } from './week';

interface TimetableState {
  /** As last read or written. */
  entries: TimetableEntry[];
  load(): Promise<void>;
  addEntry(fields: TimetableFields): Promise<TimetableEntry>;
  updateEntry(entry: TimetableEntry): Promise<TimetableEntry>;
  deleteEntry(id: string): Promise<void>;
  getDayEntries(day?: number): TimetableEntry[];
  getTodayEntries(): TimetableEntry[];
  getAllEntries(): TimetableEntry[];
}

// The state changes only after the database write succeeded; a failed write throws and
// leaves `entries` as they were.
export const useTimetableStore = create<TimetableState>()((set, get) => ({
  entries: [],
  async load() {
    set({ entries: await db.getAll('timetable') });
  },
  async addEntry(fields) {
    const stored = await db.add('timetable', { ...fields, id: newId() });
    // get() runs after the await, so changes other actions made during the write are kept.
    set({ entries: [...get().entries, stored] });
    return stored;
  },
  async updateEntry(entry) {
    const stored = await db.update('timetable', entry);
    // Replaces in place, which keeps the list order that decides between courses of equal period.
    set({ entries: get().entries.map((e) => (e.id === stored.id ? stored : e)) });
    return stored;
  },
  async deleteEntry(id) {
    await db.delete('timetable', id);
    set({ entries: get().entries.filter((e) => e.id !== id) });
  },
  // The parity is that of the current week, whichever day is asked for.
  getDayEntries(day = weekdayOf(now())) {
    return entriesForDay(get().entries, day, weekParity(now()));
  },
  getTodayEntries() {
    const today = now();
    return entriesForDay(get().entries, weekdayOf(today), weekParity(today));
  },
  getAllEntries() {
    // This is the state's own array, so callers must not change it.
    return get().entries;
  },
}));
