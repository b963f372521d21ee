import { db } from '../../core/db/localDatabase';
import { intIn, isPlainObject, restoreAll, textOr } from '../../core/db/restoreFields';
import type { BondRecord } from './types';

const DATE_OR_EMPTY = /^(\d{4}-\d{2}-\d{2})?$/;

function dateOrEmpty(value: unknown): string {
  return typeof value === 'string' && DATE_OR_EMPTY.test(value) ? value : '';
}

/** A stored bond as the rules can use it, or null when it names no character. */
export function restoreBondRecord(raw: unknown): BondRecord | null {
  if (!isPlainObject(raw)) return null;
  const characterId = textOr(raw.characterId, '');
  if (characterId === '') return null;
  return {
    characterId,
    bondValue: intIn(raw.bondValue, 0, 100, 0),
    lastInteractionDate: dateOrEmpty(raw.lastInteractionDate),
    consecutiveNoInteractionDays: intIn(raw.consecutiveNoInteractionDays, 0, Number.MAX_SAFE_INTEGER, 0),
    consecutiveInteractionDays: intIn(raw.consecutiveInteractionDays, 0, Number.MAX_SAFE_INTEGER, 0),
    dailyGrowthToday: intIn(raw.dailyGrowthToday, 0, 10, 0),
    lastGrowthDate: dateOrEmpty(raw.lastGrowthDate),
    updatedAt: intIn(raw.updatedAt, 0, Number.MAX_SAFE_INTEGER, 0),
  };
}

export async function readAllBonds(): Promise<BondRecord[]> {
  return restoreAll('bonds', await db.getAll<unknown>('bonds'), restoreBondRecord);
}

export async function readBond(characterId: string): Promise<BondRecord | null> {
  const raw = await db.get<unknown>('bonds', characterId);
  return raw === undefined ? null : restoreBondRecord(raw);
}

export function writeBond(record: BondRecord): Promise<BondRecord> {
  return db.update('bonds', record);
}
