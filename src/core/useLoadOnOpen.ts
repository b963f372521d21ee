import { useCallback, useRef } from 'react';
import { useLoaded } from './useLoaded';

/**
 * A screen's first read when it opens, for screens that only need to know whether it is
 * still running or failed: `loading` until it settles, then the failure text (prefixed by
 * `failure`) or null. Built on `useLoaded`, so results after the screen was left are
 * dropped and `reload` reopens a database whose opening failed.
 */
export function useLoadOnOpen(
  load: () => Promise<unknown>,
  failure: string,
): { loading: boolean; error: string | null; reload(): void } {
  // The read runs once per opening of the screen, whatever function the render passes.
  const latest = useRef(load);
  latest.current = load;
  const once = useCallback(() => latest.current(), []);
  const loaded = useLoaded(once);
  return {
    loading: loaded.state === 'loading',
    error: loaded.state === 'failed' ? `${failure}：${loaded.error}` : null,
    reload: loaded.reload,
  };
}
