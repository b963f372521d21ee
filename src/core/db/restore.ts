/**
 * Repair at the door. Records the app did not itself just write (database reads, backups)
 * pass through one small function per record type that keeps what is valid, fills what
 * the features need, and gives null (with a "[棠晓]" warning) for a record that cannot be
 * used. None of them throws, so the screens can trust what they are given.
 *
 * The functions live by record family in restore/, written in the checks of restore/fields.ts.
 */
import type { StoreRecords } from './records';
import { restoreBond, restoreCharacter, restoreOutfit, restoreStory } from './restore/characters';
import { restoreApiConfig, restoreSetting, restoreUser } from './restore/device';
import { restoreConversation, restoreDiary } from './restore/messages';
import { restoreAchievement, restoreDailyLog, restoreUserStats } from './restore/studyProgress';
import {
  restoreGoal,
  restoreHabit,
  restoreHabitLog,
  restoreMistakeRecord,
  restorePomodoroRecord,
  restoreReviewItem,
  restoreTask,
  restoreTimetableEntry,
} from './restore/studyTools';
import type { StoreName } from './schema';

export * from './restore/characters';
export * from './restore/device';
export * from './restore/messages';
export * from './restore/studyProgress';
export * from './restore/studyTools';

export type Restorer<S extends StoreName> = (raw: unknown) => StoreRecords[S] | null;

/**
 * The restore function of each store; every database read of a store listed here goes
 * through it, and the records it gives null for are left out. Add your store's restore
 * here (its function in the family file under restore/) when you build the feature that owns
 * it; stores not listed yet are read as stored.
 */
export const STORE_RESTORERS: { readonly [S in StoreName]?: Restorer<S> } = {
  characters: restoreCharacter,
  conversations: restoreConversation,
  settings: restoreSetting,
  api_configs: restoreApiConfig,
  diaries: restoreDiary,
  task_records: restoreTask,
  daily_logs: restoreDailyLog,
  bonds: restoreBond,
  user_stats: restoreUserStats,
  achievements: restoreAchievement,
  habits: restoreHabit,
  habit_logs: restoreHabitLog,
  review_items: restoreReviewItem,
  goals: restoreGoal,
  users: restoreUser,
  mistake_records: restoreMistakeRecord,
  timetable: restoreTimetableEntry,
  pomodoro_records: restorePomodoroRecord,
  outfits: restoreOutfit,
  stories: restoreStory,
};
