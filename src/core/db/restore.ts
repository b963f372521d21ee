/**
 * Repair at the door. Records the app did not itself just write (database reads, backups)
 * pass through one small function per record type that keeps what is valid, fills what
 * the features need, and gives null (with a "[棠晓]" warning) for a record that cannot be
 * used. None of them throws, so the screens can trust what they are given.
 */
import { now, nowIso } from '../clock';
import {
  type AchievementCategory,
  type AchievementConditionType,
  type AchievementRecord,
  type ApiConfigRecord,
  type BondRecord,
  type CharacterCard,
  type CharacterMemory,
  type CharacterRecord,
  type CharacterStats,
  type ConversationRecord,
  type DailyLogCompletedItem,
  type DailyLogRecord,
  DEFAULT_AVATARS,
  type DiaryRecord,
  EXPRESSIONS,
  type ExpLogEntry,
  type Expression,
  type ExpressionEntry,
  type ExpressionSet,
  type GoalMilestone,
  type GoalRecord,
  type HabitLogRecord,
  type HabitRecord,
  type MistakeRecord,
  type MoodLevel,
  type NewRecord,
  type NotificationTemplateSet,
  type NotificationTemplateType,
  type OutfitRecord,
  type OutfitType,
  type PomodoroRecord,
  type ProviderId,
  type ReviewItemRecord,
  type SettingRecord,
  type SettingValues,
  type StoreRecords,
  type StoryChapter,
  type StoryRecord,
  type TaskRecord,
  type TimetableEntry,
  type TouchDialogues,
  type UserRecord,
  type UserStatsRecord,
  type WeekType,
} from './records';
import type { StoreName } from './schema';

// ---------------------------------------------------------------- shared helpers

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reading of a record that cannot be used: logged, then dropped by the caller. */
function skip(what: string, raw: unknown, why: string): null {
  console.warn(`[棠晓] 跳过无法使用的${what}：${why}`, raw);
  return null;
}

/**
 * A record rebuilt from its known fields on top of the raw one, so fields this version does
 * not know (written by a newer one) survive; an optional field without a valid value is left out.
 */
function rebuilt<T extends object>(raw: Fields, known: T, optional: { [K in keyof T]?: T[K] | undefined } = {}): T {
  // Built up without `delete`, which would slow every later read of the record; this runs
  // for every record of a long history.
  const record: Fields = {};
  for (const key of Object.keys(raw)) if (!Object.hasOwn(optional, key)) record[key] = raw[key];
  // A field that is also optional is decided by its optional value alone: absent when undefined.
  for (const key of Object.keys(known)) if (!Object.hasOwn(optional, key)) record[key] = (known as Fields)[key];
  for (const key of Object.keys(optional)) {
    const value = (optional as Fields)[key];
    if (value !== undefined) record[key] = value;
  }
  return record as T;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

function wholeNumber(value: unknown, min: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : fallback;
}

function numberIn(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : fallback;
}

function isTimestamp(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value));
}

/**
 * The key of a record in a store that makes its own keys: a whole number, or absent in a
 * backup's record, which the store then gives a new one. Anything else is null.
 */
