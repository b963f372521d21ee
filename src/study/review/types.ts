import type { ReviewItemRecord } from '../../core/db/records';

export type { FsrsCardState, ReviewItemRecord, ReviewLogEntry, ReviewLogRating } from '../../core/db/records';

export type ReviewSourceType = ReviewItemRecord['sourceType'];
export type ReviewStatus = ReviewItemRecord['status'];

/** The fixed ladder's three ratings; the FSRS schedule adds "again". */
export type ReviewRating = 'easy' | 'normal' | 'hard';

/** The few fields of a mistake that a review item is made from. */
export interface MistakeSource {
  id: number | string;
  subject: string;
  questionText?: string;
  knowledgePoint?: string;
}
