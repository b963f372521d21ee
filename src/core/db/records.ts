/**
 * The typed contract of the database: one record type per store and `StoreRecords`, the
 * map from store name to record type that every `LocalDatabase` operation is typed by.
 * Features import their record types from here, so each record has one definition.
 */
import type { STORE_SCHEMAS, StoreName } from './schema';

/** An enumeration that also shows values it does not know (written by another version). */
type OpenText<Known extends string> = Known | (string & {});

// ---------------------------------------------------------------- characters

export type Expression = 'happy' | 'calm' | 'worried' | 'encouraging' | 'sleeping';

export const EXPRESSIONS: readonly Expression[] = ['happy', 'calm', 'worried', 'encouraging', 'sleeping'];

const CALM_PICTURE = '/assets/muhe/muhe_calm.png';

/** Every user-made character starts with these: the built-in companion's calm picture for all faces. */
export const DEFAULT_AVATARS: Readonly<Record<Expression, string>> = {
  happy: CALM_PICTURE,
  calm: CALM_PICTURE,
  worried: CALM_PICTURE,
  encouraging: CALM_PICTURE,
  sleeping: CALM_PICTURE,
};

export type MoodLevel = 'great' | 'good' | 'normal' | 'low' | 'bad';

export interface ExpressionEntry {
  /** An expression name. */
  id: string;
  imagePath: string;
  moodThreshold: number;
}

export interface ExpressionSet {
  /** Tried in order: the first entry whose threshold the mood reaches is shown. */
  expressions: ExpressionEntry[];
  sleepingExpressionId?: string;
  defaultExpressionId?: string;
}

/** Any list may be missing or empty; the touch rule then falls back. */
export interface TouchDialogues {
  by_mood: Partial<Record<MoodLevel, string[]>>;
  late_night?: string[];
  morning?: string[];
}

export type NotificationTemplateType =
  | 'task_reminder'
  | 'pomodoro_break'
  | 'pomodoro_resume'
  | 'daily_greeting'
  | 'streak_reminder'
  | 'review_reminder'
  | 'diary_trigger'
  | 'achievement'
  | 'system';

export interface NotificationTemplateVariant {
  title: string;
  /** May hold placeholders such as "{taskName}". */
  body: string;
}

/** Three variants for each notification type. */
export type NotificationTemplateSet = Record<NotificationTemplateType, NotificationTemplateVariant[]>;

export interface CharacterCard {
  name: string;
  /** At most 50 code units. */
  description: string;
  personality: string[];
  background: string;
  /** The first message. */
  greeting: string;
  /** The base of every chat request and of the diary prompt. */
  systemPrompt: string;
  /** Lines starting "{{user}}:" or "{{char}}:"; absent when empty. */
  mesExample?: string;
  tags: string[];
  notification_templates?: NotificationTemplateSet;
  character_expressions?: ExpressionSet;
  touch_dialogues?: TouchDialogues;
  /** What an imported community card carried that the app does not use; written back on export. */
  keptCardFields?: Record<string, unknown>;
}

export interface CharacterStats {
  totalConversations: number;
  totalDiaries: number;
  /** ISO 8601 UTC; the creation time. */
  firstMeet: string;
  /** ISO 8601 UTC of the last completed chat exchange; the creation time until then. */
  lastMeet: string;
  /** The character's own level, from 1. */
  level: number;
  /** Experience within the level, 0 to 99 after every award. */
  exp: number;
}

/** Something the companion keeps about the student; never part of the card, so a card export leaves it out. */
export interface CharacterMemory {
  id: string;
  /** Trimmed, 1 to 60 code units. */
  text: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** "chat": learned from a conversation; "manual": written by the student. */
  source: 'chat' | 'manual';
}

export interface CharacterRecord {
  id: string;
  /** Trimmed, 1 to 20 code units. */
  name: string;
  card: CharacterCard;
  avatar: Record<Expression, string>;
  /** An uploaded picture as a data URL; absent when the default pictures are used. */
  avatarUrl?: string;
  stats: CharacterStats;
  /** What the companion remembers of the student; absent until the first one. */
  memories?: CharacterMemory[];
  /** The card's tags; feeds the `tags` index. */
  tags: string[];
  createdAt: string;
  updatedAt: string;
}

