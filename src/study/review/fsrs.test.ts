/*
 * Checks the FSRS schedule by running ts-fsrs directly beside the product code and comparing the
 * cards and dates. The first group covers single ratings, sequences, previews and mastery. The
 * second covers moving between the ladder and FSRS, where the card has to be rebuilt from the
 * item's log. Times are passed in explicitly, so results do not depend on when the tests run.
 */
import { type Card, createEmptyCard, fsrs, type Grade, generatorParameters, Rating, State } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { localDate } from '../../core/clock';
import { applyFsrsReview, cardOf, previewIntervals, recallAt } from './fsrs';
import { applyReview } from './schedule';
import type { ReviewItemRecord, ReviewLogRating } from './types';

// The expected values come from the library itself, set up as the product promises.
const library = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false }));
/**
 * Written out again here instead of taken from `fsrs.ts`, so a wrong pairing there makes the tests
 * fail.
 */
const GRADE: Record<ReviewLogRating, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  normal: Rating.Good,
  easy: Rating.Easy,
};

/**
 * A fixed 24 hours in milliseconds, so the local hour can shift where the clocks change.
 */
const DAY = 86_400_000;
/** 2024-04-01 10:00 on the device's clock. */
const START = new Date(2024, 3, 1, 10).getTime();

/**
 * By default a never-reviewed item due on the day of `START`, with neither a card nor a log;
 * `over` replaces single fields.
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
  createdAt: START - DAY,
  ...over,
});

/** The card fields the item keeps. */
const kept = (card: Card) => ({
  due: card.due.getTime(),
  stability: card.stability,
  difficulty: card.difficulty,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  lastReview: card.last_review?.getTime(),
});

/**
 * Counts from local midnight to local midnight. Rounding absorbs a day of 23 or 25 hours: 71 hours
 * are 2.96 days and count as 3.
 */
const daysFrom = (today: string, due: Date) =>
  Math.round((new Date(`${localDate(due)}T00:00`).getTime() - new Date(`${today}T00:00`).getTime()) / DAY);

describe('an FSRS review', () => {
  it.each(['normal', 'easy', 'hard', 'again'] as const)(
    'of a new item rated %s is the library’s next card',
    (rating) => {
      const { card } = library.next(createEmptyCard(START), START, GRADE[rating]);
      const next = applyFsrsReview('2024-04-01', item(), rating, START);
      // Spreading `item()` first means that fields not listed, the ease factor among them, must
      // come through unchanged.
      expect(next).toEqual({
        ...item(),
        reviewCount: 1,
        nextReviewDate: localDate(card.due),
        interval: daysFrom('2024-04-01', card.due),
        lastReviewedDate: '2024-04-01',
        status: 'active',
        reviewLog: [{ rating, reviewedAt: START, interval: daysFrom('2024-04-01', card.due) }],
        fsrs: kept(card),
      });
      // Holds for `again` as well: with short-term steps off, a forgotten item comes back on a
      // later day, not the same one.
      expect(next.interval).toBeGreaterThanOrEqual(1);
    },
  );

  it('follows the library over a sequence of ratings on the days they fall due, and late', () => {
    // A delay applies to the review after its pair, because `at` moves on once the rating is done.
    // `[2, 'again']` makes the following `normal` two days late, and the last delay has no effect.
    const ratings: [lateDays: number, rating: ReviewLogRating][] = [
      [0, 'normal'],
      [0, 'hard'],
      [2, 'again'],
      [0, 'normal'],
      [5, 'easy'],
      [0, 'normal'],
    ];
    let current = item();
    let card = createEmptyCard(START);
    let at = START;
    for (const [late, rating] of ratings) {
      const today = localDate(new Date(at));
      card = library.next(card, at, GRADE[rating]).card;
      // Each turn feeds the previous result back in, so the card must survive being stored on the
      // item and read again, not just one calculation.
      current = applyFsrsReview(today, current, rating, at);
      expect(current).toMatchObject({
        nextReviewDate: localDate(card.due),
        interval: daysFrom(today, card.due),
        fsrs: kept(card),
      });
      at = card.due.getTime() + late * DAY;
    }
    expect(current.reviewCount).toBe(ratings.length);
    // The single `again` gives the one lapse, while `reps` counts all six ratings.
    expect(current.fsrs).toMatchObject({ lapses: 1, reps: ratings.length });
    expect(current.reviewLog?.map((e) => e.rating)).toEqual(ratings.map(([, r]) => r));
  });

  it('shows for each rating the interval that rating then gives', () => {
    const reviewed = applyFsrsReview('2024-04-01', item(), 'normal', START);
    const at = START + 3 * DAY;
    const today = localDate(new Date(at));
    const preview = previewIntervals(reviewed, at, today);
    // The preview and the real rating get the same time and day, so the days shown on a button
    // must equal the interval that pressing it stores.
    for (const rating of ['again', 'hard', 'normal', 'easy'] as const) {
      expect(preview[rating]).toBe(applyFsrsReview(today, reviewed, rating, at).interval);
    }
    expect(preview.again).toBeLessThan(preview.hard);
    expect(preview.hard).toBeLessThan(preview.normal);
    expect(preview.normal).toBeLessThan(preview.easy);
  });

  // `reviewCount` is the count before the rating, so 2 makes this the third review and 1 the
  // second.
  it.each([
    ['the third review with 60 days or more', 2, 'normal', 'mastered'],
    ['the third review rated 忘了', 2, 'again', 'active'],
    ['the second review with 60 days or more', 1, 'easy', 'active'],
  ] as const)('mastery: %s leaves the item %s', (_case, reviewCount, rating, status) => {
    // A card remembered for long: its next interval is far beyond 60 days whatever the rating but 忘了.
    const lastReview = START - 100 * DAY;
    // There is no log, so `cardOf` takes this card as it stands, last reviewed 100 days before the
    // rating.
    const strong = item({
      reviewCount,
      fsrs: {
        due: START,
        stability: 300,
        difficulty: 3,
        reps: reviewCount,
        lapses: 0,
        state: State.Review,
        lastReview,
      },
    });
    const next = applyFsrsReview('2024-04-01', strong, rating, START);
    expect(next.status).toBe(status);
    expect(next.masteredAt).toBe(status === 'mastered' ? START : undefined);
    // Shows that the `easy` case stays active because of its count alone, since its interval is
    // long enough.
    if (rating !== 'again') expect(next.interval).toBeGreaterThanOrEqual(60);
  });

  // Three reviews satisfy the count and `hard` is an allowed rating, which leaves the short
  // interval as the only reason not to be mastered.
  it('a third review under 60 days leaves the item active', () => {
    let current = item();
    let at = START;
    for (let i = 0; i < 3; i++) {
      current = applyFsrsReview(localDate(new Date(at)), current, 'hard', at);
      at += current.interval * DAY;
    }
    expect(current.interval).toBeLessThan(60);
    expect(current.status).toBe('active');
  });
});

