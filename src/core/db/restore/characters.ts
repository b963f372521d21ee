/** The companion's records: characters with their cards, the bond, outfits and the story line. */
import { nowIso } from '../../clock';
import {
  type BondRecord,
  type CharacterCard,
  type CharacterMemory,
  type CharacterRecord,
  type CharacterStats,
  DEFAULT_AVATARS,
  EXPRESSIONS,
  type Expression,
  type ExpressionEntry,
  type ExpressionSet,
  type MoodLevel,
  type NotificationTemplateSet,
  type NotificationTemplateType,
  type OutfitRecord,
  type OutfitType,
  type StoryChapter,
  type StoryRecord,
  type TouchDialogues,
} from '../records';
import {
  calendarDate,
  clampedInt,
  epochMs,
  isFields,
  isTimestamp,
  memberOf,
  millis,
  nonEmptyText,
  rebuilt,
  skip,
  text,
  textList,
  wholeNumber,
} from './fields';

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

/**
 * Touch lines, list by list: a card may give lines for only some moods or times, and the
 * touch rule falls back for a missing or empty list, so only a list that is not a list of
 * texts is dropped, never the whole set.
 */
function restoreTouchDialogues(raw: unknown): TouchDialogues | undefined {
  if (!isFields(raw)) return undefined;
  const byMood: TouchDialogues['by_mood'] = {};
  const moods = isFields(raw.by_mood) ? raw.by_mood : {};
  for (const level of MOOD_LEVELS) {
    const list = textList(moods[level]);
    if (list) byMood[level] = list;
  }
  const lateNight = textList(raw.late_night);
  const morning = textList(raw.morning);
  if (Object.keys(byMood).length === 0 && !lateNight && !morning) return undefined;
  return rebuilt<TouchDialogues>(raw, { by_mood: byMood }, { late_night: lateNight, morning });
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

// ---------------------------------------------------------------- bonds

/** A bond names its character; the counters and dates fall back to those of a new record. */
export function restoreBond(raw: unknown): BondRecord | null {
  if (!isFields(raw)) return skip('好感度', raw, '不是对象');
  const characterId = nonEmptyText(raw.characterId);
  if (characterId === undefined) return skip('好感度', raw, '缺少角色 id');
  return rebuilt<BondRecord>(raw, {
    characterId,
    bondValue: clampedInt(raw.bondValue, 0, 100, 0),
    lastInteractionDate: calendarDate(raw.lastInteractionDate) ?? '',
    consecutiveNoInteractionDays: wholeNumber(raw.consecutiveNoInteractionDays, 0, 0),
    consecutiveInteractionDays: wholeNumber(raw.consecutiveInteractionDays, 0, 0),
    dailyGrowthToday: clampedInt(raw.dailyGrowthToday, 0, 10, 0),
    lastGrowthDate: calendarDate(raw.lastGrowthDate) ?? '',
    updatedAt: millis(raw.updatedAt, 0),
  });
}

// ---------------------------------------------------------------- outfits and stories

const OUTFIT_TYPES: Record<OutfitType, true> = { avatar: true, background: true, theme: true };

/** An outfit names itself, its character and a known type; only an unlocked one can be worn. */
export function restoreOutfit(raw: unknown): OutfitRecord | null {
  if (!isFields(raw)) return skip('装扮', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  const characterId = nonEmptyText(raw.characterId);
  if (id === undefined || characterId === undefined) return skip('装扮', raw, '缺少 id 或角色');
  const type = memberOf(raw.type, OUTFIT_TYPES);
  if (type === undefined) return skip('装扮', raw, '类型未知');
  const unlocked = raw.unlocked === true;
  return rebuilt<OutfitRecord>(raw, {
    id,
    characterId,
    name: text(raw.name, id),
    description: text(raw.description),
    type,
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
    { requiredBond: clampedInt(raw.requiredBond, 0, 100, undefined) },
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
      completedAt: epochMs(raw.completedAt),
    },
  );
}
