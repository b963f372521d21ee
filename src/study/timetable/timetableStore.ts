import { create } from 'zustand';
import { now } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { newId } from '../../core/id';
import { restoreTimetableEntry } from './restoreEntry';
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
    const raw = await db.getAll<unknown>('timetable');
    const entries = raw.map(restoreTimetableEntry).filter((e): e is TimetableEntry => e !== null);
    set({ entries });
  },
  async addEntry(fields) {
    const stored = await db.add<TimetableEntry>('timetable', { ...fields, id: newId() });
    set({ entries: [...get().entries, stored] });
    return stored;
  },
  async updateEntry(entry) {
    const stored = await db.update<TimetableEntry>('timetable', entry);
    set({ entries: get().entries.map((e) => (e.id === stored.id ? stored : e)) });
    return stored;
  },
  async deleteEntry(id) {
    await db.delete('timetable', id);
    set({ entries: get().entries.filter((e) => e.id !== id) });
  },
  getDayEntries(day = weekdayOf(now())) {
    return entriesForDay(get().entries, day, weekParity(now()));
  },
  getTodayEntries() {
    const today = now();
    return entriesForDay(get().entries, weekdayOf(today), weekParity(today));
  },
  getAllEntries() {
    return get().entries;
  },
}));
