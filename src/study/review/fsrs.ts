import { type Card, createEmptyCard, fsrs, type Grade, generatorParameters, Rating } from 'ts-fsrs';
import { localDate } from '../../core/clock';
import { daysBetween, parseLocalDate } from '../../core/dates';
import type { FsrsCardState, ReviewItemRecord, ReviewLogRating } from './types';

/** Whole-day intervals only, the same for every student and every run. */
const scheduler = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false }));

/** An item is mastered after at least this many reviews… */
export const FSRS_MASTERY_REVIEWS = 3;
/** …and an interval at least as long as the top of the fixed ladder. */
export const FSRS_MASTERY_INTERVAL = 60;

export const FSRS_RATINGS: readonly { rating: ReviewLogRating; label: string }[] = [
  { rating: 'again', label: '忘了' },
  { rating: 'hard', label: '困难' },
  { rating: 'normal', label: '一般' },
  { rating: 'easy', label: '简单' },
];

const GRADES: Record<ReviewLogRating, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  normal: Rating.Good,
  easy: Rating.Easy,
};

function toCard(state: FsrsCardState): Card {
  return {
    due: new Date(state.due),
    stability: state.stability,
    difficulty: state.difficulty,
    // The scheduler works these out again from the review times.
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: 0,
    reps: state.reps,
    lapses: state.lapses,
    state: state.state,
    ...(state.lastReview === undefined ? {} : { last_review: new Date(state.lastReview) }),
  };
}

function cardState(card: Card): FsrsCardState {
  const state: FsrsCardState = {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
  };
  if (card.last_review) state.lastReview = card.last_review.getTime();
  return state;
}

/**
 * The item's card as of now: its stored card, or a new one due on its next review date,
 * with every logged rating after that card's last review replayed at its logged time. So
 * an item rated under the fixed ladder comes over with its whole history.
 */
export function cardOf(item: ReviewItemRecord): Card {
  let card = item.fsrs
    ? toCard(item.fsrs)
    : createEmptyCard(parseLocalDate(item.nextReviewDate) ?? new Date(item.createdAt));
  const since = card.last_review?.getTime() ?? Number.NEGATIVE_INFINITY;
  for (const entry of item.reviewLog ?? []) {
    if (entry.reviewedAt > since)
      card = scheduler.next(card, notBefore(card, entry.reviewedAt), GRADES[entry.rating]).card;
  }
  return card;
}

/** A time before the card's last review (a clock set back) counts as that review's time. */
function notBefore(card: Card, at: number): number {
  return Math.max(at, card.last_review?.getTime() ?? at);
}

/** Whole days from `today` to the device-local date of `due`. */
function daysUntil(today: string, due: Date): number {
  return daysBetween(today, localDate(due));
}

/** The interval in days each rating would give the item at `at`. */
export function previewIntervals(item: ReviewItemRecord, at: number, today: string): Record<ReviewLogRating, number> {
  const card = cardOf(item);
  const preview = scheduler.repeat(card, notBefore(card, at));
  const days = (rating: ReviewLogRating) => daysUntil(today, preview[GRADES[rating]].card.due);
  return { again: days('again'), hard: days('hard'), normal: days('normal'), easy: days('easy') };
}

/** The item after one review at `at`, on the local day `today`; the ease factor stays as it was. */
export function applyFsrsReview(
  today: string,
  item: ReviewItemRecord,
  rating: ReviewLogRating,
  at: number,
): ReviewItemRecord {
  const before = cardOf(item);
  const { card } = scheduler.next(before, notBefore(before, at), GRADES[rating]);
  const nextReviewDate = localDate(card.due);
  const interval = daysUntil(today, card.due);
  const reviewCount = item.reviewCount + 1;
  const next: ReviewItemRecord = {
    ...item,
    reviewCount,
    interval,
    nextReviewDate,
    lastReviewedDate: today,
    status: 'active',
    reviewLog: [...(item.reviewLog ?? []), { rating, reviewedAt: at, interval }],
    fsrs: cardState(card),
  };
  if (rating !== 'again' && reviewCount >= FSRS_MASTERY_REVIEWS && interval >= FSRS_MASTERY_INTERVAL) {
    next.status = 'mastered';
    next.masteredAt = at;
  }
  return next;
}

/** The predicted chance of recalling the item at `at`, 0..1; none before its first review. */
export function recallAt(item: ReviewItemRecord, at: number): number | undefined {
  const card = cardOf(item);
  if (!card.last_review) return undefined;
  return scheduler.get_retrievability(card, notBefore(card, at), false);
}
