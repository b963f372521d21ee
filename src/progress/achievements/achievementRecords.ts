/*
 * Reads the stored badge records and writes one back, through the local database's achievements
 * store.
 */
import { db } from '../../core/db/localDatabase';
import type { AchievementRecord } from './types';

export function readAchievements(): Promise<AchievementRecord[]> {
  return db.getAll('achievements');
}

export function writeAchievement(record: AchievementRecord): Promise<AchievementRecord> {
  return db.update('achievements', record);
}
