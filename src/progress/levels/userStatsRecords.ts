/*
 * Reads and writes the single user stats row, kept under one fixed id; a row that does not exist
 * yet is reported as null.
 */
import { db } from '../../core/db/localDatabase';
import { USER_STATS_ID } from './levels';
import type { UserStatsRecord } from './types';

export async function readUserStats(): Promise<UserStatsRecord | null> {
  return (await db.get('user_stats', USER_STATS_ID)) ?? null;
}

export function writeUserStats(record: UserStatsRecord): Promise<UserStatsRecord> {
  return db.update('user_stats', record);
}
