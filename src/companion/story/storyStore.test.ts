/*
 * Runs the story store against the local database and the bond store instead of mocking either. A
 * case typically plants a bond, loads the stories, then unlocks or completes chapters and checks
 * the returned record, the store's state or the stored copy. The order matters: unlocking and
 * completing look only at stories already loaded and at the bond held at that moment. The clock is
 * fixed, so completion times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { loadBonds } from '../bond/bondStore';
import { SeedStories } from './seedStories';
import { completeChapter, getProgress, isChapterUnlocked, loadStories, unlockStory, useStoryStore } from './storyStore';
import type { StoryRecord } from './types';

const STORY = 'muhe-tangxiao';
const NOW = new Date('2025-03-10T12:00:00.000Z');

async function plantBond(bondValue: number) {
  await db.update('bonds', {
    characterId: 'muhe',
    bondValue,
    lastInteractionDate: '',
    consecutiveNoInteractionDays: 0,
    consecutiveInteractionDays: 0,
    dailyGrowthToday: 0,
    lastGrowthDate: '',
    updatedAt: 0,
  });
  // The unlock checks read the bond synchronously from the bond store, so the record just written
  // must be loaded into it first.
  await loadBonds();
}

/**
 * Looks the story up afresh each time: a write puts a new object in the store, so a reference kept
 * from before would still show the old chapters.
 */
function story() {
  const found = useStoryStore.getState().stories.find((s) => s.id === STORY);
  if (!found) throw new Error('story not loaded');
  return found;
}
function chapter(n: number) {
  const found = story().chapters[n - 1];
  if (!found) throw new Error(`no chapter ${n}`);
  return found;
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited database work can still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the shipped story', () => {
  it('has five chapters of the promised shape, the last naming the app', () => {
    const [seed] = SeedStories;
    const shape = seed?.chapters.map((c) => {
      const paragraphs = c.content.split('\n\n');
      return [c.title, c.requiredBond, paragraphs.length, paragraphs.join('').length];
    });
    expect(shape).toEqual([
      ['初遇', 0, 3, 118],
      ['熟悉', 60, 3, 133],
      ['心事', 70, 4, 129],
      ['约定', 80, 3, 108],
      ['未来', 100, 4, 103],
    ]);
    expect(seed?.chapters[0]?.content).toContain('沐禾');
    expect(seed?.chapters[4]?.content.split('\n\n').at(-1)).toContain('棠晓');
  });
});

describe('StoryStore', () => {
  it('puts the shipped story back over a damaged stored copy', async () => {
    // Without chapters the reader drops this record, so loading sees the id as missing and writes
    // the shipped story over the same key.
    await db.update('stories', { id: STORY, title: '棠晓' } as unknown as StoryRecord);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadStories();
    expect(useStoryStore.getState().stories).toEqual(SeedStories);
    expect(await db.get('stories', STORY)).toEqual(SeedStories[0]);
  });

  it('at bond 65 the story unlocks; chapters 1 and 2 open, chapter 3 asks for 70', async () => {
    await plantBond(65);
    await loadStories();
    expect((await unlockStory(STORY))?.unlocked).toBe(true);
    expect((await db.get('stories', STORY))?.unlocked).toBe(true);
    // 65 reaches the 0 and 60 these chapters ask for, but not 70.
    expect([1, 2, 3].map((n) => isChapterUnlocked(story(), chapter(n)))).toEqual([true, true, false]);
    expect(await completeChapter(STORY, 'tangxiao-3')).toBeNull();
    await completeChapter(STORY, 'tangxiao-2');
    // Chapters need not be read in order: chapter 2 alone counts as 1 of 5, which is 20 percent.
    expect(getProgress(STORY)).toEqual({ current: 1, total: 5, percent: 20 });
  });

  it('below 60 the story stays locked, yet chapter 1 can still be read and completed', async () => {
    await plantBond(30);
    await loadStories();
    expect((await unlockStory(STORY))?.unlocked).toBe(false);
    // Completing checks the chapter's own requirement, here 0, and not whether the story is
    // unlocked.
    const after = await completeChapter(STORY, 'tangxiao-1');
    expect(after?.chapters[0]?.completed).toBe(true);
    expect(after?.unlocked).toBe(false);
  });

  it('the fifth completed chapter completes the story at that moment', async () => {
    await plantBond(100);
    await loadStories();
    // One at a time, because each call builds its record from the list as it stands; overlapping
    // calls would overwrite each other's chapter.
    for (const c of story().chapters.slice(0, 4)) await completeChapter(STORY, c.id);
    expect(story().completed).toBe(false);
    expect(story().completedAt).toBeUndefined();
    await completeChapter(STORY, 'tangxiao-5');
    expect(story()).toMatchObject({ completed: true, completedAt: NOW.getTime() });
    expect(getProgress(STORY)).toEqual({ current: 5, total: 5, percent: 100 });
    expect(await db.get('stories', STORY)).toMatchObject({ completed: true, completedAt: NOW.getTime() });
  });

  it('keeps stored progress across loads and gives zeros for an unknown story', async () => {
    await loadStories();
    await completeChapter(STORY, 'tangxiao-1');
    // With the list emptied, the progress seen after the next load can only come from the
    // database.
    useStoryStore.setState({ stories: [] });
    await loadStories();
    expect(chapter(1).completed).toBe(true);
    expect(getProgress('nope')).toEqual({ current: 0, total: 0, percent: 0 });
    expect(await unlockStory('nope')).toBeNull();
    expect(await completeChapter(STORY, 'nope')).toBeNull();
  });
});
