import { useCallback, useEffect, useState } from 'react';
import { db } from './db/localDatabase';
import { errorMessage } from './errors';
import { useWhileShown } from './useWhileShown';

/** Where a screen's read stands. */
export type Loaded<T> = { state: 'loading' } | { state: 'ready'; value: T } | { state: 'failed'; error: string };

export type LoadedWithReload<T> = Loaded<T> & {
  /**
   * Reads again. What is shown stays until the new result is there; after a failure the
   * screen shows loading, and a database whose opening failed is opened afresh.
   */
  reload(): void;
};

/**
 * A screen's read: loading, then ready with the value or failed with the student-facing
 * message. Reads when the screen opens and again whenever `load` changes (give it a
 * `useCallback` over what it reads). Results that arrive after the screen was left, or
 * after a newer read began, are dropped.
 */
export function useLoaded<T>(load: () => Promise<T>): LoadedWithReload<T> {
  const whileShown = useWhileShown();
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void attempt;
    let latest = true;
    whileShown(Promise.resolve().then(load)).then(
      (value) => {
        if (latest) setLoaded({ state: 'ready', value });
      },
      (error: unknown) => {
        if (latest) setLoaded({ state: 'failed', error: errorMessage(error) });
      },
    );
    return () => {
      latest = false;
    };
  }, [load, attempt, whileShown]);

  const reload = useCallback(() => {
    db.retryOpen();
    setLoaded((current) => (current.state === 'ready' ? current : { state: 'loading' }));
    setAttempt((n) => n + 1);
  }, []);

  return { ...loaded, reload };
}
