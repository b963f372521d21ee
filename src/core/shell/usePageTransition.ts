import { useEffect, useState } from 'react';
import { type TransitionDirection, transitionDirection } from './tabs';

export type TransitionPhase = 'idle' | 'enter' | 'active';

export const TRANSITION_MS = 330;

interface TransitionState {
  path: string;
  phase: TransitionPhase;
  direction: TransitionDirection;
  /** Bumped on every path change, so the timers of an earlier change are cancelled. */
  change: number;
}

/**
 * The page-change phases: nothing moves on first display; each path change goes to
 * "enter" with its direction, to "active" two frames later and back to "idle" 330 ms
 * after the change. A further change restarts the sequence.
 */
export function usePageTransition(path: string): { phase: TransitionPhase; direction: TransitionDirection } {
  const [state, setState] = useState<TransitionState>({ path, phase: 'idle', direction: 'forward', change: 0 });

  // Adjusting state while rendering keeps the new screen from ever drawing in the idle pose.
  if (state.path !== path) {
    setState({ path, phase: 'enter', direction: transitionDirection(state.path, path), change: state.change + 1 });
  }

  const { change } = state;
  useEffect(() => {
    if (change === 0) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setState((s) => (s.change === change ? { ...s, phase: 'active' } : s)));
    });
    const timer = setTimeout(() => setState((s) => (s.change === change ? { ...s, phase: 'idle' } : s)), TRANSITION_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [change]);

  return { phase: state.phase, direction: state.direction };
}
