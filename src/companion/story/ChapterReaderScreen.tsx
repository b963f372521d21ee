/*
 * Shows one chapter of a story, found by the two ids in the route, with its text in paragraphs, a
 * button to mark it done and links to its neighbours. Story and bonds come from their stores, so
 * the page follows changes there and keeps no copy. When the story is already in the store the
 * page appears without waiting for the load; the load's state matters only while the chapter
 * cannot be found. A locked chapter shows the bond it needs and a link to the character in place
 * of the text.
 */
import './pageTurn.css';
import { CheckCircle2, ChevronLeft, ChevronRight, Lock } from 'lucide-react';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { errorMessage } from '../../core/errors';
import { primaryButtonClass } from '../../core/ui/controls';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';
import { useBondStore } from '../bond/bondStore';
import { chapterPath } from './StoryListScreen';
import { chapterRequirement, completeChapter, isChapterUnlocked, loadStories, useStoryStore } from './storyStore';

/**
 * Starts both loads but waits only for the stories. A failed bond load does not turn the page into
 * an error, and one that finishes late still reaches the page through the `bonds` subscription
 * below.
 */
async function readChapters(): Promise<void> {
  useBondStore
    .getState()
    .load()
    .catch(() => {
      // Without the bonds only chapters without a requirement open.
    });
  await loadStories();
}

/** One chapter, turned in like a page; a locked one says what it asks for. */
export function ChapterReaderScreen() {
  // `chapterPath` encodes both ids and the router decodes them, so they can be compared directly
  // with the stored ones.
  const { id = '', chapterId = '' } = useParams();
  const whileShown = useWhileShown();
  const story = useStoryStore((s) => s.stories.find((st) => st.id === id));
  // Re-render when the bond changes, so the lock follows it.
  useBondStore((s) => s.bonds);
  const loaded = useLoaded(readChapters);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // -1 stands for a missing story as well as a missing chapter, and the next line keeps it from
  // being used as an index. The position is kept because the neighbours and the chapter number are
  // worked out from it.
  const index = story?.chapters.findIndex((c) => c.id === chapterId) ?? -1;
  const chapter = story && index >= 0 ? story.chapters[index] : undefined;

  // The code after this relies on both being defined. The hooks all stand above this return, since
  // React needs the same hooks in the same order on every render.
  if (!story || !chapter) {
    return (
      <>
        <ScreenHeader title="故事" backTo="/stories" />
        {/* A story or chapter that cannot be found keeps showing the loading line. */}
        {loaded.state === 'failed' ? (
          <LoadFailed message={`故事读取失败：${loaded.error}`} onRetry={loaded.reload} />
        ) : (
          <Loading className="py-16" />
        )}
      </>
    );
  }

  // Out of range gives undefined, and that link is left out. With three chapters, the first reads
  // index -1 here, and the last reads index 3 for `next`. An empty span stands in for a missing
  // previous link, so the next one stays on the right.
  const previous = story.chapters[index - 1];
  const next = story.chapters[index + 1];
  // Worked out anew on each render, so a bond that loads or grows while the page is open can swap
  // the lock for the text.
  const open = isChapterUnlocked(story, chapter);

  // The button gives way to the finished mark through `chapter.completed` from the store, not
  // through a flag set here. A failure shows its message under the text and frees the button for
  // another try.
  const markDone = () => {
    if (busy) return;
    setBusy(true);
    setError('');
    whileShown(completeChapter(story.id, chapter.id))
      .catch((e: unknown) => setError(`保存失败：${errorMessage(e)}`))
      .finally(() => setBusy(false));
  };

  // A blank line, even one holding spaces, ends a paragraph, while a single line break stays
  // inside it and is kept by `whitespace-pre-line`. So 'a\nb\n \nc' gives two paragraphs, 'a\nb'
  // and 'c'.
  return (
    <>
      <ScreenHeader title={`《${story.title}》`} backTo="/stories" />
      <div className="flex flex-col gap-4 px-4 pt-2 pb-8">
        <div className="text-center">
          <p className="text-sm text-text-muted">
            第 {index + 1} 章 / 共 {story.chapters.length} 章
          </p>
          <h2 className="mt-1 font-semibold text-xl">{chapter.title}</h2>
        </div>

        {open ? (
          <>
            {/* The key makes the panel new for every chapter, so the page turns each time. */}
            <article
              key={chapter.id}
              aria-label={chapter.title}
              data-testid="chapter-page"
              className="chapter-page rounded-lg bg-muhe-bg px-5 py-6 text-on-muhe-bg shadow-card"
            >
              {chapter.content.split(/\n\s*\n/).map((paragraph, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs of a fixed text, never reordered
                <p key={i} className="mb-4 whitespace-pre-line indent-8 leading-loose tracking-wide last:mb-0">
                  {paragraph}
                </p>
              ))}
            </article>
            {chapter.completed ? (
              <p className="flex items-center justify-center gap-1.5 text-success">
                <CheckCircle2 aria-hidden="true" className="size-5" /> 本章已完成
              </p>
            ) : (
              <button type="button" disabled={busy} onClick={markDone} className={`${primaryButtonClass} self-center`}>
                标记完成
              </button>
            )}
            {error && (
              <p role="alert" className="text-center text-danger text-sm">
                {error}
              </p>
            )}
            <nav aria-label="章节" className="flex justify-between gap-3">
              {previous ? (
                <Link
                  to={chapterPath(story, previous.id)}
                  className="inline-flex min-h-11 items-center gap-1 rounded-full px-3 text-text-secondary hover:bg-bg-secondary"
                >
                  <ChevronLeft aria-hidden="true" className="size-4" />
                  {previous.title}
                </Link>
              ) : (
                <span />
              )}
              {next && (
                <Link
                  to={chapterPath(story, next.id)}
                  className="inline-flex min-h-11 items-center gap-1 rounded-full px-3 text-text-secondary hover:bg-bg-secondary"
                >
                  {next.title}
                  <ChevronRight aria-hidden="true" className="size-4" />
                </Link>
              )}
            </nav>
          </>
        ) : (
          <div className="flex flex-col items-center gap-3 rounded-lg bg-bg-card px-5 py-10 text-center shadow-card">
            <Lock aria-hidden="true" className="size-10 text-text-muted" />
            <p>本章需要好感度达到 {chapterRequirement(story, chapter)} 解锁</p>
            <Link
              to={`/characters/${encodeURIComponent(story.characterId)}`}
              className="inline-flex min-h-11 items-center rounded-full px-4 text-accent-light hover:bg-bg-secondary"
            >
              去提升好感度
            </Link>
          </div>
        )}
      </div>
    </>
  );
}
