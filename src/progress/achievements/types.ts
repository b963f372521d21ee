export type {
  AchievementCategory,
  AchievementConditionType,
  AchievementRecord,
} from '../../core/db/records';

import type { AchievementRecord } from '../../core/db/records';

export type AchievementCondition = AchievementRecord['condition'];

/**
 * `percent` is rounded and capped at 100, but `current` may exceed `target`, as with 12 of 10.
 */
export interface AchievementProgress {
  current: number;
  target: number;
  percent: number;
}
