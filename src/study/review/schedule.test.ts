/*
 * Checks the fixed review ladder as pure functions: date steps, interval lookup, ease changes, a
 * whole review and the streak. Dates and timestamps are passed in, so no clock has to be faked.
 * The applyReview cases build on the others, because one review combines the count, the ease and
 * the date, and mastery depends on how they add up over several ratings.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToDate, adjustEase, applyReview, intervalForCount, reviewStreakDays } from './schedule';
import type { ReviewItemRecord, ReviewLogRating } from './types';

/**
 * Starts at ease 2, exactly the mastery threshold, so a single "hard" drops below it and takes two
 * "easy" ratings to win back.
 */
const item = (over: Partial<ReviewItemRecord> = {}): ReviewItemRecord => ({
  id: 'r1',
  sourceId: 'custom-1',
  sourceType: 'custom',
  content: '勾股定理证明',
  reviewCount: 0,
  nextReviewDate: '2024-04-01',
  interval: 1,
  easeFactor: 2,
  status: 'active',
  createdAt: 1,
  ...over,
});

describe('dates and the ladder', () => {
  // 2024 is a leap year: 31 days of January plus 29 of February make the 60-day row end on 29
  // February.
  it.each([
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 60, '2024-02-29'],
    ['2024-04-01', -1, '2024-03-31'],
    ['不是日期', 3, '不是日期'],
  ])('%s + %i → %s', (date, n, expected) => {
    expect(addDaysToDate(date, n)).toBe(expected);
  });

  // Counts outside the ladder are clamped to its ends: -1 reads the first step and 9 the last.
  it.each([
    [-1, 1],
    [0, 1],
    [1, 3],
    [2, 7],
    [3, 15],
    [4, 30],
    [5, 60],
    [9, 60],
  ])('review count %i → %i days', (n, days) => {
    expect(intervalForCount(n)).toBe(days);
  });
});

describe('ease', () => {
  // Results stay within 1.3 and 2.5, and even an unchanged ease is rounded: 2.05 rated "normal"
  // becomes 2.1.
  it.each([
    [2, 'easy', 2.1],
    [2, 'hard', 1.8],
    [2, 'normal', 2],
    [2, 'other', 2],
    [2.5, 'easy', 2.5],
    [1.4, 'hard', 1.3],
    [1.3, 'hard', 1.3],
    [1.8, 'easy', 1.9],
    [2.05, 'normal', 2.1],
  ])('%d rated %s → %d', (ease, rating, expected) => {
    expect(adjustEase(ease, rating)).toBe(expected);
  });
});

describe('applyReview', () => {
  it('moves a first review three days on, logs it and keeps the other fields', () => {
    // The count is raised before the interval is looked up, so a first review gets 3 days, not 1.
    const next = applyReview('2024-04-01', item(), 'normal', 99);
    expect(next).toEqual({
      ...item(),
      reviewCount: 1,
      interval: 3,
      nextReviewDate: '2024-04-04',
      lastReviewedDate: '2024-04-01',
      reviewLog: [{ rating: 'normal', reviewedAt: 99, interval: 3 }],
    });
    // "hard" still moves up to 7 days; a rating changes the ease, not the interval.
    expect(applyReview('2024-04-04', next, 'hard', 200).reviewLog).toEqual([
      { rating: 'normal', reviewedAt: 99, interval: 3 },
      { rating: 'hard', reviewedAt: 200, interval: 7 },
    ]);
  });

  it('schedules an overdue item from the day of the rating', () => {
    expect(applyReview('2024-04-20', item({ nextReviewDate: '2024-04-01' }), 'hard', 0).nextReviewDate).toBe(
      '2024-04-23',
    );
  });

  // Each rating is stamped 1000 plus its position, so masteredAt tells which review set it.
  function rateAll(ratings: ReviewLogRating[]) {
    let current = item();
    const statuses: string[] = [];
    ratings.forEach((rating, i) => {
      current = applyReview('2024-05-01', current, rating, 1000 + i);
      statuses.push(current.status);
    });
    return { current, statuses };
  }

  // Last row: the ease runs 1.8, 1.6, 1.7, 1.8, 1.9, 1.9, 2, so the sixth review misses mastery
  // and the seventh reaches it.
  it.each([
    ['"normal" six times', ['normal', 'normal', 'normal', 'normal', 'normal', 'normal'], 6],
    ['hard once, easy twice', ['hard', 'easy', 'easy', 'normal', 'normal', 'normal'], 6],
    ['hard twice needs four easy more', ['hard', 'hard', 'easy', 'easy', 'easy', 'normal', 'easy'], 7],
  ] satisfies [string, ReviewLogRating[], number][])('%s: mastered at review %i', (_case, ratings, masteredAt) => {
    const { current, statuses } = rateAll(ratings);
    // A list that never reaches mastery gives 0 here, since indexOf returns -1.
    expect(statuses.indexOf('mastered') + 1).toBe(masteredAt);
    expect(current.masteredAt).toBe(1000 + masteredAt - 1);
  });

  it('a hard 6th review leaves it active for 60 days; an easy 7th at 1.9 still does', () => {
    const fifth = item({ reviewCount: 5, easeFactor: 2 });
    const sixth = applyReview('2024-05-01', fifth, 'hard', 0);
    expect(sixth).toMatchObject({ status: 'active', easeFactor: 1.8, interval: 60, nextReviewDate: '2024-06-30' });
    expect(sixth.masteredAt).toBeUndefined();
    expect(applyReview('2024-06-30', sixth, 'easy', 0)).toMatchObject({ status: 'active', easeFactor: 1.9 });
  });
});

describe('review streak', () => {
  // The latest day may be yesterday, but a gap of two days gives 0.
  it.each([
    [['2024-05-04', '2024-05-03'], 2],
    [['2024-05-05', '2024-05-04'], 2],
    [['2024-05-03'], 0],
    [[], 0],
  ])('%j on 2024-05-05: %i', (dates, streak) => {
    expect(reviewStreakDays(dates, '2024-05-05')).toBe(streak);
  });
});
