/*
 * Turns raw stored values into usable outfit and story records. Small helpers check each field and
 * supply a fallback, while a record without the fields that identify it is dropped with a warning.
 * Stories pass each chapter through the same helpers and derive their completed mark from the
 * result.
 */
import type { StoryChapter, StoryRecord } from '../story/types';
import { OUTFIT_TYPES, type OutfitRecord, type OutfitType } from './types';

type Raw = Record<string, unknown>;

const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
/**
 * Only a real true counts; 1 or "true" reads as false.
 */
const flag = (v: unknown): boolean => v === true;
/**
 * Rounds, then clamps to 0 to 100: 79.6 becomes 80, 130 becomes 100 and -5 becomes 0. NaN,
 * infinities and non-numbers give the fallback.
 */
const bondValue = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, Math.round(v))) : fallback;
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

function skip(kind: string, raw: unknown): null {
  console.warn(`[棠晓] 跳过无法使用的${kind}记录`, raw);
  return null;
}

/** A stored outfit with its gaps filled; null (with a warning) when it has no id or character. */
export function restoreOutfitRecord(raw: unknown): OutfitRecord | null {
  if (!isRaw(raw) || !nonEmpty(raw.id) || !nonEmpty(raw.characterId)) return skip('装扮', raw);
  // A type has no sensible fallback, so an unknown one drops the record.
  if (!OUTFIT_TYPES.includes(raw.type as OutfitType)) return skip('装扮', raw);
  const unlocked = flag(raw.unlocked);
  return {
    id: raw.id,
    characterId: raw.characterId,
    name: text(raw.name, raw.id),
    description: text(raw.description),
    type: raw.type as OutfitType,
    previewUrl: text(raw.previewUrl),
    unlocked,
    // Only an unlocked item can be worn.
    equipped: unlocked && flag(raw.equipped),
    requiredBond: bondValue(raw.requiredBond, 100),
  };
}

/**
 * The index counts positions in the raw list, before unusable chapters are removed. If the first
 * is dropped, the second still falls back to order 2. A missing requirement stays absent instead
 * of becoming 0.
 */
function restoreChapter(raw: unknown, index: number): StoryChapter | null {
  if (!isRaw(raw) || !nonEmpty(raw.id)) return null;
  const required = raw.requiredBond;
  return {
    id: raw.id,
    title: text(raw.title, `第 ${index + 1} 章`),
    order: typeof raw.order === 'number' && Number.isInteger(raw.order) && raw.order >= 1 ? raw.order : index + 1,
    ...(typeof required === 'number' && Number.isFinite(required) ? { requiredBond: bondValue(required, 0) } : {}),
    completed: flag(raw.completed),
    content: text(raw.content),
  };
}

/** A stored story with its gaps filled; chapters that cannot be read are left out. */
export function restoreStoryRecord(raw: unknown): StoryRecord | null {
  if (!isRaw(raw) || !nonEmpty(raw.id) || !nonEmpty(raw.characterId)) return skip('故事', raw);
  const chapters = (Array.isArray(raw.chapters) ? raw.chapters : [])
    .map(restoreChapter)
    .filter((c): c is StoryChapter => c !== null);
  // The stored mark is ignored. The length check matters because every() is true for an empty
  // list.
  const completed = chapters.length > 0 && chapters.every((c) => c.completed);
  const completedAt = raw.completedAt;
  return {
    id: raw.id,
    characterId: raw.characterId,
    title: text(raw.title, raw.id),
    description: text(raw.description),
    chapters,
    requiredBond: bondValue(raw.requiredBond, 100),
    unlocked: flag(raw.unlocked),
    completed,
    ...(typeof completedAt === 'number' && Number.isFinite(completedAt) ? { completedAt } : {}),
  };
}