describe('switching schedules', () => {
  // Rates a new item under FSRS, each time on the day it falls due, and returns it with the time
  // of its next review.
  const live = (ratings: ReviewLogRating[]) => {
    let current = item();
    let at = START;
    for (const rating of ratings) {
      current = applyFsrsReview(localDate(new Date(at)), current, rating, at);
      at += current.interval * DAY;
    }
    return { current, at };
  };

  it('replaying the log gives the card rating live gave, and the same next review', () => {
    const { current, at } = live(['normal', 'again', 'hard', 'easy']);
    // Without the stored card `cardOf` has no last review to start from, so it replays all four
    // logged ratings onto an empty card.
    const { fsrs: _card, ...logOnly } = current;
    expect(kept(cardOf(logOnly))).toEqual(current.fsrs);
    const today = localDate(new Date(at));
    expect(applyFsrsReview(today, logOnly, 'normal', at)).toEqual(applyFsrsReview(today, current, 'normal', at));
  });

  it('an item rated on the ladder comes over with its history, at the logged times', () => {
    let onLadder = item();
    const times = [START, START + 3 * DAY, START + 10 * DAY];
    const ratings = ['normal', 'hard', 'easy'] as const;
    ratings.forEach((rating, i) => {
      // Both arrays have three entries, so the fallback 0 only satisfies the type checker.
      const at = times[i] ?? 0;
      onLadder = applyReview(localDate(new Date(at)), onLadder, rating, at);
    });
    // Built from ratings and times alone: the intervals the ladder gave must not affect the card.
    let expected = createEmptyCard(START);
    ratings.forEach((rating, i) => {
      expected = library.next(expected, times[i] ?? 0, GRADE[rating]).card;
    });
    expect(kept(cardOf(onLadder))).toEqual(kept(expected));
  });

  it('ladder ratings made after the card are added onto it', () => {
    const { current, at } = live(['normal', 'normal']);
    // The first two ratings are already in the stored card, so only the later one may be replayed.
    // Counting them again would give 5 reps instead of 3.
    const back = applyReview(localDate(new Date(at)), current, 'hard', at);
    const expected = library.next(cardOf(current), at, Rating.Hard).card;
    expect(kept(cardOf(back))).toEqual(kept(expected));
  });

  it('an item without a log starts as a new card due on its next review date', () => {
    // A count of 2 with no log adds no history: there is nothing to replay, so the card stays new.
    const card = cardOf(item({ nextReviewDate: '2024-04-05', reviewCount: 2 }));
    expect(card.state).toBe(State.New);
    expect(localDate(card.due)).toBe('2024-04-05');
    expect(recallAt(item(), START)).toBeUndefined();
  });

  it('predicts today’s recall as the library does, lower the longer since the review', () => {
    const reviewed = applyFsrsReview('2024-04-01', item(), 'normal', START);
    const card = cardOf(reviewed);
    const later = START + 10 * DAY;
    // `false` asks the library for a plain number instead of formatted text, so the two can be
    // compared exactly.
    expect(recallAt(reviewed, later)).toBe(library.get_retrievability(card, later, false));
    expect(recallAt(reviewed, later)).toBeLessThan(recallAt(reviewed, START + DAY) ?? 0);
  });

  it('a clock set back before the last review counts as that review’s time', () => {
    const reviewed = applyFsrsReview('2024-04-01', item(), 'normal', START);
    // The rating comes two days before the last review. `notBefore` lifts it to `START`, so the
    // library sees no negative elapsed time.
    expect(() => applyFsrsReview('2024-03-30', reviewed, 'normal', START - 2 * DAY)).not.toThrow();
  });
});
