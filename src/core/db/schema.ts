/**
 * Describes the app's IndexedDB database as constants: its name and version, its stores with their
 * keys and indexes, and the keys of the settings store. Store names and their type are both read
 * out of STORE_SCHEMAS, so a store added there appears in each without a second list, and
 * BOOLEAN_FIELDS is checked against the same names. Nothing here opens the database or runs an
 * upgrade.
 */
export const DB_NAME = 'tangxiao_db';
/**
 * IndexedDB changes stores and indexes only during an upgrade, which needs a higher version than
 * the database already has. A change to STORE_SCHEMAS therefore reaches existing databases only if
 * this number rises too.
 */
export const DB_VERSION = 5;
/** Written into every backup and required when one is restored. */
export const APP_MARKER = '棠晓';
/** Largest backup text, in UTF-16 code units of the JSON text. */
export const MAX_BACKUP_CHARS = 10 * 1024 * 1024;

export interface IndexSchema {
  readonly name: string;
  /**
   * An array makes a compound key in the given order: ['characterId', 'sessionId'] can be searched
   * by character alone, but not by session alone. A record lacking either field is left out of the
   * index.
   */
  readonly keyPath: string | readonly string[];
  /**
   * When true, an array value gets one index entry per element, so a character with two different
   * tags is found under either. IndexedDB refuses this together with an array key path.
   */
  readonly multiEntry?: boolean;
}

export interface StoreSchema {
  readonly name: string;
  readonly keyPath: string;
  readonly autoIncrement: boolean;
  readonly indexes: readonly IndexSchema[];
}

/** An index; its name and key path stay literal so operations can be typed by them. */
function idx<N extends string>(name: N): { readonly name: N; readonly keyPath: N; readonly multiEntry: false };
function idx<N extends string, const K extends string | readonly string[]>(
  name: N,
  keyPath: K,
  multiEntry?: boolean,
): { readonly name: N; readonly keyPath: K; readonly multiEntry: boolean };
/**
 * With only a name, the key path is that name: idx('date') gives name 'date', keyPath 'date',
 * multiEntry false.
 */
function idx(name: string, keyPath: string | readonly string[] = name, multiEntry = false): IndexSchema {
  return { name, keyPath, multiEntry };
}

/** Every store in creation order, which is also the export and import order. */
export const STORE_SCHEMAS = [
  { name: 'characters', keyPath: 'id', autoIncrement: false, indexes: [idx('name'), idx('tags', 'tags', true)] },
  {
    name: 'conversations',
    keyPath: 'id',
    autoIncrement: true,
    indexes: [idx('characterId'), idx('createdAt'), idx('character_session', ['characterId', 'sessionId'])],
  },
  {
    name: 'diaries',
    keyPath: 'id',
    autoIncrement: true,
    indexes: [idx('characterId'), idx('date'), idx('character_date', ['characterId', 'date'])],
  },
  { name: 'settings', keyPath: 'key', autoIncrement: false, indexes: [] },
  { name: 'api_configs', keyPath: 'provider', autoIncrement: false, indexes: [] },
  { name: 'task_records', keyPath: 'id', autoIncrement: true, indexes: [idx('status'), idx('dueDate')] },
  { name: 'pomodoro_records', keyPath: 'id', autoIncrement: true, indexes: [idx('createdAt')] },
  { name: 'mistake_records', keyPath: 'id', autoIncrement: true, indexes: [idx('subject'), idx('mastered')] },
  { name: 'daily_logs', keyPath: 'date', autoIncrement: false, indexes: [] },
  { name: 'habits', keyPath: 'id', autoIncrement: false, indexes: [idx('frequency')] },
  { name: 'habit_logs', keyPath: 'id', autoIncrement: false, indexes: [idx('habitId'), idx('date')] },
  { name: 'goals', keyPath: 'id', autoIncrement: false, indexes: [idx('status')] },
  {
    name: 'review_items',
    keyPath: 'id',
    autoIncrement: false,
    indexes: [idx('sourceId'), idx('nextReviewDate'), idx('status')],
  },
  { name: 'timetable', keyPath: 'id', autoIncrement: false, indexes: [idx('dayOfWeek')] },
  { name: 'user_stats', keyPath: 'id', autoIncrement: false, indexes: [] },
  { name: 'bonds', keyPath: 'characterId', autoIncrement: false, indexes: [] },
  { name: 'achievements', keyPath: 'id', autoIncrement: false, indexes: [idx('category')] },
  { name: 'outfits', keyPath: 'id', autoIncrement: false, indexes: [idx('characterId')] },
  { name: 'stories', keyPath: 'id', autoIncrement: false, indexes: [idx('characterId')] },
  { name: 'users', keyPath: 'id', autoIncrement: false, indexes: [idx('deviceId')] },
] as const satisfies readonly StoreSchema[];

/**
 * A union of literal names, which depends on the "as const" above; without it this would widen to
 * string.
 */
export type StoreName = (typeof STORE_SCHEMAS)[number]['name'];

export const STORE_NAMES: readonly StoreName[] = STORE_SCHEMAS.map((s) => s.name);

/**
 * Fields that features see as booleans but the database keeps as 1 and 0, because
 * IndexedDB cannot index booleans.
 */
export const BOOLEAN_FIELDS: Partial<Record<StoreName, readonly string[]>> = {
  mistake_records: ['mastered'],
};

/** Keys of the "settings" store. */
export const SETTINGS_KEYS = {
  chatLockEnabled: 'chat_lock_enabled',
  streakDays: 'streakDays',
  lastVisitDate: 'last_visit_date',
  lastDiaryDate: 'last_diary_date',
  lastDiaryCharacterId: 'last_diary_character_id',
  reviewReminderDate: 'review_reminder_date',
  diaryEventPromptDismissed: 'diary_event_prompt_dismissed',
  currentCharacterId: 'currentCharacterId',
} as const;

/**
 * The stored key texts, not the property names: 'chat_lock_enabled' fits, 'chatLockEnabled' does
 * not.
 */
export type SettingKey = (typeof SETTINGS_KEYS)[keyof typeof SETTINGS_KEYS];
