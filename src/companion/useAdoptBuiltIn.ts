import { useLoaded } from '../core/useLoaded';
import { adoptBuiltInIfNone, ensureBuiltInCompanion } from './characters';

/**
 * The start step of screens that work with the current character: seeds the built-in
 * companion on first use and makes it current when nothing is. Gives the failure text
 * when the database cannot be reached, and `retry` for the screen's "重试".
 * `seedOnly` seeds without choosing a character. `settled` is true once the step has
 * finished, either way.
 */
export function useAdoptBuiltIn(seedOnly = false): { error: string | null; settled: boolean; retry(): void } {
  const adopted = useLoaded<unknown>(seedOnly ? ensureBuiltInCompanion : adoptBuiltInIfNone);
  const error = adopted.state === 'failed' ? `角色数据读取失败：${adopted.error}` : null;
  return { error, settled: adopted.state !== 'loading', retry: adopted.reload };
}
