/*
 * Wraps the database calls on `review_items`, so callers need not name that store themselves.
 */
import { db } from '../../core/db/localDatabase';
import type { ReviewItemRecord } from './types';

export const readReviewItems = () => db.getAll('review_items');
export const addReviewItemRecord = (item: ReviewItemRecord) => db.add('review_items', item);
export const writeReviewItem = (item: ReviewItemRecord) => db.update('review_items', item);
