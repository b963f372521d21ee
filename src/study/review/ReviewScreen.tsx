/*
 * Shows the items to review today, lets the user rate each one, and offers an undo for ratings
 * made on this visit. Items and their dates live in the review store, and the chosen algorithm in
 * the preferences store. The screen itself holds only visit state: records as they were before
 * rating, and the ids with a write under way. A rating goes from a card's button to the store,
 * which changes the items, and the redrawn card then shows its result.
 */
import { Flame, History, Plus, Undo2 } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { localDate, now } from '../../core/clock';
import { AddField } from '../../core/ui/AddField';
import { cardClass, inputClass, secondaryButtonClass } from '../../core/ui/controls';
import { EmptyState } from '../../core/ui/EmptyState';
import { LoadFailed } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { StatFigures } from '../../core/ui/StatFigures';
import { useLoadOnOpen } from '../../core/useLoadOnOpen';
import { type ReviewScheduler, usePreferencesStore } from '../../settings/preferencesStore';
import { FSRS_RATINGS, previewIntervals } from './fsrs';
import { useReviewStore } from './reviewStore';
import { easeText, isDue, REVIEW_RATINGS } from './schedule';
import type { ReviewItemRecord, ReviewLogRating } from './types';

/** A failed write leaves the list as it was; nothing more is shown. */
function run(work: Promise<unknown>) {
  // Catching here ends the promise chain, so callers can start work from an event handler without
  // awaiting it. Their own `then` steps are skipped on failure.
  work.catch((error: unknown) => console.warn('[棠晓]', '复习保存失败', error));
}

function AddRow() {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const add = () => {
    const content = text.trim();
    // Text made only of spaces trims to nothing and is not added.
    if (content === '') return;
    // The field is cleared and closed only once the item is stored, so a failed write leaves the
    // typed text there for another try.
    run(
      useReviewStore
        .getState()
        .addReviewItem({ sourceId: `custom-${now()}`, sourceType: 'custom', content })
        .then(() => {
          setText('');
          setOpen(false);
        }),
    );
  };
  // Cancelling only flips `open`; `text` stays in this component's state, so reopening the row
  // brings the draft back.
  if (!open) {
    return (
      <button type="button" className={`${secondaryButtonClass} mx-4`} onClick={() => setOpen(true)}>
        <Plus aria-hidden="true" className="size-4" />
        添加复习项
      </button>
    );
  }
  return (
    <div className="mx-4 flex items-center gap-2">
      <AddField
        autoFocus
        label="复习内容"
        addLabel="添加复习项"
        placeholder="要复习的内容，如：勾股定理证明"
        value={text}
        onChange={setText}
        onAdd={add}
      >
        <button type="button" className="min-h-11 shrink-0 px-2 text-text-secondary" onClick={() => setOpen(false)}>
          取消
        </button>
      </AddField>
    </div>
  );
}

/**
 * An entry under an item's id is what turns its card from rating buttons to the result.
 */
interface Rated {
  /** The item exactly as it was before the rating, for the undo. */
  before: ReviewItemRecord;
}

/**
 * The option values are stored as the preference unchanged. The cast in `onChange` holds only
 * because every option comes from this typed list.
 */
const SCHEDULERS: readonly { value: ReviewScheduler; label: string }[] = [
  { value: 'ladder', label: '固定间隔' },
  { value: 'fsrs', label: '智能间隔（FSRS）' },
];

/**
 * Writes the same preference that the screen reads, so a change redraws the unrated cards with the
 * other set of buttons. Cards already rated keep their result.
 */