// ---------------------------------------------------------------- conversations

export type ChatRole = 'user' | 'assistant';

/** One chat message; `id` is its generated key and gives the order within a session. */
export interface ConversationRecord {
  id: number;
  characterId: string;
  sessionId: string;
  role: ChatRole;
  content: string;
  /** 0 for the student's messages; the reply's completion tokens, or 0 when none came. */
  tokens: number;
  /** ISO 8601 UTC, when the message was created on screen. */
  createdAt: string;
}

// ---------------------------------------------------------------- diaries

export type DiaryTriggerType = OpenText<'manual' | 'auto' | 'achievement' | 'emotion' | 'deep' | 'miss' | 'memorial'>;

export interface DiaryRecord {
  id: number;
  characterId: string;
  /** Local date YYYY-MM-DD of writing. */
  date: string;
  /** "manual" or "auto" when written here; other types are shown when present. */
  triggerType: DiaryTriggerType;
  /** "心情倾向：{tendency}". */
  triggerDetail: string;
  content: string;
  /** The Chinese mood word of the tendency. */
  mood: string;
  /** Always 0. */
  relatedConversationId: number;
  createdAt: string;
}

// ---------------------------------------------------------------- settings

export interface SettingRecord {
  key: string;
  value: unknown;
}

/** The value of each known settings key, as `getSetting` gives it back. */
export interface SettingValues {
  chat_lock_enabled: boolean;
  streakDays: number;
  /** Local dates YYYY-MM-DD. */
  last_visit_date: string;
  last_diary_date: string;
  review_reminder_date: string;
  diary_event_prompt_dismissed: string;
  /** Character ids. */
  last_diary_character_id: string;
  currentCharacterId: string;
}

// ---------------------------------------------------------------- api_configs

export type ProviderId = 'deepseek' | 'openai' | 'moonshot' | 'qwen';

/** A stored AI configuration; the key is only ever kept encrypted. */
export interface ApiConfigRecord {
  provider: ProviderId;
  /** Base64 of the AES-GCM output: ciphertext followed by the 16-byte tag. */
  encryptedKey: string;
  baseUrl: string;
  model: string;
  /** The model that reads photographed problems; absent when the provider's default applies. */
  visionModel?: string;
  /** 0.0 to 1.0 in steps of 0.1. */
  temperature: number;
  /** 50 to 2000 in steps of 50. */
  maxTokens: number;
  /** Base64 of the 12-byte IV. */
  iv: string;
  /** Base64 of the 16-byte PBKDF2 salt. */
  salt: string;
  /** ISO 8601 UTC of the save. */
  updatedAt: string;
}

// ---------------------------------------------------------------- study records

export type TaskType = 'daily' | 'main';
export type TaskStatus = 'pending' | 'completed';

export interface TaskRecord {
  id: number;
  title: string;
  description?: string;
  taskType: TaskType;
  /** One of the task subjects; absent when none was chosen. */
  subject?: string;
  status: TaskStatus;
  /** YYYY-MM-DD. */
  dueDate?: string;
  /** ISO 8601 UTC of the completion. */
  completedAt?: string;
  /** 5 to 100, a multiple of 5. */
  rewardExp: number;
  createdAt: string;
}

export interface PomodoroRecord {
  id: number;
  /** The focus length that was set, in whole seconds. */
  duration: number;
  /** "其他" when none was given. */
  subject: string;
  createdAt: string;
}

export interface MistakeRecord {
  id: number;
  subject: string;
  questionText: string;
  /** One of the error types; absent when none was chosen. */
  errorType?: string;
  knowledgePoint?: string;
  aiAnalysis?: string;
  /** Stored as 1 or 0 so it can be indexed; read back as a boolean. */
  mastered: boolean;
  createdAt: string;
}

export interface ReviewItemRecord {
  id: string;
  /** The mistake's id as text, or "custom-" and the creation time. */
  sourceId: string;
  sourceType: 'wrong_question' | 'custom';
  content: string;
  reviewCount: number;
  /** Local date YYYY-MM-DD from which the item is due. */
  nextReviewDate: string;
  /** Days. */
  interval: number;
  /** 1.3 to 2.5, one decimal. */
  easeFactor: number;
  status: 'active' | 'mastered' | 'archived';
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastReviewedDate?: string;
  masteredAt?: number;
  /** Every rating, oldest first; kept whichever schedule is in use. */
  reviewLog?: ReviewLogEntry[];
  /** The item's card for the FSRS schedule, once it has been reviewed under it. */
  fsrs?: FsrsCardState;
}

