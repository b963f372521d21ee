import { create } from 'zustand';
import { now } from '../../core/clock';
import { getBond } from '../bond/bondStore';
import { BUILT_IN_CHARACTER_ID } from '../builtInCompanion';
import { SeedStories } from './seedStories';
import { readStories, writeStory } from './storyRecords';
import type { StoryChapter, StoryRecord } from './types';

interface StoryState {
  /** Empty until `load`. */
  stories: StoryRecord[];
  load: typeof loadStories;
  checkBondUnlock: typeof checkBondUnlock;
  isChapterUnlocked: typeof isChapterUnlocked;
  unlock: typeof unlockStory;
  completeChapter: typeof completeChapter;
  getProgress: typeof getProgress;
}

export const useStoryStore = create<StoryState>()(() => ({
  stories: [],
  load: loadStories,
  checkBondUnlock,
  isChapterUnlocked,
  unlock: unlockStory,
  completeChapter,
  getProgress,
}));

const list = () => useStoryStore.getState().stories;
/**
 * Builds a new array so that subscribers notice the change. A story whose id is not in the list is
 * not added.
 */
const put = (story: StoryRecord) =>
  useStoryStore.setState({ stories: list().map((s) => (s.id === story.id ? story : s)) });

/** Reads the stored stories and stores each shipped story that is missing, in its first state. */
export async function loadStories(): Promise<void> {
  const stored = await readStories();
  const known = new Set(stored.map((s) => s.id));
  const stories = [...stored];
  for (const seed of SeedStories) {
    if (known.has(seed.id)) continue;
    // Put, not add: a stored copy the reader dropped as damaged still holds the key.
    stories.push(await writeStory(structuredClone(seed)));
  }
  useStoryStore.setState({ stories });
}

/** Whether the bond with the character has reached `required`. */
export function checkBondUnlock(required: number, characterId: string = BUILT_IN_CHARACTER_ID): boolean {
  // A character without a bond counts as 0, which still meets a requirement of 0.
  return (getBond(characterId)?.bondValue ?? 0) >= required;
}

/** The bond a chapter asks for: its own (0 included), else the story's. */
export function chapterRequirement(story: StoryRecord, chapter: StoryChapter): number {
  return chapter.requiredBond ?? story.requiredBond;
}

export function isChapterUnlocked(story: StoryRecord, chapter: StoryChapter): boolean {
  return checkBondUnlock(chapterRequirement(story, chapter), story.characterId);
}

/** Opens the story once its bond is reached; an unlocked story stays as it is. */
export async function unlockStory(id: string): Promise<StoryRecord | null> {
  const story = list().find((s) => s.id === id);
  if (!story) return null;
  // The flag is tested before the bond, so a story once unlocked stays open when the bond later
  // falls.
  if (story.unlocked || !checkBondUnlock(story.requiredBond, story.characterId)) return story;
  const written = await writeStory({ ...story, unlocked: true });
  put(written);
  return written;
}

/** Marks an open chapter read; the last one marks the story completed. */
export async function completeChapter(storyId: string, chapterId: string): Promise<StoryRecord | null> {
  const story = list().find((s) => s.id === storyId);
  const chapter = story?.chapters.find((c) => c.id === chapterId);
  if (!story || !chapter || !isChapterUnlocked(story, chapter)) return null;
  const chapters = story.chapters.map((c) => (c.id === chapterId ? { ...c, completed: true } : c));
  // `every` would be true for an empty list, but a chapter was found above, so the list has at
  // least one.
  const completed = chapters.every((c) => c.completed);
  const next: StoryRecord = { ...story, chapters, completed };
  // Reading a chapter again in a finished story keeps the first completion time, which came along
  // with the spread.
  if (completed && !story.completed) next.completedAt = now();
  const written = await writeStory(next);
  put(written);
  return written;
}

export interface StoryProgress {
  current: number;
  total: number;
  percent: number;
}

export function getProgress(id: string): StoryProgress {
  const story = list().find((s) => s.id === id);
  return story ? progressOf(story) : { current: 0, total: 0, percent: 0 };
}

export function progressOf(story: StoryRecord): StoryProgress {
  const total = story.chapters.length;
  const current = story.chapters.filter((c) => c.completed).length;
  // Rounded to a whole number, so one of three gives 33 and two of three give 67. The test for 0
  // avoids dividing by zero.
  return { current, total, percent: total === 0 ? 0 : Math.round((current / total) * 100) };
}
