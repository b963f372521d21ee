// Types of the benchmark data set in dataset.mjs (plain JS so Node runs it without a build step).
import type { StoreRecords } from '../../src/core/db/records';

export declare const FULL_COUNTS: Readonly<
  Record<'tasks' | 'pomodoros' | 'mistakes' | 'messages' | 'diaries' | 'reviewItems' | 'habits' | 'habitLogs', number>
>;
export declare function seededRandom(seed: number): () => number;

type Seeded =
  | 'settings'
  | 'task_records'
  | 'pomodoro_records'
  | 'mistake_records'
  | 'conversations'
  | 'diaries'
  | 'review_items'
  | 'habits'
  | 'habit_logs';

/** Records by store, each with its key set (the generated keys too). */
export type Dataset = { [S in Seeded]: Array<StoreRecords[S] & Record<string, unknown>> };

export declare function generateDataset(options?: {
  seed?: number;
  scale?: number;
  now?: number;
  offsetMinutes?: number;
  characterId?: string;
}): Dataset;