export type ReviewLogRating = 'again' | 'hard' | 'normal' | 'easy';

export interface ReviewLogEntry {
  rating: ReviewLogRating;
  /** Milliseconds since the epoch. */
  reviewedAt: number;
  /** Days, as the rating scheduled it. */
  interval: number;
}

export interface FsrsCardState {
  /** Milliseconds since the epoch. */
  due: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: 0 | 1 | 2 | 3;
  /** Milliseconds since the epoch; absent before the first review. */
  lastReview?: number;
}

export type HabitFrequency = 'daily' | 'weekly';

export interface HabitRecord {
  id: string;
  name: string;
  description: string;
  frequency: HabitFrequency;
  /** Monday 1 … Sunday 7, in the order switched on; empty for a daily habit. */
  targetDays: number[];
  /** "#" and six hex digits. */
  color: string;
  /** An icon name; unknown names show the star. */
  icon: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  archived: boolean;
}

export interface HabitLogRecord {
  id: string;
  habitId: string;
  /** Local date YYYY-MM-DD of the check-in; at most one log per habit and date. */
  date: string;
  /** Milliseconds since the epoch. */
  completedAt: number;
  note: string;
}

export type GoalStatus = 'active' | 'completed' | 'paused' | 'abandoned';

export interface GoalMilestone {
  id: string;
  title: string;
  description: string;
  /** How many milestones the goal had when this one was added; not renumbered. */
  order: number;
  completed: boolean;
  /** Milliseconds since the epoch; set when ticked. */
  completedAt?: number;
}

export interface GoalRecord {
  id: string;
  title: string;
  description: string;
  /** YYYY-MM-DD; shown only. */
  deadline?: string;
  status: GoalStatus;
  milestones: GoalMilestone[];
  /** Milliseconds since the epoch. */
  createdAt: number;
  archived: boolean;
  completedAt?: number;
}

export type WeekType = 'all' | 'odd' | 'even';

export interface TimetableEntry {
  id: string;
  /** Monday 1 … Sunday 7. */
  dayOfWeek: number;
  /** 1 to 10. */
  period: number;
  subject: string;
  teacher: string;
  location: string;
  /** HH:MM, 24-hour clock. */
  startTime: string;
  endTime: string;
  color: string;
  /** A missing value counts as "all". */
  weekType?: WeekType;
}

// ---------------------------------------------------------------- progress

export interface DailyLogCompletedItem {
  title: string;
  subject?: string;
  /** The empty text when absent. */
  completedAt: string;
}

export interface DailyLogRecord {
  /** Local date YYYY-MM-DD; the key. */
  date: string;
  tasks: {
    total: number;
    completed: number;
    completedItems: DailyLogCompletedItem[];
    pending: number;
    overdue: number;
  };
  pomodoro: {
    count: number;
    totalMinutes: number;
    /** Largest first; absent when the day has no pomodoro. */
    breakdown?: { subject: string; minutes: number }[];
  };
  mistakes: {
    count: number;
    /** The first 50 of the day. */
    items: { subject: string; summary: string }[];
  };
  /** Replies created on the day, over all characters and sessions. */
  chatCount: number;
}

