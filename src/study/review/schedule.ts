import { localDate } from '../../core/clock';
import { addDays, habitStreakDays, parseLocalDate } from '../../core/dates';
import type { ReviewItemRecord, ReviewLogRating, ReviewRating } from './types';

export const REVIEW_INTERVALS = [1, 3, 7, 15, 30, 60] as const;
export const INITIAL_EASE = 2;
export const EASE_MIN = 1.3;
export const EASE_MAX = 2.5;
export const MASTERY_REVIEWS = 6;
export const MASTERY_EASE = 2;

export const REVIEW_RATINGS: readonly { rating: ReviewRating; label: string }[] = [
  { rating: 'easy', label: '简单' },
  { rating: 'normal', label: '一般' },
  { rating: 'hard', label: '困难' },
];

/** The local date n days after the given one; a text that is not a date comes back unchanged. */
export function addDaysToDate(date: string, n: number): string {
  return parseLocalDate(date) ? addDays(date, n) : date;
}

export function intervalForCount(n: number): number {
  const index = Math.min(REVIEW_INTERVALS.length - 1, Math.max(0, Math.trunc(n)));
  return REVIEW_INTERVALS[index] ?? 1;
}

/** One decimal, halves up (in tenths, so 1.85 is not read as 1.8499…). */
function roundTenth(value: number): number {
  return Math.floor(Number((value * 10).toFixed(6)) + 0.5) / 10;
}

export function adjustEase(ease: number, rating: string): number {
  const delta = rating === 'easy' ? 0.1 : rating === 'hard' ? -0.2 : 0;
  return Math.min(EASE_MAX, Math.max(EASE_MIN, roundTenth(ease + delta)));
}

/** The item after one review on `date`, with the rating added to its log. */
export function applyReview(
  date: string,
  item: ReviewItemRecord,
  rating: ReviewLogRating,
  at: number,
): ReviewItemRecord {
  const reviewCount = item.reviewCount + 1;
  const easeFactor = adjustEase(item.easeFactor, rating);
  const interval = intervalForCount(reviewCount);
  const next: ReviewItemRecord = {
    ...item,
    reviewCount,
    easeFactor,
    interval,
    nextReviewDate: addDaysToDate(date, interval),
    lastReviewedDate: date,
    status: 'active',
    reviewLog: [...(item.reviewLog ?? []), { rating, reviewedAt: at, interval }],
  };
  if (reviewCount >= MASTERY_REVIEWS && easeFactor >= MASTERY_EASE) {
    next.status = 'mastered';
    next.masteredAt = at;
  }
  return next;
}

/**
 * Days in a row, up to today or yesterday, on which some item had its latest review: the
 * same consecutive-day rule as habit streaks.
 */
export function reviewStreakDays(dates: Iterable<string>, today: string = localDate()): number {
  return habitStreakDays(dates, today);
}

export function isDue(item: ReviewItemRecord, date: string): boolean {
  return item.status === 'active' && item.nextReviewDate <= date;
}

/** "1.3", "2.0": the ease as shown to the student. */
export function easeText(ease: number): string {
  return ease.toFixed(1);
}
