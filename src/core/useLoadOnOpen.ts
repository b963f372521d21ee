import { useEffect, useState } from 'react';
import { errorMessage } from './ui/ErrorNotice';
import { useWhileShown } from './useWhileShown';

/**
 * Runs a screen's first read when it opens: `loading` until it settles, then the failure
 * text (prefixed by `failure`) or null. Results after the screen was left are dropped.
 */
export function useLoadOnOpen(
  load: () => Promise<unknown>,
  failure: string,
): { loading: boolean; error: string | null } {
  const whileShown = useWhileShown();
  const [state, setState] = useState<{ loading: boolean; error: string | null }>({ loading: true, error: null });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read runs once per opening of the screen
  useEffect(() => {
    whileShown(load()).then(
      () => setState({ loading: false, error: null }),
      (error: unknown) => setState({ loading: false, error: `${failure}：${errorMessage(error)}` }),
    );
  }, [whileShown]);
  return state;
}
