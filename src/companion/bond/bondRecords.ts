/*
 * Reads and writes bond records in the `bonds` store of the local database, turning a missing
 * record into null.
 */
import { db } from '../../core/db/localDatabase';
import type { BondRecord } from './types';

export function readAllBonds(): Promise<BondRecord[]> {
  return db.getAll('bonds');
}

export async function readBond(characterId: string): Promise<BondRecord | null> {
  return (await db.get('bonds', characterId)) ?? null;
}

export function writeBond(record: BondRecord): Promise<BondRecord> {
  return db.update('bonds', record);
}
