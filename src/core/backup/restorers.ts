import type { StoreName } from '../db/schema';

type Restore = (raw: unknown) => unknown;

// Each store's repair-at-the-door function; a backup's records pass through it on import.
const RESTORERS: Partial<Record<StoreName, Restore>> = {};

export function restoreForStore(store: StoreName): Restore | undefined {
  return RESTORERS[store];
}
