import { db } from '../../core/db/localDatabase';
import { finiteOr, intIn, isPlainObject, restoreAll, restoreList, textOr } from '../../core/db/restoreFields';
import type { StoryChapter, StoryRecord } from './types';

function restoreChapter(raw: unknown): StoryChapter | null {
  if (!isPlainObject(raw)) return null;
  const id = textOr(raw.id, '');
  if (id === '') return null;
  const required = raw.requiredBond;
  return {
    id,
    title: textOr(raw.title, ''),
    order: intIn(raw.order, 1, Number.MAX_SAFE_INTEGER, 1),
    ...(typeof required === 'number' && Number.isFinite(required) ? { requiredBond: intIn(required, 0, 100, 0) } : {}),
    completed: raw.completed === true,
    content: textOr(raw.content, ''),
  };
}

/** A stored story as the screens can use it; chapters that cannot be read are left out. */
export function restoreStoryRecord(raw: unknown): StoryRecord | null {
  if (!isPlainObject(raw)) return null;
  const id = textOr(raw.id, '');
  const characterId = textOr(raw.characterId, '');
  if (id === '' || characterId === '') return null;
  const chapters = restoreList(raw.chapters, restoreChapter);
  const completedAt = finiteOr(raw.completedAt, Number.NaN);
  return {
    id,
    characterId,
    title: textOr(raw.title, id),
    description: textOr(raw.description, ''),
    chapters,
    requiredBond: intIn(raw.requiredBond, 0, 100, 100),
    unlocked: raw.unlocked === true,
    // Completed means every chapter is; a record that says otherwise is read by its chapters.
    completed: chapters.length > 0 && chapters.every((c) => c.completed),
    ...(Number.isNaN(completedAt) ? {} : { completedAt }),
  };
}

export async function readStories(): Promise<StoryRecord[]> {
  return restoreAll('stories', await db.getAll('stories'), restoreStoryRecord);
}

export function writeStory(story: StoryRecord): Promise<StoryRecord> {
  return db.update('stories', story);
}