export interface ExpLogEntry {
  id: string;
  /** The reason code the caller passed. */
  source: string;
  /** What the profile screen shows for the award. */
  label: string;
  amount: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

export interface UserStatsRecord {
  /** Always "current". */
  id: string;
  level: number;
  exp: number;
  totalExp: number;
  /** Newest first, at most 10. */
  expLog: ExpLogEntry[];
  /** Milliseconds since the epoch. */
  createdAt: number;
  updatedAt: number;
}

export type AchievementCategory = 'learning' | 'habit' | 'review' | 'social' | 'level';

export type AchievementConditionType =
  'task_count' | 'pomodoro_count' | 'habit_streak' | 'review_count' | 'mastered_count' | 'bond' | 'level';

export interface AchievementRecord {
  id: string;
  title: string;
  description: string;
  /** An icon name; unknown names show the star. */
  icon: string;
  category: AchievementCategory;
  condition: { type: AchievementConditionType; target: number };
  unlocked: boolean;
  /** Milliseconds since the epoch; absent before unlocking. */
  unlockedAt?: number;
}

// ---------------------------------------------------------------- companionship

export interface BondRecord {
  characterId: string;
  /** 0 to 100. */
  bondValue: number;
  /** Local date of the last day the bond grew; empty before the first growth. */
  lastInteractionDate: string;
  consecutiveNoInteractionDays: number;
  consecutiveInteractionDays: number;
  /** 0 to 10, points gained on `lastGrowthDate`. */
  dailyGrowthToday: number;
  lastGrowthDate: string;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

export type OutfitType = 'avatar' | 'background' | 'theme';

export interface OutfitRecord {
  id: string;
  characterId: string;
  name: string;
  description: string;
  type: OutfitType;
  previewUrl: string;
  unlocked: boolean;
  equipped: boolean;
  /** 0 to 100. */
  requiredBond: number;
}

export interface StoryChapter {
  id: string;
  title: string;
  /** From 1. */
  order: number;
  /** When absent the story's requirement applies. */
  requiredBond?: number;
  completed: boolean;
  /** Paragraphs separated by blank lines. */
  content: string;
}

export interface StoryRecord {
  id: string;
  characterId: string;
  title: string;
  description: string;
  chapters: StoryChapter[];
  requiredBond: number;
  unlocked: boolean;
  completed: boolean;
  /** Milliseconds since the epoch. */
  completedAt?: number;
}

// ---------------------------------------------------------------- users

export interface UserRecord {
  /** The device id. */
  id: string;
  /** The device id (the same value). */
  deviceId: string;
  nickname: string;
  avatar?: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastLoginAt: number;
}

// ---------------------------------------------------------------- the map

export interface StoreRecords {
  characters: CharacterRecord;
  conversations: ConversationRecord;
  diaries: DiaryRecord;
  settings: SettingRecord;
  api_configs: ApiConfigRecord;
  task_records: TaskRecord;
  pomodoro_records: PomodoroRecord;
  mistake_records: MistakeRecord;
  daily_logs: DailyLogRecord;
  habits: HabitRecord;
  habit_logs: HabitLogRecord;
  goals: GoalRecord;
  review_items: ReviewItemRecord;
  timetable: TimetableEntry;
  user_stats: UserStatsRecord;
  bonds: BondRecord;
  achievements: AchievementRecord;
  outfits: OutfitRecord;
  stories: StoryRecord;
  users: UserRecord;
}

type SchemaOf<S extends StoreName> = Extract<(typeof STORE_SCHEMAS)[number], { name: S }>;

/** Stores whose key the database generates. */
export type AutoIncrementStore = Extract<(typeof STORE_SCHEMAS)[number], { autoIncrement: true }>['name'];

/** What `add` takes: a record of a generated-key store may leave its key out (a backup keeps it). */
export type NewRecord<S extends StoreName> = S extends AutoIncrementStore
  ? Omit<StoreRecords[S], 'id'> & { id?: number }
  : StoreRecords[S];

export type IndexName<S extends StoreName> = SchemaOf<S>['indexes'][number]['name'];

type IndexKeyPath<S extends StoreName, I extends string> = Extract<
  SchemaOf<S>['indexes'][number],
  { name: I }
>['keyPath'];

type FieldValue<S extends StoreName, F> = F extends keyof StoreRecords[S] ? NonNullable<StoreRecords[S][F]> : never;

/** A list-valued field feeds a multi-entry index one element at a time. */
type Entry<T> = T extends readonly (infer E)[] ? E : T;

/** The value an index is queried with: its field's value, or a list for a compound index. */
export type IndexQuery<S extends StoreName, I extends string> =
  IndexKeyPath<S, I> extends infer P
    ? P extends string
      ? Entry<FieldValue<S, P>>
      : P extends readonly string[]
        ? { readonly [K in keyof P]: FieldValue<S, P[K]> }
        : never
    : never;

/** The primary key of a store's records. */
export type StoreKey<S extends StoreName> = FieldValue<S, SchemaOf<S>['keyPath']>;
