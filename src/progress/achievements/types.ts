export type AchievementCategory = 'learning' | 'habit' | 'review' | 'social' | 'level';

export type AchievementConditionType =
  'task_count' | 'pomodoro_count' | 'habit_streak' | 'review_count' | 'mastered_count' | 'bond' | 'level';

export interface AchievementCondition {
  type: AchievementConditionType;
  target: number;
}

/** A badge as stored: a copy of its definition plus its unlock state. */
export interface AchievementRecord {
  id: string;
  title: string;
  description: string;
  /** An icon name; unknown names show the star. */
  icon: string;
  category: AchievementCategory;
  condition: AchievementCondition;
  unlocked: boolean;
  /** Milliseconds since the epoch; absent before unlocking. */
  unlockedAt?: number;
}

export interface AchievementProgress {
  current: number;
  target: number;
  percent: number;
}
