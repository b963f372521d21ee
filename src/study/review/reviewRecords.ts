import { db } from '../../core/db/localDatabase';
import { dateText, finiteOr, intIn, isPlainObject, oneOf, restoreAll, textOr } from '../../core/db/restoreFields';
import { EASE_MAX, EASE_MIN, INITIAL_EASE } from './schedule';
import type { ReviewItemRecord } from './types';

/** A stored review item as the screens can use it, or null without an id or a due date. */
export function restoreReviewItemRecord(raw: unknown): ReviewItemRecord | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const nextReviewDate = dateText(raw.nextReviewDate);
  if (!nextReviewDate) return null;
  const ease = finiteOr(raw.easeFactor, INITIAL_EASE);
  const item: ReviewItemRecord = {
    id: raw.id,
    sourceId: textOr(raw.sourceId, ''),
    sourceType: oneOf(raw.sourceType, ['wrong_question', 'custom'] as const, 'custom'),
    content: textOr(raw.content, ''),
    reviewCount: intIn(raw.reviewCount, 0, Number.MAX_SAFE_INTEGER, 0),
    nextReviewDate,
    interval: intIn(raw.interval, 1, Number.MAX_SAFE_INTEGER, 1),
    easeFactor: Math.min(EASE_MAX, Math.max(EASE_MIN, ease)),
    status: oneOf(raw.status, ['active', 'mastered', 'archived'] as const, 'active'),
    createdAt: intIn(raw.createdAt, 0, Number.MAX_SAFE_INTEGER, 0),
  };
  const last = dateText(raw.lastReviewedDate);
  if (last) item.lastReviewedDate = last;
  if (typeof raw.masteredAt === 'number' && Number.isFinite(raw.masteredAt)) item.masteredAt = raw.masteredAt;
  return item;
}

export async function readReviewItems(): Promise<ReviewItemRecord[]> {
  return restoreAll('review_items', await db.getAll<unknown>('review_items'), restoreReviewItemRecord);
}

export const addReviewItemRecord = (item: ReviewItemRecord) => db.add('review_items', item);
export const writeReviewItem = (item: ReviewItemRecord) => db.update('review_items', item);
