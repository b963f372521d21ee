import { useEffect, useState } from 'react';
import { errorMessage } from '../core/errors';
import { useWhileShown } from '../core/useWhileShown';
import { adoptBuiltInIfNone, ensureBuiltInCompanion } from './characters';

/**
 * The start step of screens that work with the current character: seeds the built-in
 * companion on first use and makes it current when nothing is. Gives the failure text
 * when the database cannot be reached. `seedOnly` seeds without choosing a character.
 */
export function useAdoptBuiltIn(seedOnly = false): { error: string | null } {
  const whileShown = useWhileShown();
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    const start: Promise<unknown> = seedOnly ? ensureBuiltInCompanion() : adoptBuiltInIfNone();
    whileShown(start).catch((e: unknown) => setError(`角色数据读取失败：${errorMessage(e)}`));
  }, [whileShown, seedOnly]);
  return { error };
}
