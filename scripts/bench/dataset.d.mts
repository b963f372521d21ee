// Types of the benchmark data set in dataset.mjs (plain JS so Node runs it without a build step).
export declare const FULL_COUNTS: Readonly<
  Record<'tasks' | 'pomodoros' | 'mistakes' | 'messages' | 'diaries' | 'reviewItems' | 'habits' | 'habitLogs', number>
>;
export declare function seededRandom(seed: number): () => number;
export interface GeneratedRecord {
  [field: string]: any;
}
export declare function generateDataset(options?: {
  seed?: number;
  scale?: number;
  now?: number;
  offsetMinutes?: number;
  characterId?: string;
}): Record<
  | 'settings'
  | 'task_records'
  | 'pomodoro_records'
  | 'mistake_records'
  | 'conversations'
  | 'diaries'
  | 'review_items'
  | 'habits'
  | 'habit_logs',
  GeneratedRecord[]
>;
