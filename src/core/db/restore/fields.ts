/**
 * The field checks every restore function is written in. Each takes a raw value and gives
 * the value to keep, or a fallback (or undefined) when the value cannot be used; none throws.
 */

import { isPlainObject } from '../../plainObject';

export type Fields = Record<string, unknown>;

export const isFields: (value: unknown) => value is Fields = isPlainObject;

/** A reading of a record that cannot be used: logged, then dropped by the caller. */
export function skip(what: string, raw: unknown, why: string): null {
  console.warn(`[棠晓] 跳过无法使用的${what}：${why}`, raw);
  return null;
}

/**
 * A record rebuilt from its known fields on top of the raw one, so fields this version does
 * not know (written by a newer one) survive; an optional field without a valid value is left out.
 */
export function rebuilt<T extends object>(
  raw: Fields,
  known: T,
  optional: { [K in keyof T]?: T[K] | undefined } = {},
): T {
  // Built up without `delete`, which would slow every later read of the record; this runs
  // for every record of a long history.
  const record: Fields = {};
  for (const key of Object.keys(raw)) if (!Object.hasOwn(optional, key)) record[key] = raw[key];
  // A field that is also optional is decided by its optional value alone: absent when undefined.
  for (const key of Object.keys(known)) if (!Object.hasOwn(optional, key)) record[key] = (known as Fields)[key];
  for (const key of Object.keys(optional)) {
    const value = (optional as Fields)[key];
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}

// ---------------------------------------------------------------- texts

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * A value named in a table of the type's members. A table rather than a list, so a member
 * added to the type cannot be forgotten here.
 */
export function memberOf<T extends string>(value: unknown, members: Record<T, true>): T | undefined {
  return typeof value === 'string' && Object.hasOwn(members, value) ? (value as T) : undefined;
}

// ---------------------------------------------------------------- numbers

/** A whole number of at least min, or the fallback. */
export function wholeNumber<F extends number | undefined>(value: unknown, min: number, fallback: F): number | F {
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : fallback;
}

/** A whole number within [min, max], or undefined. */
export function wholeIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/** A finite number within [min, max], or the fallback. */
export function numberIn(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : fallback;
}

/** A number pulled into [min, max] and rounded; the fallback when it is no number at all. */
export function clampedInt<F extends number | undefined>(
  value: unknown,
  min: number,
  max: number,
  fallback: F,
): number | F {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/**
 * The key of a record in a store that makes its own keys: a whole number, or absent in a
 * backup's record, which the store then gives a new one. Anything else is null.
 */
export function generatedKey(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

// ---------------------------------------------------------------- times and dates

/** An ISO timestamp text (or anything else the platform can read as a time). */
export function isTimestamp(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value));
}

/** Milliseconds since the epoch as stored, or undefined. */
export function epochMs(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Whole milliseconds since the epoch, or the fallback. */
export function millis(value: unknown, fallback: number): number {
  const ms = epochMs(value);
  return ms === undefined ? fallback : Math.round(ms);
}

// A date, alone or at the head of a timestamp ("2025-03-01T08:00Z", "2025-03-01 08:00").
const DATE_HEAD = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;

/**
 * The YYYY-MM-DD of a date field. A timestamp is cut to its date, so it compares equal to
 * the day it names; anything else is undefined, and each field says what it then becomes.
 */
export function calendarDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return DATE_HEAD.exec(value)?.[1];
}
