// Small readers for repairing records at the door: each keeps a valid value or gives the
// fallback, and none of them throws.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A whole number within [min, max], rounded and clamped; the fallback when not a number. */
export function intIn(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A YYYY-MM-DD text, or undefined. */
export function dateText(value: unknown): string | undefined {
  return typeof value === 'string' && DATE_TEXT.test(value) ? value : undefined;
}

/** Keeps the restored entries of a list and drops those that cannot be used. */
export function restoreList<T>(raw: unknown, restore: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const entry of raw) {
    const restored = restore(entry);
    if (restored !== null) out.push(restored);
  }
  return out;
}

/** Restores every record read from a store, warning once about those it had to skip. */
export function restoreAll<T>(store: string, raw: readonly unknown[], restore: (entry: unknown) => T | null): T[] {
  const out = restoreList(raw, restore);
  if (out.length < raw.length) console.warn('[棠晓]', `跳过了 ${raw.length - out.length} 条无法使用的 ${store} 记录`);
  return out;
}
