import { useEffect, useState } from 'react';
import { errorMessage } from '../core/ui/ErrorNotice';
import { useWhileShown } from '../core/useWhileShown';
import { adoptBuiltInIfNone, ensureBuiltInCompanion } from './characters';

/**
 * The start step of screens that work with the current character: seeds the built-in
 * companion on first use and makes it current when nothing is. Gives the failure text
 * when the database cannot be reached. `seedOnly` seeds without choosing a character.
 * `settled` turns true once the step has finished either way.
 */
export function useAdoptBuiltIn(seedOnly = false): { error: string | null; settled: boolean } {
  const whileShown = useWhileShown();
  const [error, setError] = useState<string | null>(null);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const start: Promise<unknown> = seedOnly ? ensureBuiltInCompanion() : adoptBuiltInIfNone();
    whileShown(start).then(
      () => setSettled(true),
      (e: unknown) => {
        setError(`角色数据读取失败：${errorMessage(e)}`);
        setSettled(true);
      },
    );
  }, [whileShown, seedOnly]);
  return { error, settled };
}
