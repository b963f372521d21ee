import { useCallback, useEffect, useRef } from 'react';

let leaving = false;

/** Called once when the page is being left: nothing in flight may update a screen after. */
export function markAppLeaving(): void {
  leaving = true;
}

/** For tests that simulate several app runs in one process. */
export function resetAppLeaving(): void {
  leaving = false;
}

/**
 * Screens wrap their async work in the returned function: its promise settles only while
 * the screen is still shown. Results (and failures) that arrive after the screen was left,
 * or after the app began to exit, are dropped and never settle.
 */
export function useWhileShown(): <T>(work: Promise<T>) => Promise<T> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (shown.current && !leaving) resolve(value);
          },
          (error: unknown) => {
            if (shown.current && !leaving) reject(error);
          },
        );
      }),
    [],
  );
}
