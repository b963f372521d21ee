import { create } from 'zustand';
import { BondConstants } from '../../companion/bond/bondStore';
import { localDate, now } from '../../core/clock';
import { newId } from '../../core/id';
import { createSerialQueue } from '../../core/serialQueue';
import { rewardStudyAction } from '../../progress/rewards';
import { getPreferences } from '../../settings/preferencesStore';
import { addReviewItemRecord, readReviewItems, writeReviewItem } from './reviewRecords';
import { addDaysToDate, applyReview, INITIAL_EASE, intervalForCount, isDue, reviewStreakDays } from './schedule';
import type { MistakeSource, ReviewItemRecord, ReviewLogRating, ReviewSourceType } from './types';

export const REVIEW_EXP = 5;

export interface ReviewStats {
  todayDue: number;
  mastered: number;
  total: number;
  active: number;
  streakDays: number;
}

interface NewReviewItem {
  sourceId: string;
  sourceType: ReviewSourceType;
  content: string;
}

interface ReviewState {
  items: ReviewItemRecord[];
  load(): Promise<void>;
  addReviewItem(input: NewReviewItem): Promise<ReviewItemRecord>;
  addReviewItemFromMistake(mistake: MistakeSource): Promise<ReviewItemRecord>;
  /** Rated under the schedule the preferences name at the moment of the rating. */
  reviewItem(id: string, rating: ReviewLogRating, date?: string): Promise<ReviewItemRecord | undefined>;
  /** Puts an item back exactly as it was before a rating; what the rating earned stays. */
  undoReview(previous: ReviewItemRecord): Promise<ReviewItemRecord | undefined>;
  getTodayReviewItems(date?: string): ReviewItemRecord[];
  getReviewStats(date?: string): ReviewStats;
  getNextReviewDate(reviewCount: number, date?: string): string;
}

/** What a mistake is reviewed as: its knowledge point, else its problem, else a plain title. */
export function mistakeReviewContent(mistake: MistakeSource): string {
  if (mistake.knowledgePoint?.trim()) return `[${mistake.subject}] ${mistake.knowledgePoint}`;
  if (mistake.questionText?.trim()) return `[${mistake.subject}] ${mistake.questionText}`;
  return `[${mistake.subject}] 错题复习`;
}

// Ratings, undo and additions take their turn in the order they were asked for.
const serial = createSerialQueue();

export const useReviewStore = create<ReviewState>()((set, get) => {
  async function add(input: NewReviewItem): Promise<ReviewItemRecord> {
    const item: ReviewItemRecord = {
      id: newId(),
      sourceId: input.sourceId,
      sourceType: input.sourceType,
      content: input.content,
      reviewCount: 0,
      nextReviewDate: addDaysToDate(localDate(), 1),
      interval: 1,
      easeFactor: INITIAL_EASE,
      status: 'active',
      createdAt: now(),
    };
    await addReviewItemRecord(item);
    set((s) => ({ items: [...s.items, item] }));
    return item;
  }

  function replace(item: ReviewItemRecord) {
    set((s) => ({ items: s.items.map((i) => (i.id === item.id ? item : i)) }));
  }

  return {
    items: [],
    load: () =>
      serial(async () => {
        set({ items: await readReviewItems() });
      }),
    addReviewItem: (input) => serial(() => add(input)),
    addReviewItemFromMistake: (mistake) =>
      serial(async () => {
        const sourceId = String(mistake.id);
        // Read afresh: the mistake book may add before any review screen has loaded the list.
        set({ items: await readReviewItems() });
        const existing = get().items.find((i) => i.status === 'active' && i.sourceId === sourceId);
        if (existing) return existing;
        return add({ sourceId, sourceType: 'wrong_question', content: mistakeReviewContent(mistake) });
      }),
    reviewItem: (id, rating, date = localDate()) =>
      serial(async () => {
        const item = get().items.find((i) => i.id === id);
        if (!item) return undefined;
        const at = now();
        // The FSRS library comes with the review screen's code; other callers fetch it here.
        const next =
          getPreferences().reviewScheduler === 'fsrs'
            ? (await import('./fsrs')).applyFsrsReview(date, item, rating, at)
            : applyReview(date, item, rating, at);
        await writeReviewItem(next);
        replace(next);
        rewardStudyAction({
          bond: BondConstants.REVIEW_ITEM_COMPLETE,
          exp: REVIEW_EXP,
          source: 'review',
          label: `复习：${[...item.content].slice(0, 20).join('')}`,
        });
        return next;
      }),
    undoReview: (previous) =>
      serial(async () => {
        if (!get().items.some((i) => i.id === previous.id)) return undefined;
        await writeReviewItem(previous);
        replace(previous);
        return previous;
      }),
    getTodayReviewItems: (date = localDate()) => get().items.filter((i) => isDue(i, date)),
    getReviewStats: (date = localDate()) => {
      const { items } = get();
      return {
        todayDue: items.filter((i) => isDue(i, date)).length,
        mastered: items.filter((i) => i.status === 'mastered').length,
        total: items.length,
        active: items.filter((i) => i.status === 'active').length,
        streakDays: reviewStreakDays(
          items.flatMap((i) => (i.lastReviewedDate ? [i.lastReviewedDate] : [])),
          date,
        ),
      };
    },
    getNextReviewDate: (reviewCount, date = localDate()) => addDaysToDate(date, intervalForCount(reviewCount)),
  };
});

// Plain functions for callers outside React.

/** For the mistake book: one active review item per mistake. */
export async function addReviewItemFromMistake(mistake: MistakeSource): Promise<ReviewItemRecord> {
  return useReviewStore.getState().addReviewItemFromMistake(mistake);
}