function generatedKey(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

// ---------------------------------------------------------------- characters

const MOOD_LEVELS: readonly MoodLevel[] = ['great', 'good', 'normal', 'low', 'bad'];

// A record, so a new template type cannot be added to the type without being checked here.
const TEMPLATE_TYPES: Record<NotificationTemplateType, true> = {
  task_reminder: true,
  pomodoro_break: true,
  pomodoro_resume: true,
  daily_greeting: true,
  streak_reminder: true,
  review_reminder: true,
  diary_trigger: true,
  achievement: true,
  system: true,
};

/** A set is used whole or not at all: a type without wording would leave a reminder blank. */
function restoreTemplates(raw: unknown): NotificationTemplateSet | undefined {
  if (!isFields(raw)) return undefined;
  const set: Partial<NotificationTemplateSet> = {};
  for (const type of Object.keys(TEMPLATE_TYPES) as NotificationTemplateType[]) {
    const list = Array.isArray(raw[type]) ? (raw[type] as unknown[]) : [];
    const variants = list.filter(
      (v): v is { title: string; body: string } =>
        isFields(v) && typeof v.title === 'string' && typeof v.body === 'string',
    );
    if (variants.length === 0) return undefined;
    set[type] = variants.map(({ title, body }) => ({ title, body }));
  }
  return set as NotificationTemplateSet;
}

function restoreExpressionSet(raw: unknown): ExpressionSet | undefined {
  if (!isFields(raw) || !Array.isArray(raw.expressions)) return undefined;
  const expressions = raw.expressions.filter(
    (e): e is ExpressionEntry =>
      isFields(e) &&
      typeof e.id === 'string' &&
      typeof e.imagePath === 'string' &&
      typeof e.moodThreshold === 'number' &&
      Number.isFinite(e.moodThreshold),
  );
  if (expressions.length === 0) return undefined;
  const set: ExpressionSet = {
    expressions: expressions.map(({ id, imagePath, moodThreshold }) => ({ id, imagePath, moodThreshold })),
  };
  const sleeping = nonEmptyText(raw.sleepingExpressionId);
  const fallback = nonEmptyText(raw.defaultExpressionId);
  if (sleeping !== undefined) set.sleepingExpressionId = sleeping;
  if (fallback !== undefined) set.defaultExpressionId = fallback;
  return set;
}

/** Lines are picked at random from each list, so every list must have one. */
function restoreTouchDialogues(raw: unknown): TouchDialogues | undefined {
  if (!isFields(raw) || !isFields(raw.by_mood)) return undefined;
  const lines = (value: unknown) => {
    const list = textList(value);
    return list && list.length > 0 ? list : undefined;
  };
  const byMood: Partial<Record<MoodLevel, string[]>> = {};
  for (const level of MOOD_LEVELS) {
    const list = lines(raw.by_mood[level]);
    if (!list) return undefined;
    byMood[level] = list;
  }
  const lateNight = lines(raw.late_night);
  const morning = lines(raw.morning);
  if (!lateNight || !morning) return undefined;
  return { by_mood: byMood as Record<MoodLevel, string[]>, late_night: lateNight, morning };
}

function restoreCard(raw: unknown, name: string, tags: string[]): CharacterCard {
  const card = isFields(raw) ? raw : {};
  const description = text(card.description);
  return rebuilt<CharacterCard>(
    card,
    {
      name,
      description,
      personality: textList(card.personality) ?? [],
      background: text(card.background, description),
      greeting: text(card.greeting),
      systemPrompt: text(card.systemPrompt),
      tags,
    },
    {
      mesExample: nonEmptyText(card.mesExample),
      notification_templates: restoreTemplates(card.notification_templates),
      character_expressions: restoreExpressionSet(card.character_expressions),
      touch_dialogues: restoreTouchDialogues(card.touch_dialogues),
      keptCardFields: isFields(card.keptCardFields) ? card.keptCardFields : undefined,
    },
  );
}

function restoreStats(raw: unknown, createdAt: string): CharacterStats {
  const stats = isFields(raw) ? raw : {};
  const firstMeet = isTimestamp(stats.firstMeet) ? stats.firstMeet : createdAt;
  return rebuilt<CharacterStats>(stats, {
    totalConversations: wholeNumber(stats.totalConversations, 0, 0),
    totalDiaries: wholeNumber(stats.totalDiaries, 0, 0),
    firstMeet,
    lastMeet: isTimestamp(stats.lastMeet) ? stats.lastMeet : firstMeet,
    level: wholeNumber(stats.level, 1, 1),
    exp: wholeNumber(stats.exp, 0, 0),
  });
}

/** Memories are kept entry by entry: one without text is dropped, the others are filled in. */
function restoreMemories(raw: unknown, fallbackTime: number): CharacterMemory[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const seen = new Set<string>();
  const ids = new Set<string>();
  const memories: CharacterMemory[] = [];
  raw.forEach((entry, index) => {
    if (!isFields(entry) || typeof entry.text !== 'string') return;
    // At most 60 code units, never ending in half of a surrogate pair.
    const text = entry.text
      .trim()
      .slice(0, 60)
      .replace(/[\uD800-\uDBFF]$/, '')
      .trimEnd();
    if (text === '' || seen.has(text)) return;
    seen.add(text);
    const createdAt =
      typeof entry.createdAt === 'number' && Number.isFinite(entry.createdAt) ? entry.createdAt : fallbackTime;
    // A stable id of its own, so a memory without one (or with a taken one) can still be edited by it.
    const given = nonEmptyText(entry.id);
    const id = given !== undefined && !ids.has(given) ? given : `memory-${createdAt}-${index}`;
    ids.add(id);
    memories.push({ id, text, createdAt, source: entry.source === 'chat' ? 'chat' : 'manual' });
  });
  return memories;
}

/** Every face gets a picture: the character's own, or the default one. */
function restoreAvatar(raw: unknown): Record<Expression, string> {
  const avatar = isFields(raw) ? raw : {};
  const pictures = { ...DEFAULT_AVATARS };
  for (const e of EXPRESSIONS) pictures[e] = nonEmptyText(avatar[e]) ?? DEFAULT_AVATARS[e];
  return pictures;
}

/** A character without an id cannot be found again; everything else can be filled. */
export function restoreCharacter(raw: unknown): CharacterRecord | null {
  if (!isFields(raw)) return skip('角色', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('角色', raw, '缺少 id');
  const card = isFields(raw.card) ? raw.card : {};
  const name = (nonEmptyText(raw.name) ?? nonEmptyText(card.name) ?? '未命名角色').trim();
  const tags = textList(raw.tags) ?? textList(card.tags) ?? [];
  const stats = isFields(raw.stats) ? raw.stats : {};
  const createdAt = [raw.createdAt, stats.firstMeet, raw.updatedAt].find(isTimestamp) ?? nowIso();
  return rebuilt<CharacterRecord>(
    raw,
    {
      id,
      name,
      card: restoreCard(raw.card, name, tags),
      avatar: restoreAvatar(raw.avatar),
      stats: restoreStats(raw.stats, createdAt),
      tags,
      createdAt,
      updatedAt: isTimestamp(raw.updatedAt) ? raw.updatedAt : createdAt,
    },
    { avatarUrl: nonEmptyText(raw.avatarUrl), memories: restoreMemories(raw.memories, Date.parse(createdAt)) },
  );
}

// ---------------------------------------------------------------- conversations

/** A message is shown as it was said or not at all: no text, no speaker, no place means no message. */
export function restoreConversation(raw: unknown): ConversationRecord | null {
  if (!isFields(raw)) return skip('消息', raw, '不是对象');
  if (typeof raw.content !== 'string') return skip('消息', raw, '内容不是文本');
  if (raw.role !== 'user' && raw.role !== 'assistant') return skip('消息', raw, '角色未知');
  if (typeof raw.id !== 'number' || !Number.isInteger(raw.id)) return skip('消息', raw, '缺少 id');
  const characterId = nonEmptyText(raw.characterId);
  const sessionId = nonEmptyText(raw.sessionId);
  if (characterId === undefined || sessionId === undefined) return skip('消息', raw, '不属于任何会话');
  return rebuilt<ConversationRecord>(raw, {
    id: raw.id,
    characterId,
    sessionId,
    role: raw.role,
    content: raw.content,
    tokens: wholeNumber(raw.tokens, 0, 0),
    // Left empty rather than invented: the message is found again by this time.
    createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
  });
}

// ---------------------------------------------------------------- api_configs

const PROVIDER_IDS: Record<ProviderId, true> = { deepseek: true, openai: true, moonshot: true, qwen: true };

function isProviderId(value: unknown): value is ProviderId {
  return typeof value === 'string' && Object.hasOwn(PROVIDER_IDS, value);
}

/**
 * Without its sealed key a configuration is of no use (the student enters it again); the
 * other fields fall back to the form's defaults.
 */
export function restoreApiConfig(raw: unknown): ApiConfigRecord | null {
  if (!isFields(raw)) return skip('AI 配置', raw, '不是对象');
  if (!isProviderId(raw.provider)) return skip('AI 配置', raw, '服务商未知');
  const encryptedKey = nonEmptyText(raw.encryptedKey);
  const iv = nonEmptyText(raw.iv);
  const salt = nonEmptyText(raw.salt);
  if (encryptedKey === undefined || iv === undefined || salt === undefined) {
    return skip('AI 配置', raw, '密钥不完整');
  }
  return rebuilt<ApiConfigRecord>(raw, {
    provider: raw.provider,
    encryptedKey,
    baseUrl: text(raw.baseUrl).trim(),
    model: text(raw.model).trim(),
    temperature: numberIn(raw.temperature, 0, 1, 0.7),
    maxTokens: numberIn(raw.maxTokens, 50, 2000, 200),
    iv,
    salt,
    updatedAt: isTimestamp(raw.updatedAt) ? raw.updatedAt : '',
  });
}

// ---------------------------------------------------------------- settings

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}/;

const localDateValue = (v: unknown) => (typeof v === 'string' && LOCAL_DATE.test(v) ? v.slice(0, 10) : undefined);
const idValue = (v: unknown) => nonEmptyText(v);

/** How each known key's value is checked; the result is the value to keep, or undefined. */
const SETTING_VALUES: { [K in keyof SettingValues]: (value: unknown) => SettingValues[K] | undefined } = {
  chat_lock_enabled: (v) => (typeof v === 'boolean' ? v : undefined),
  streakDays: (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined),
  last_visit_date: localDateValue,
  last_diary_date: localDateValue,
  review_reminder_date: localDateValue,
  diary_event_prompt_dismissed: localDateValue,
  last_diary_character_id: idValue,
  currentCharacterId: idValue,
};

/** A known key keeps only a value of its type, so `getSetting` can be trusted; other keys pass. */
export function restoreSetting(raw: unknown): SettingRecord | null {
  if (!isFields(raw)) return skip('设置', raw, '不是对象');
  const { key, value } = raw;
  if (typeof key !== 'string' || key === '') return skip('设置', raw, '缺少键名');
  if (!Object.hasOwn(SETTING_VALUES, key)) return value === undefined ? skip('设置', raw, '缺少值') : { key, value };
  const kept = SETTING_VALUES[key as keyof SettingValues](value);
  return kept === undefined ? skip('设置', raw, '值的类型不对') : { key, value: kept };
}

// ---------------------------------------------------------------- users

function epochMs(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The device user: found by its id, so without one it is no use; a blank nickname is the default. */
export function restoreUser(raw: unknown): UserRecord | null {
  if (!isFields(raw)) return skip('用户', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('用户', raw, '缺少 id');
  const createdAt = epochMs(raw.createdAt) ?? now();
  return rebuilt<UserRecord>(
    raw,
    {
      id,
      deviceId: nonEmptyText(raw.deviceId) ?? id,
      nickname: typeof raw.nickname === 'string' && raw.nickname.trim() !== '' ? raw.nickname : '同学',
      createdAt,
      lastLoginAt: epochMs(raw.lastLoginAt) ?? createdAt,
    },
    { avatar: nonEmptyText(raw.avatar) },
  );
}

// ---------------------------------------------------------------- progress: bonds, levels, badges

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function dateText(value: unknown): string | undefined {
  return typeof value === 'string' && DATE_TEXT.test(value) ? value : undefined;
}

/** Milliseconds since the epoch, or the fallback. */
function millis(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : fallback;
}

/** A whole number pulled into [min, max]; the fallback when it is no number at all. */
function clampedInt(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** A bond names its character; the counters and dates fall back to those of a new record. */
export function restoreBond(raw: unknown): BondRecord | null {
  if (!isFields(raw)) return skip('好感度', raw, '不是对象');
  const characterId = nonEmptyText(raw.characterId);
  if (characterId === undefined) return skip('好感度', raw, '缺少角色 id');
  return rebuilt<BondRecord>(raw, {
    characterId,
    bondValue: clampedInt(raw.bondValue, 0, 100, 0),
    lastInteractionDate: dateText(raw.lastInteractionDate) ?? '',
    consecutiveNoInteractionDays: wholeNumber(raw.consecutiveNoInteractionDays, 0, 0),
    consecutiveInteractionDays: wholeNumber(raw.consecutiveInteractionDays, 0, 0),
    dailyGrowthToday: clampedInt(raw.dailyGrowthToday, 0, 10, 0),
    lastGrowthDate: dateText(raw.lastGrowthDate) ?? '',
    updatedAt: millis(raw.updatedAt, 0),
  });
}

function restoreExpLogEntry(raw: unknown): ExpLogEntry | null {
  if (!isFields(raw)) return null;
  const id = nonEmptyText(raw.id);
  if (id === undefined || typeof raw.amount !== 'number' || !Number.isFinite(raw.amount)) return null;
  return rebuilt<ExpLogEntry>(raw, {
    id,
    source: text(raw.source),
    label: text(raw.label),
    amount: raw.amount,
    createdAt: millis(raw.createdAt, 0),
  });
}

/** The one experience record; a log that is not a list reads as empty and is written back with the next award. */
export function restoreUserStats(raw: unknown): UserStatsRecord | null {
  if (!isFields(raw)) return skip('经验记录', raw, '不是对象');
  if (raw.id !== 'current') return skip('经验记录', raw, 'id 不是 current');
  const createdAt = millis(raw.createdAt, 0);
  const log = Array.isArray(raw.expLog) ? raw.expLog : [];
  return rebuilt<UserStatsRecord>(raw, {
    id: 'current',
    level: clampedInt(raw.level, 1, 100, 1),
    exp: numberIn(raw.exp, 0, Number.MAX_VALUE, 0),
    totalExp: numberIn(raw.totalExp, 0, Number.MAX_VALUE, 0),
    expLog: log.map(restoreExpLogEntry).filter((e): e is ExpLogEntry => e !== null),
    createdAt,
    updatedAt: millis(raw.updatedAt, createdAt),
  });
}

/** A badge keeps its copied texts; an unknown condition type stays and simply counts 0. */
export function restoreAchievement(raw: unknown): AchievementRecord | null {
  if (!isFields(raw)) return skip('成就', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('成就', raw, '缺少 id');
  const condition = isFields(raw.condition) ? raw.condition : {};
  const unlocked = raw.unlocked === true;
  return rebuilt<AchievementRecord>(
    raw,
    {
      id,
      title: nonEmptyText(raw.title) ?? id,
      description: text(raw.description),
      icon: nonEmptyText(raw.icon) ?? 'Star',
      // A category outside the five stays stored and is shown in no section.
      category: text(raw.category) as AchievementCategory,
      condition: {
        type: text(condition.type) as AchievementConditionType,
        target: numberIn(condition.target, 0, Number.MAX_VALUE, 0),
      },
      unlocked,
    },
    { unlockedAt: unlocked && raw.unlockedAt !== undefined ? millis(raw.unlockedAt, 0) : undefined },
  );
}

// ---------------------------------------------------------------- study tools: habits, reviews, goals

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** A habit needs its id and a name; a daily habit has no target days. */
export function restoreHabit(raw: unknown): HabitRecord | null {
  if (!isFields(raw)) return skip('习惯', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const name = nonEmptyText(raw.name)?.trim();
  if (id === undefined || name === undefined) return skip('习惯', raw, '缺少 id 或名称');
  const frequency = oneOf(raw.frequency, ['daily', 'weekly'] as const, 'daily');
  const days = Array.isArray(raw.targetDays)
    ? raw.targetDays.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7)
    : [];
  return rebuilt<HabitRecord>(raw, {
    id,
    name,
    description: text(raw.description).trim(),
    frequency,
    targetDays: frequency === 'daily' ? [] : [...new Set(days)],
    color: typeof raw.color === 'string' && HEX_COLOR.test(raw.color) ? raw.color : '#e91e63',
    icon: nonEmptyText(raw.icon) ?? 'Star',
    createdAt: millis(raw.createdAt, 0),
    archived: raw.archived === true,
  });
}

/** A check-in belongs to a habit and a real date, or it is no check-in. */
export function restoreHabitLog(raw: unknown): HabitLogRecord | null {
  if (!isFields(raw)) return skip('打卡记录', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const habitId = nonEmptyText(raw.habitId);
  const date = dateText(raw.date);
  if (id === undefined || habitId === undefined || date === undefined) {
    return skip('打卡记录', raw, '缺少 id、习惯或日期');
  }
  return rebuilt<HabitLogRecord>(raw, {
    id,
    habitId,
    date,
    completedAt: millis(raw.completedAt, 0),
    note: text(raw.note),
  });
}

/** An item without a due date could never come up again; the rest falls back to a new item's values. */
export function restoreReviewItem(raw: unknown): ReviewItemRecord | null {
  if (!isFields(raw)) return skip('复习项', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const nextReviewDate = dateText(raw.nextReviewDate);
  if (id === undefined || nextReviewDate === undefined) return skip('复习项', raw, '缺少 id 或复习日期');
  const ease = typeof raw.easeFactor === 'number' && Number.isFinite(raw.easeFactor) ? raw.easeFactor : 2;
  return rebuilt<ReviewItemRecord>(
    raw,
    {
      id,
      sourceId: text(raw.sourceId),
      sourceType: oneOf(raw.sourceType, ['wrong_question', 'custom'] as const, 'custom'),
      content: text(raw.content),
      reviewCount: wholeNumber(raw.reviewCount, 0, 0),
      nextReviewDate,
      interval: wholeNumber(raw.interval, 1, 1),
      easeFactor: Math.min(2.5, Math.max(1.3, ease)),
      status: oneOf(raw.status, ['active', 'mastered', 'archived'] as const, 'active'),
      createdAt: millis(raw.createdAt, 0),
    },
    {
      lastReviewedDate: dateText(raw.lastReviewedDate),
      masteredAt: raw.masteredAt === undefined ? undefined : millis(raw.masteredAt, 0),
    },
  );
}

function restoreMilestone(raw: unknown): GoalMilestone | null {
  if (!isFields(raw)) return null;
  const id = nonEmptyText(raw.id);
  if (id === undefined) return null;
  const completed = raw.completed === true;
  return rebuilt<GoalMilestone>(
    raw,
    {
      id,
      title: text(raw.title),
      description: text(raw.description),
      order: typeof raw.order === 'number' && Number.isFinite(raw.order) ? raw.order : 0,
      completed,
    },
    { completedAt: completed && raw.completedAt !== undefined ? millis(raw.completedAt, 0) : undefined },
  );
}

/** A goal needs its id and a title; milestones that cannot be used are left out. */
export function restoreGoal(raw: unknown): GoalRecord | null {
  if (!isFields(raw)) return skip('目标', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const title = nonEmptyText(raw.title)?.trim();
  if (id === undefined || title === undefined) return skip('目标', raw, '缺少 id 或标题');
  const milestones = Array.isArray(raw.milestones) ? raw.milestones : [];
  return rebuilt<GoalRecord>(
    raw,
    {
      id,
      title,
      description: text(raw.description),
      status: oneOf(raw.status, ['active', 'completed', 'paused', 'abandoned'] as const, 'active'),
      milestones: milestones.map(restoreMilestone).filter((m): m is GoalMilestone => m !== null),
      createdAt: millis(raw.createdAt, 0),
      archived: raw.archived === true,
    },
    {
      deadline: dateText(raw.deadline),
      completedAt: raw.completedAt === undefined ? undefined : millis(raw.completedAt, 0),
    },
  );
}

// ---------------------------------------------------------------- diaries

/** A diary needs its writer, its day and its text; the rest has plain fallbacks. */
export function restoreDiary(raw: unknown): DiaryRecord | null {
  if (!isFields(raw)) return skip('日记', raw, '不是对象');
  // A backup may leave the generated key out; the database then gives one.
  if (raw.id !== undefined && !Number.isInteger(raw.id)) return skip('日记', raw, 'id 无效');
  const characterId = nonEmptyText(raw.characterId);
  const date = typeof raw.date === 'string' && LOCAL_DATE.test(raw.date) ? raw.date : undefined;
  if (characterId === undefined || date === undefined) return skip('日记', raw, '不属于任何角色或日期');
  if (typeof raw.content !== 'string') return skip('日记', raw, '内容不是文本');
  // Without a key only until it is stored: the database gives it one.
  return rebuilt<NewRecord<'diaries'>>(
    raw,
    {
      characterId,
      date,
      triggerType: nonEmptyText(raw.triggerType) ?? 'manual',
      triggerDetail: text(raw.triggerDetail),
      content: raw.content,
      mood: text(raw.mood),
      relatedConversationId: wholeNumber(raw.relatedConversationId, 0, 0),
      createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
    },
    { id: raw.id as number | undefined },
  ) as DiaryRecord;
}

// ---------------------------------------------------------------- task_records

const REWARD_STEP = 5;

/** The reward on the editor's scale: 5 to 100 in steps of 5; anything else is the type's default. */
function taskReward(value: unknown, taskType: TaskRecord['taskType']): number {
  const fallback = taskType === 'main' ? 20 : 10;
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(100, Math.max(REWARD_STEP, Math.round(value / REWARD_STEP) * REWARD_STEP));
}

/** A task without its key or a title cannot be shown or changed; other damage falls back to a new task's values. */
export function restoreTask(raw: unknown): TaskRecord | null {
  if (!isFields(raw)) return skip('任务', raw, '不是对象');
  // A backup may leave the generated key out; the database then gives one.
  if (raw.id !== undefined && !Number.isInteger(raw.id)) return skip('任务', raw, 'id 无效');
  const title = nonEmptyText(raw.title);
  if (title === undefined) return skip('任务', raw, '缺少标题');
  const taskType = raw.taskType === 'main' ? 'main' : 'daily';
  // Without a key only until it is stored: the database gives it one.
  return rebuilt<NewRecord<'task_records'>>(
    raw,
    {
      title,
      taskType,
      status: raw.status === 'completed' ? 'completed' : 'pending',
      rewardExp: taskReward(raw.rewardExp, taskType),
      createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
    },
    {
      id: raw.id as number | undefined,
      description: nonEmptyText(raw.description),
      subject: nonEmptyText(raw.subject),
      dueDate: typeof raw.dueDate === 'string' && LOCAL_DATE.test(raw.dueDate) ? raw.dueDate : undefined,
      completedAt: nonEmptyText(raw.completedAt),
    },
  ) as TaskRecord;
}

// ---------------------------------------------------------------- daily_logs

const count = (value: unknown) => wholeNumber(value, 0, 0);

function entries<T>(value: unknown, entry: (raw: Fields) => T): T[] {
  return Array.isArray(value) ? value.filter(isFields).map(entry) : [];
}

/** A day's log keeps its date; counts that are not counts read 0 and damaged list entries drop. */
export function restoreDailyLog(raw: unknown): DailyLogRecord | null {
  if (!isFields(raw)) return skip('学习日志', raw, '不是对象');
  if (typeof raw.date !== 'string' || raw.date === '') return skip('学习日志', raw, '缺少日期');
  const tasks = isFields(raw.tasks) ? raw.tasks : {};
  const pomodoro = isFields(raw.pomodoro) ? raw.pomodoro : {};
  const mistakes = isFields(raw.mistakes) ? raw.mistakes : {};
  const breakdown = Array.isArray(pomodoro.breakdown)
    ? entries(pomodoro.breakdown, (b) => ({ subject: text(b.subject), minutes: count(b.minutes) }))
    : undefined;
  return {
    date: raw.date,
    tasks: {
      total: count(tasks.total),
      completed: count(tasks.completed),
      completedItems: entries(tasks.completedItems, (t): DailyLogCompletedItem => {
        const subject = nonEmptyText(t.subject);
        return { title: text(t.title), ...(subject ? { subject } : {}), completedAt: text(t.completedAt) };
      }),
      pending: count(tasks.pending),
      overdue: count(tasks.overdue),
    },
    pomodoro: {
      count: count(pomodoro.count),
      totalMinutes: count(pomodoro.totalMinutes),
      ...(breakdown ? { breakdown } : {}),
    },
    mistakes: {
      count: count(mistakes.count),
      items: entries(mistakes.items, (m) => ({ subject: text(m.subject), summary: text(m.summary) })),
    },
    chatCount: count(raw.chatCount),
  };
}

// ---------------------------------------------------------------- mistake_records

/** A mistake needs its key; a missing subject counts as 其他 and a missing text as empty. */
export function restoreMistakeRecord(raw: unknown): MistakeRecord | null {
  if (!isFields(raw)) return skip('错题', raw, '不是对象');
  const id = generatedKey(raw.id);
  if (id === null) return skip('错题', raw, '缺少 id');
  return rebuilt<MistakeRecord>(
    raw,
    {
      id: id as number,
      subject: nonEmptyText(raw.subject) ?? '其他',
      questionText: text(raw.questionText),
      // The store keeps 1 or 0; a backup may carry either form.
      mastered: raw.mastered === true || raw.mastered === 1,
      createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
    },
    {
      id,
      errorType: nonEmptyText(raw.errorType),
      knowledgePoint: nonEmptyText(raw.knowledgePoint),
      aiAnalysis: nonEmptyText(raw.aiAnalysis),
    },
  );
}

// ---------------------------------------------------------------- timetable

const WEEK_TYPES: Record<WeekType, true> = { all: true, odd: true, even: true };
const CLOCK_TIME = /^\d{2}:\d{2}$/;
const NO_TIME = '--:--';

function wholeIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

/**
 * A course is placed by its day and period and named by its subject; without them it
 * cannot be drawn. A time that is not HH:MM shows as --:--; an unknown week type as every week.
 */
export function restoreTimetableEntry(raw: unknown): TimetableEntry | null {
  if (!isFields(raw)) return skip('课程', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('课程', raw, '缺少 id');
  const dayOfWeek = wholeIn(raw.dayOfWeek, 1, 7);
  const period = wholeIn(raw.period, 1, 10);
  const subject = nonEmptyText(raw.subject)?.trim();
  if (dayOfWeek === undefined || period === undefined || !subject) return skip('课程', raw, '缺少星期、节次或课程名称');
  const time = (v: unknown) => (typeof v === 'string' && CLOCK_TIME.test(v) ? v : NO_TIME);
  return rebuilt<TimetableEntry>(
    raw,
    {
      id,
      dayOfWeek,
      period,
      subject,
      teacher: text(raw.teacher),
      location: text(raw.location),
      startTime: time(raw.startTime),
      endTime: time(raw.endTime),
      color: nonEmptyText(raw.color) ?? '#e91e63',
    },
    {
      weekType:
        typeof raw.weekType === 'string' && Object.hasOwn(WEEK_TYPES, raw.weekType)
          ? (raw.weekType as WeekType)
          : undefined,
    },
  );
}

// ---------------------------------------------------------------- pomodoro_records

/**
 * A focus period counts on the day it was written: without a time it cannot be placed. A
 * length that cannot be read counts as none (the period still counts); a missing subject
 * reads as "其他", as the screen stores it. A period from a backup may come without its
 * key: the store gives it one.
 */
export function restorePomodoroRecord(raw: unknown): PomodoroRecord | null {
  if (!isFields(raw)) return skip('番茄钟记录', raw, '不是对象');
  const id = generatedKey(raw.id);
  if (id === null) return skip('番茄钟记录', raw, 'id 无效');
  if (!isTimestamp(raw.createdAt)) return skip('番茄钟记录', raw, '时间无效');
  const duration =
    typeof raw.duration === 'number' && Number.isFinite(raw.duration) ? Math.max(0, Math.round(raw.duration)) : 0;
  return rebuilt<PomodoroRecord>(
    raw,
    { id: id as number, duration, subject: nonEmptyText(raw.subject)?.trim() ?? '其他', createdAt: raw.createdAt },
    { id },
  );
}

// ---------------------------------------------------------------- outfits and stories

const OUTFIT_TYPES: Record<OutfitType, true> = { avatar: true, background: true, theme: true };

/** An outfit names itself, its character and a known type; only an unlocked one can be worn. */
export function restoreOutfit(raw: unknown): OutfitRecord | null {
  if (!isFields(raw)) return skip('装扮', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const characterId = nonEmptyText(raw.characterId);
  if (id === undefined || characterId === undefined) return skip('装扮', raw, '缺少 id 或角色');
  if (typeof raw.type !== 'string' || !Object.hasOwn(OUTFIT_TYPES, raw.type)) return skip('装扮', raw, '类型未知');
  const unlocked = raw.unlocked === true;
  return rebuilt<OutfitRecord>(raw, {
    id,
    characterId,
    name: text(raw.name, id),
    description: text(raw.description),
    type: raw.type as OutfitType,
    previewUrl: text(raw.previewUrl),
    unlocked,
    equipped: unlocked && raw.equipped === true,
    // A requirement that cannot be read asks for the most, so nothing unlocks by mistake.
    requiredBond: clampedInt(raw.requiredBond, 0, 100, 100),
  });
}

function restoreChapter(raw: unknown, index: number): StoryChapter | null {
  if (!isFields(raw)) return null;
  const id = nonEmptyText(raw.id);
  if (id === undefined) return null;
  return rebuilt<StoryChapter>(
    raw,
    {
      id,
      title: text(raw.title),
      order: wholeNumber(raw.order, 1, index + 1),
      completed: raw.completed === true,
      content: text(raw.content),
    },
    {
      requiredBond:
        typeof raw.requiredBond === 'number' && Number.isFinite(raw.requiredBond)
          ? clampedInt(raw.requiredBond, 0, 100, 0)
          : undefined,
    },
  );
}

/** A story keeps the chapters it can read; it is completed exactly when all of them are. */
export function restoreStory(raw: unknown): StoryRecord | null {
  if (!isFields(raw)) return skip('故事', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const characterId = nonEmptyText(raw.characterId);
  if (id === undefined || characterId === undefined) return skip('故事', raw, '缺少 id 或角色');
  const chapters = (Array.isArray(raw.chapters) ? raw.chapters : [])
    .map((c, i) => restoreChapter(c, i))
    .filter((c): c is StoryChapter => c !== null);
  return rebuilt<StoryRecord>(
    raw,
    {
      id,
      characterId,
      title: text(raw.title, id),
      description: text(raw.description),
      chapters,
      requiredBond: clampedInt(raw.requiredBond, 0, 100, 100),
      unlocked: raw.unlocked === true,
      completed: chapters.length > 0 && chapters.every((c) => c.completed),
    },
    {
      completedAt:
        typeof raw.completedAt === 'number' && Number.isFinite(raw.completedAt) && raw.completedAt >= 0
          ? raw.completedAt
          : undefined,
    },
  );
}

// ---------------------------------------------------------------- the table

export type Restorer<S extends StoreName> = (raw: unknown) => StoreRecords[S] | null;

/**
 * The restore function of each store; every database read of a store listed here goes
 * through it, and the records it gives null for are left out. Add your store's restore
 * here (its function above, in a section of its own) when you build the feature that owns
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
