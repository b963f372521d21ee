import { isPlainObject } from '../plainObject';
import { BOOLEAN_FIELDS, type StoreName } from './schema';

/** Booleans of the listed fields become 1 or 0 on their way into the database. */
export function normalizeOut<T>(record: T, store: StoreName): T {
  const fields = BOOLEAN_FIELDS[store];
  if (!fields || !isPlainObject(record)) return record;
  const copy: Record<string, unknown> = { ...record };
  for (const field of fields) {
    const value = copy[field];
    if (typeof value === 'boolean') copy[field] = value ? 1 : 0;
  }
  return copy as T;
}

/** Numbers of the listed fields become booleans on their way out: exactly 1 is true. */
export function normalizeIn<T>(record: T, store: StoreName): T {
  const fields = BOOLEAN_FIELDS[store];
  if (!fields || !isPlainObject(record)) return record;
  const copy: Record<string, unknown> = { ...record };
  for (const field of fields) {
    const value = copy[field];
    if (typeof value === 'number') copy[field] = value === 1;
  }
  return copy as T;
}

export function normalizeInArray<T>(records: readonly T[], store: StoreName): T[] {
  return records.map((r) => normalizeIn(r, store));
}

/** A boolean query on a boolean-field index asks for the stored 1 or 0. */
export function normalizeIndexQuery(store: StoreName, index: string, query: unknown): unknown {
  const fields = BOOLEAN_FIELDS[store];
  if (fields?.includes(index) && typeof query === 'boolean') return query ? 1 : 0;
  return query;
}
