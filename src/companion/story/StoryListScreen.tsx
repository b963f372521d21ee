/*
 * Draws the story lines by character, each card with its reading progress and either links to its
 * chapters or the bond it asks for. Opening the screen loads the stories, then the bonds, then
 * tries to unlock every story, and the cards appear once that and the character list are done.
 * Stories and bonds are read from their stores, while the character names come from the result of
 * the load. The helpers for where reading goes on and for the chapter path are exported, and the
 * chapter screen builds its own links with the latter.
 */
import { BookHeart, Lock } from 'lucide-react';
import { Link } from 'react-router';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useBondStore } from '../bond/bondStore';
import { listCharacters } from '../characters';
import { groupByCharacter } from '../outfits/OutfitListScreen';
import type { CharacterRecord } from '../types';
import { chapterRequirement, loadStories, progressOf, unlockStory, useStoryStore } from './storyStore';
import type { StoryRecord } from './types';

/** Where reading goes on: the first unfinished chapter, or the last one when all are read. */
export function continueChapter(story: StoryRecord) {
  // The first gap counts, even when later chapters are done: with done, open, done it is the
  // second. With no chapters the index is -1 and the result is undefined, which a caller has to
  // handle.
  return story.chapters.find((c) => !c.completed) ?? story.chapters[story.chapters.length - 1];
}

export function chapterPath(story: StoryRecord, chapterId: string): string {
  // Both ids are encoded so that each stays a single path segment: 'a/b' becomes 'a%2Fb'.
  return `/stories/${encodeURIComponent(story.id)}/chapter/${encodeURIComponent(chapterId)}`;
}

function ContinueLink({ story }: { story: StoryRecord }) {
  const target = continueChapter(story);
  // No chapters means no target, and so no link.
  if (!target) return null;
  const again = target.id === story.chapters[0]?.id && target.completed;
  return (
    <Link
      to={chapterPath(story, target.id)}
      className="mt-3 inline-flex min-h-11 w-full items-center justify-center rounded-full bg-accent-fill font-medium text-on-accent-fill"
    >
      {again ? '重新阅读' : '继续阅读'}
    </Link>
  );
}

/**
 * `story.unlocked` decides what the card holds: the chapter links and the way to go on reading, or
 * the count towards the requirement. That count stops at the requirement: with 50 asked, a bond of
 * 30 reads 30/50 and one of 70 reads 50/50.
 */
function StoryCard({ story, bond }: { story: StoryRecord; bond: number }) {
  // One result feeds the bar's width, the value given to screen readers and the chapter count, so
  // the three agree.
  const progress = progressOf(story);
  return (
    <article className="rounded-lg bg-bg-card p-4 shadow-card" aria-label={`《${story.title}》`}>
      <div className="flex items-center gap-2">
        <BookHeart aria-hidden="true" className="size-5 shrink-0 text-accent-light" />
        <h3 className="min-w-0 flex-1 truncate font-semibold">《{story.title}》</h3>
        {story.unlocked ? (
          <span className="shrink-0 rounded-full bg-success/15 px-2 py-0.5 text-success text-xs">已解锁</span>
        ) : (
          <Lock aria-label="未解锁" className="size-4 shrink-0 text-text-muted" />
        )}
      </div>
      <p className="mt-2 line-clamp-2 text-sm text-text-secondary">{story.description}</p>
      <div className="mt-3 flex items-center gap-2">
        <div
          className="h-1.5 flex-1 overflow-hidden rounded-full bg-bg-secondary"
          role="progressbar"
          aria-label="阅读进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress.percent}
        >
          <div className="h-full rounded-full bg-accent-light" style={{ width: `${progress.percent}%` }} />
        </div>
        <span className="shrink-0 text-text-muted text-xs tabular-nums">
          {progress.current}/{progress.total} 章
        </span>
      </div>
      {story.unlocked ? (
        <ul className="mt-3 flex flex-wrap gap-2">
          {story.chapters.map((chapter) => {
            const required = chapterRequirement(story, chapter);
            // A requirement of 0 is never greyed, whatever the bond. With 60 asked, 59 greys the
            // chapter and 60 does not. Grey changes the look and adds the lock, but the link still
            // works: the chapter screen makes its own check and says what is needed.
            const greyed = required !== 0 && required > bond;
            return (
              <li key={chapter.id}>
                <Link
                  to={chapterPath(story, chapter.id)}
                  className={`inline-flex min-h-11 items-center gap-1 rounded-full border px-3 text-sm ${
                    greyed
                      ? 'border-white/10 border-dashed text-text-muted'
                      : 'border-accent-light/40 text-text-primary hover:bg-bg-secondary'
                  }`}
                >
                  {greyed && <Lock aria-label="未解锁" className="size-3.5" />}
                  {chapter.title}
                  {chapter.completed ? ' ✓' : ''}
                </Link>
              </li>
            );
          })}
        </ul>
      ) : null}
      {story.unlocked && story.chapters.length > 0 && <ContinueLink story={story} />}
      {!story.unlocked && (
        <p className="mt-3 flex justify-between text-text-muted text-xs">
          <span>好感度达到 {story.requiredBond} 解锁</span>
          <span className="tabular-nums">
            {Math.min(bond, story.requiredBond)}/{story.requiredBond}
          </span>
        </p>
      )}
    </article>
  );
}

/** The stories with their unlocks checked against the bonds, and the characters they belong to, by id. */
async function readStories(): Promise<Map<string, CharacterRecord>> {
  // The stories go first, since the loop below takes its list from the store. Unlike the chapter
  // screen, this one waits for the bonds, because the unlocks depend on them; a bond load that
  // rejects therefore fails the whole read.
  await loadStories();
  await useBondStore.getState().load();
  // One story at a time, and the first rejection ends the read, so the failure notice with its
  // retry shows in place of the cards.
  for (const story of useStoryStore.getState().stories) await unlockStory(story.id);
  return new Map((await listCharacters()).map((c) => [c.id, c]));
}

/** The story lines, grouped by character. */
export function StoryListScreen() {
  const stories = useStoryStore((s) => s.stories);
  // Subscribed, so that the counts and the greyed chapters follow a bond that changes while the
  // list is open. A character without a bond counts as 0.
  const bonds = useBondStore((s) => s.bonds);
  const loaded = useLoaded(readStories);
  // Null until the whole read is done, which keeps the cards hidden even when the store already
  // holds stories. After that it serves to look up names, and an id without a character is shown
  // as it is.
  const characters = loaded.state === 'ready' ? loaded.value : null;

  return (
    <>
      <ScreenHeader title="故事线" backTo="/" />
      {loaded.state === 'loading' && <Loading className="py-16" />}
      {loaded.state === 'failed' && <LoadFailed message={`故事读取失败：${loaded.error}`} onRetry={loaded.reload} />}
      {characters && (
        <div className="flex flex-col gap-6 px-4 pt-2 pb-8">
          {groupByCharacter(stories).map(([characterId, items]) => (
            <section key={characterId} aria-labelledby={`stories-${characterId}`} className="flex flex-col gap-3">
              <h2 id={`stories-${characterId}`} className="font-semibold">
                {characters.get(characterId)?.name ?? characterId}
              </h2>
              {items.map((story) => (
                <StoryCard key={story.id} story={story} bond={bonds[characterId]?.bondValue ?? 0} />
              ))}
            </section>
          ))}
        </div>
      )}
    </>
  );
}
