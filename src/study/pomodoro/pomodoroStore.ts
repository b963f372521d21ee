import { create } from 'zustand';
import type { NewRecord } from '../../core/db/records';
import { DEFAULT_SUBJECT, INITIAL_POMODORO, type PomodoroState } from './timer';

/** A finished focus period whose record could not be written yet, and why. */
export interface UnsavedFocusRecord {
  record: NewRecord<'pomodoro_records'>;
  message: string;
}

interface PomodoroStoreState {
  /** In memory for this run: a restart begins from the initial state. */
  pomodoro: PomodoroState;
  setPomodoro(changes: Partial<PomodoroState>): void;
  /**
   * The subject chosen on the screen. Kept with the timer, not by the screen, so a period
   * that runs on while the student looks elsewhere still has the subject it started with.
   */
  subject: string;
  setSubject(subject: string): void;
  /** Kept until a retry stores it, so a full disk does not lose the period. */
  unsaved: UnsavedFocusRecord | null;
  setUnsaved(unsaved: UnsavedFocusRecord | null): void;
}

export const usePomodoroStore = create<PomodoroStoreState>()((set) => ({
  pomodoro: { ...INITIAL_POMODORO },
  setPomodoro: (changes) => set((s) => ({ pomodoro: { ...s.pomodoro, ...changes } })),
  subject: DEFAULT_SUBJECT,
  setSubject: (subject) => set({ subject }),
  unsaved: null,
  setUnsaved: (unsaved) => set({ unsaved }),
}));