function SchedulerChoice() {
  const id = useId();
  const scheduler = usePreferencesStore((s) => s.reviewScheduler);
  return (
    <div className="mx-4 flex items-center justify-between gap-3">
      <label htmlFor={id} className="text-sm text-text-secondary">
        复习算法
      </label>
      <select
        id={id}
        value={scheduler}
        onChange={(e) => usePreferencesStore.getState().setReviewScheduler(e.target.value as ReviewScheduler)}
        className={`${inputClass} w-48! shrink-0`}
      >
        {SCHEDULERS.map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * These tones fit the four FSRS buttons. Under the ladder, `RatingButtons` gives `hard` the danger
 * colour instead of the warning one.
 */
const RATING_TONE: Record<ReviewLogRating, string> = {
  again: 'border-danger/50 text-danger',
  hard: 'border-warning/50 text-warning',
  normal: 'border-info/50 text-info',
  easy: 'border-success/50 text-success',
};

function RatingButtons({
  item,
  scheduler,
  onRate,
}: {
  item: ReviewItemRecord;
  scheduler: ReviewScheduler;
  onRate(rating: ReviewLogRating): void;
}) {
  // The ladder returns before any preview is worked out, so only FSRS pays for replaying an item's
  // log on each draw.
  if (scheduler === 'ladder') {
    return (
      <div className="grid grid-cols-3 gap-2">
        {REVIEW_RATINGS.map(({ rating, label }) => (
          <button
            key={rating}
            type="button"
            onClick={() => onRate(rating)}
            className={`min-h-11 rounded-full border font-medium ${rating === 'hard' ? 'border-danger/50 text-danger' : RATING_TONE[rating]}`}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }
  // What each rating would give, worked out at the moment the card is drawn.
  const days = previewIntervals(item, now(), localDate());
  // Label and days sit on two lines of the button, and `aria-label` joins them into one spoken
  // name: 一般 with 3 days is read as “一般 3天”.
  return (
    <div className="grid grid-cols-4 gap-2">
      {FSRS_RATINGS.map(({ rating, label }) => (
        <button
          key={rating}
          type="button"
          onClick={() => onRate(rating)}
          aria-label={`${label} ${days[rating]}天`}
          className={`flex min-h-12 flex-col items-center justify-center rounded-2xl border font-medium leading-tight ${RATING_TONE[rating]}`}
        >
          {label}
          <span className="font-normal text-xs">{days[rating]}天</span>
        </button>
      ))}
    </div>
  );
}

/**
 * `rated` only decides which half is drawn; the figures in the result come from `item`, which by
 * then is the updated record. A rating that moved it three days on from 2024-04-01 reads
 * 2024-04-04 and 3 天. A mastered item gets its message without an undo button. Before the rating,
 * a `reviewCount` of 0 is shown as the 1st review.
 */
function ReviewCard({
  item,
  rated,
  scheduler,
  onRate,
  onUndo,
}: {
  item: ReviewItemRecord;
  rated: Rated | undefined;
  scheduler: ReviewScheduler;
  onRate(rating: ReviewLogRating): void;
  onUndo(): void;
}) {
  const headingId = `review-${item.id}`;
  return (
    <li>
      <article aria-labelledby={headingId} className={`${cardClass} flex flex-col gap-3`}>
        <h2 id={headingId} className="break-words font-medium">
          {item.content}
        </h2>
        {rated ? (
          <div role="status" className="flex flex-col gap-2">
            <p className="text-sm text-text-secondary">
              {item.status === 'mastered'
                ? `🎉 已掌握！累计复习 ${item.reviewCount} 次`
                : `下次复习：${item.nextReviewDate}（间隔 ${item.interval} 天）`}
            </p>
            {item.status !== 'mastered' && (
              <button
                type="button"
                onClick={onUndo}
                className="flex min-h-11 items-center gap-1 self-start rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
              >
                <Undo2 aria-hidden="true" className="size-4" />
                撤销本次评价
              </button>
            )}
          </div>
        ) : (
          <>
            <p className="text-text-muted text-xs">
              第 {item.reviewCount + 1} 次复习 · 难度因子 {easeText(item.easeFactor)}
            </p>
            <RatingButtons item={item} scheduler={scheduler} onRate={onRate} />
          </>
        )}
      </article>
    </li>
  );
}

export function ReviewScreen() {
  const navigate = useNavigate();
  // The character and the review items fail separately: each has its own message and retry, and
  // both can be on screen together.
  const { error: characterError, retry: retryCharacter } = useAdoptBuiltIn();
  const { loading, error, reload } = useLoadOnOpen(() => useReviewStore.getState().load(), '复习项读取失败');
  const items = useReviewStore((s) => s.items);
  const scheduler = usePreferencesStore((s) => s.reviewScheduler);
  // One date serves both the figures and the due filter, so the count and the list cannot fall on
  // different days within a draw.
  const today = localDate();
  // Redrawn with every change of the items, on the day of the redraw.
  const stats = useReviewStore.getState().getReviewStats(today);
  // Cards rated during this visit stay with their result and the undo until the screen is left.
  const [rated, setRated] = useState<Record<string, Rated>>({});
  // Ids with a rating or undo in progress. A ref changes at once, so a second tap before the next
  // redraw is already turned away; state would still hold the old value. Rating and undo share it,
  // so they cannot overlap on one item.
  const busy = useRef(new Set<string>());
  // A card being rated stays on screen while its new dates are written, so it never blinks out.
  const [rating, setRating] = useState<ReadonlySet<string>>(new Set());
  // An item rated on 2024-04-01 and moved to 2024-04-04 is no longer due. `rating` keeps it while
  // the write runs and `rated` afterwards; `then` adds to `rated` before `finally` clears
  // `rating`, so there is no gap between them.
  const shown = items.filter((i) => isDue(i, today) || rated[i.id] !== undefined || rating.has(i.id));

  // `item` is the record from the draw in which the button was pressed, so it still has the values
  // from before the rating and can serve as the undo copy.
  const rate = (item: ReviewItemRecord, choice: ReviewLogRating) => {
    if (busy.current.has(item.id)) return;
    busy.current.add(item.id);
    // A new Set is needed for React to see a change, and the update builds on the latest ids
    // because several cards may be saving at once.
    setRating((ids) => new Set(ids).add(item.id));
    run(
      useReviewStore
        .getState()
        .reviewItem(item.id, choice)
        .then((next) => {
          // The store gives undefined for an id it does not know; such a card gets no result and
          // no undo.
          if (next) setRated((r) => ({ ...r, [item.id]: { before: item } }));
        })
        .finally(() => {
          // Runs after a failure too, otherwise the card would refuse further ratings until the
          // screen was left.
          busy.current.delete(item.id);
          setRating((ids) => {
            const rest = new Set(ids);
            rest.delete(item.id);
            return rest;
          });
        }),
    );
  };

  // Hands the whole earlier record back to the store. The entry is dropped only after that
  // succeeds, so a failed undo keeps its button.
  const undo = (id: string) => {
    const entry = rated[id];
    if (!entry || busy.current.has(id)) return;
    busy.current.add(id);
    run(
      useReviewStore
        .getState()
        .undoReview(entry.before)
        .then(() =>
          setRated((r) => {
            // Copies the entries without this id, leaving the undo of other cards in place.
            const { [id]: _undone, ...rest } = r;
            return rest;
          }),
        )
        .finally(() => busy.current.delete(id)),
    );
  };

  // The empty state waits for loading to end and needs no load error, so a failed read is not
  // presented as a finished day. The two closing lines exclude each other, one needing active
  // items and the other none; with no items at all neither appears.
  return (
    <>
      <ScreenHeader
        title="今日复习"
        backTo="/"
        actions={
          <Link
            to="/review/history"
            className="flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
          >
            <History aria-hidden="true" className="size-4" />
            复习记录
          </Link>
        }
      />
      {characterError && <LoadFailed message={characterError} onRetry={retryCharacter} />}
      {error && <LoadFailed message={error} onRetry={reload} />}
      <div className="flex flex-col gap-4 pb-6">
        <StatFigures
          figures={[
            { label: '今日待复习', value: stats.todayDue },
            {
              label: '连续复习(天)',
              value: stats.streakDays,
              icon: <Flame aria-hidden="true" className="size-5 text-warning" />,
            },
            { label: '已掌握', value: stats.mastered },
          ]}
        />
        <SchedulerChoice />
        <AddRow />
        {loading ? (
          <p className="px-4 text-center text-text-muted">加载中...</p>
        ) : shown.length === 0 ? (
          !error && (
            <EmptyState
              emoji="✨"
              text="今天没有需要复习的内容，或者已全部复习完啦~"
              actionLabel="查看复习记录"
              onAction={() => navigate('/review/history')}
            />
          )
        ) : (
          <ul aria-label="今日复习项" className="flex flex-col gap-3 px-4">
            {shown.map((item) => (
              <ReviewCard
                key={item.id}
                item={item}
                rated={rated[item.id]}
                scheduler={scheduler}
                onRate={(rating) => rate(item, rating)}
                onUndo={() => undo(item.id)}
              />
            ))}
          </ul>
        )}
        {!loading && stats.active > 0 && stats.todayDue === 0 && (
          <p className="px-4 text-center text-sm text-text-secondary">
            共有 {stats.active} 个进行中的复习项，都已完成今天的任务~
          </p>
        )}
        {!loading && stats.active === 0 && stats.total > 0 && (
          <p className="px-4 text-center text-sm text-text-secondary">已全部掌握，去添加新的复习内容吧~</p>
        )}
      </div>
    </>
  );
}
