import { create } from 'zustand';
import type { NewRecord } from '../../core/db/records';
import { INITIAL_POMODORO, type PomodoroState } from './timer';

/** A finished focus period whose record could not be written yet, and why. */
export interface UnsavedFocusRecord {
  record: NewRecord<'pomodoro_records'>;
  message: string;
}

interface PomodoroStoreState {
  /** In memory for this run: a restart begins from the initial state. */
  pomodoro: PomodoroState;
  setPomodoro(changes: Partial<PomodoroState>): void;
  /** Kept until a retry stores it, so a full disk does not lose the period. */
  unsaved: UnsavedFocusRecord | null;
  setUnsaved(unsaved: UnsavedFocusRecord | null): void;
}

export const usePomodoroStore = create<PomodoroStoreState>()((set) => ({
  pomodoro: { ...INITIAL_POMODORO },
  setPomodoro: (changes) => set((s) => ({ pomodoro: { ...s.pomodoro, ...changes } })),
  unsaved: null,
  setUnsaved: (unsaved) => set({ unsaved }),
}));
