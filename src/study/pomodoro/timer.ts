import { pad2 } from '../../core/clock';
import { addDays, parseLocalDate } from '../../core/dates';

export type PomodoroPhase = 'idle' | 'running' | 'break';

export interface PomodoroState {
  phase: PomodoroPhase;
  /** Time left in the current focus period or break. */
  remainingMs: number;
  focusMinutes: number;
  /** Focus periods finished since the app started; nothing resets it. */
  completedCount: number;
}

export type PomodoroAction =
  | { type: 'start' }
  | { type: 'pause' }
  | { type: 'reset' }
  | { type: 'focusChange'; minutes: number }
  | { type: 'tick'; elapsedMs: number };

export const FOCUS_MINUTE_OPTIONS = [15, 25, 30, 45, 60] as const;
export const DEFAULT_FOCUS_MINUTES = 25;
export const SHORT_BREAK_MS = 300_000;
export const LONG_BREAK_MS = 900_000;
export const LONG_BREAK_EVERY = 4;
export const TICK_MS = 1000;
export const POMODORO_EXP = 5;
export const POMODORO_MOOD = 2;
export const DEFAULT_SUBJECT = '数学';

export const INITIAL_POMODORO: Readonly<PomodoroState> = {
  phase: 'idle',
  remainingMs: DEFAULT_FOCUS_MINUTES * 60_000,
  focusMinutes: DEFAULT_FOCUS_MINUTES,
  completedCount: 0,
};

/** Every fourth finished focus period earns the long break. */
export function breakLengthMs(completedCount: number): number {
  return completedCount > 0 && completedCount % LONG_BREAK_EVERY === 0 ? LONG_BREAK_MS : SHORT_BREAK_MS;
}

const focusMs = (s: PomodoroState) => s.focusMinutes * 60_000;

export function pomodoroTransition(state: PomodoroState, action: PomodoroAction): PomodoroState {
  switch (action.type) {
    case 'start':
      return state.phase === 'idle' ? { ...state, phase: 'running' } : state;
    case 'pause':
      return state.phase === 'running' ? { ...state, phase: 'idle' } : state;
    case 'reset':
      return { ...state, phase: 'idle', remainingMs: focusMs(state) };
    case 'focusChange': {
      const focusMinutes = (FOCUS_MINUTE_OPTIONS as readonly number[]).includes(action.minutes)
        ? action.minutes
        : DEFAULT_FOCUS_MINUTES;
      // A break keeps its own time left; the new length is for the next focus period.
      if (state.phase === 'break') return { ...state, focusMinutes };
      return { ...state, focusMinutes, remainingMs: focusMinutes * 60_000 };
    }
    case 'tick': {
      if (state.phase === 'idle') return state;
      const elapsed = Number.isFinite(action.elapsedMs) ? Math.max(0, action.elapsedMs) : 0;
      const left = Math.max(0, state.remainingMs - elapsed);
      if (left > 0) return { ...state, remainingMs: left };
      if (state.phase === 'running') {
        // Time beyond the end is not carried into the break.
        const completedCount = state.completedCount + 1;
        return { ...state, phase: 'break', completedCount, remainingMs: breakLengthMs(completedCount) };
      }
      return { ...state, phase: 'idle', remainingMs: focusMs(state) };
    }
  }
}

/** The full length of what the ring measures: the break, or the focus period. */
export function phaseTotalMs(state: PomodoroState): number {
  return state.phase === 'break' ? breakLengthMs(state.completedCount) : focusMs(state);
}

/** mm:ss, seconds rounded up, never below zero: 59001 → "01:00". */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

export interface PomodoroDay {
  /** UTC date YYYY-MM-DD */
  date: string;
  count: number;
  minutes: number;
}

export interface PomodoroSummary {
  todayCount: number;
  /** Focus minutes of today's records. */
  todayMinutes: number;
  /** Seven days ending with today, oldest first. */
  last7Days: PomodoroDay[];
}

/**
 * Today's count and minutes and the last seven days, by the UTC date of each record.
 * Minutes are the stored seconds summed, then rounded.
 */
export function summarizePomodoros(
  records: readonly { duration: number; createdAt: string }[],
  today: string,
): PomodoroSummary {
  const byDay = new Map<string, { count: number; seconds: number }>();
  for (const r of records) {
    if (typeof r.createdAt !== 'string') continue;
    const day = r.createdAt.slice(0, 10);
    const entry = byDay.get(day) ?? { count: 0, seconds: 0 };
    entry.count += 1;
    entry.seconds += Number.isFinite(r.duration) ? Math.max(0, r.duration) : 0;
    byDay.set(day, entry);
  }
  const todayEntry = byDay.get(today) ?? { count: 0, seconds: 0 };
  // The day arithmetic is on calendar dates, so any date text works here whatever the zone.
  const days = parseLocalDate(today) ? [6, 5, 4, 3, 2, 1, 0].map((n) => addDays(today, -n)) : [];
  return {
    todayCount: todayEntry.count,
    todayMinutes: Math.round(todayEntry.seconds / 60),
    last7Days: days.map((date) => {
      const e = byDay.get(date) ?? { count: 0, seconds: 0 };
      return { date, count: e.count, minutes: Math.round(e.seconds / 60) };
    }),
  };
}
