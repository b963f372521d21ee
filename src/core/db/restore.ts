/**
 * Repair at the door. Records the app did not itself just write (database reads, backups)
 * pass through one small function per record type that keeps what is valid, fills what
 * the features need, and gives null (with a "[棠晓]" warning) for a record that cannot be
 * used. None of them throws, so the screens can trust what they are given.
 */
import { nowIso } from '../clock';
import {
  type ApiConfigRecord,
  type CharacterCard,
  type CharacterRecord,
  type CharacterStats,
  type ConversationRecord,
  DEFAULT_AVATARS,
  EXPRESSIONS,
  type Expression,
  type ExpressionEntry,
  type ExpressionSet,
  type MoodLevel,
  type NotificationTemplateSet,
  type NotificationTemplateType,
  type ProviderId,
  type SettingRecord,
  type SettingValues,
  type StoreRecords,
  type TouchDialogues,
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
  const record: Fields = { ...raw, ...known };
  for (const [key, value] of Object.entries(optional)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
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
    { avatarUrl: nonEmptyText(raw.avatarUrl) },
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
};
