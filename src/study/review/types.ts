export type ReviewSourceType = 'wrong_question' | 'custom';
export type ReviewStatus = 'active' | 'mastered' | 'archived';

export interface ReviewItemRecord {
  id: string;
  /** The mistake's id as text, or "custom-" and the creation time. */
  sourceId: string;
  sourceType: ReviewSourceType;
  content: string;
  reviewCount: number;
  /** Local date YYYY-MM-DD from which the item is due. */
  nextReviewDate: string;
  /** Days. */
  interval: number;
  /** 1.3 to 2.5, one decimal. */
  easeFactor: number;
  status: ReviewStatus;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastReviewedDate?: string;
  masteredAt?: number;
}

export type ReviewRating = 'easy' | 'normal' | 'hard';

/** The few fields of a mistake that a review item is made from. */
export interface MistakeSource {
  id: number | string;
  subject: string;
  questionText?: string;
  knowledgePoint?: string;
}
