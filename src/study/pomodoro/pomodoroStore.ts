import { create } from 'zustand';
import { INITIAL_POMODORO, type PomodoroState } from './timer';

interface PomodoroStoreState {
  /** In memory for this run: a restart begins from the initial state. */
  pomodoro: PomodoroState;
  setPomodoro(changes: Partial<PomodoroState>): void;
}

export const usePomodoroStore = create<PomodoroStoreState>()((set) => ({
  pomodoro: { ...INITIAL_POMODORO },
  setPomodoro: (changes) => set((s) => ({ pomodoro: { ...s.pomodoro, ...changes } })),
}));
