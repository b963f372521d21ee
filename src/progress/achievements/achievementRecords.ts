import { db } from '../../core/db/localDatabase';
import { finiteOr, intIn, isPlainObject, restoreAll, textOr } from '../../core/db/restoreFields';
import type { AchievementCategory, AchievementConditionType, AchievementRecord } from './types';

const CATEGORIES: readonly AchievementCategory[] = ['learning', 'habit', 'review', 'social', 'level'];

/** A stored badge as the screen can show it; an unknown condition type keeps its text and counts 0. */
export function restoreAchievementRecord(raw: unknown): AchievementRecord | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const condition = isPlainObject(raw.condition) ? raw.condition : {};
  const record: AchievementRecord = {
    id: raw.id,
    title: textOr(raw.title, raw.id),
    description: textOr(raw.description, ''),
    icon: textOr(raw.icon, 'Star'),
    // Anything else stays stored but is shown in no section.
    category: (typeof raw.category === 'string' ? raw.category : '') as AchievementCategory,
    condition: {
      type: textOr(condition.type, '') as AchievementConditionType,
      target: Math.max(0, finiteOr(condition.target, 0)),
    },
    unlocked: raw.unlocked === true,
  };
  if (record.unlocked && raw.unlockedAt !== undefined) {
    record.unlockedAt = intIn(raw.unlockedAt, 0, Number.MAX_SAFE_INTEGER, 0);
  }
  return record;
}

export function isShownCategory(category: string): category is AchievementCategory {
  return (CATEGORIES as readonly string[]).includes(category);
}

export async function readAchievements(): Promise<AchievementRecord[]> {
  return restoreAll('achievements', await db.getAll<unknown>('achievements'), restoreAchievementRecord);
}

export function addAchievement(record: AchievementRecord): Promise<AchievementRecord> {
  return db.add('achievements', record);
}

export function writeAchievement(record: AchievementRecord): Promise<AchievementRecord> {
  return db.update('achievements', record);
}
