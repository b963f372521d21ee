// Every random draw goes through here, so tests can make it repeatable.

/** A float in [0, 1). */
export function random(): number {
  return Math.random();
}

/** A whole number in [0, n). */
export function randomInt(n: number): number {
  return Math.floor(random() * n);
}

/** One element of a non-empty list. */
export function pick<T>(items: readonly T[]): T {
  const item = items[randomInt(items.length)];
  if (item === undefined) throw new RangeError('pick() needs a non-empty list');
  return item;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** `n` random base-36 characters. */
export function randomBase36(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += BASE36[randomInt(36)];
  return out;
}
