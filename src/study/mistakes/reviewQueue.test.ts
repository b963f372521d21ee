/*
 * Queues the same mistake twice through `queueMistakeForReview` and reads the `review_items` table
 * to see what was stored. Between calls the tests change either the store's items or the stored
 * status, the two things that decide whether a second call adds an item.
 */
import { db } from '../../core/db/localDatabase';
import { useReviewStore } from '../review/reviewStore';
import { queueMistakeForReview } from './reviewQueue';
import type { MistakeRecord } from './types';

const mistake: MistakeRecord = {
  id: 3,
  subject: '物理',
  questionText: '受力分析',
  knowledgePoint: '牛顿第二定律',
  mastered: false,
  createdAt: '2026-05-06T01:00:00.000Z',
};

describe('queueMistakeForReview', () => {
  it('adds one active item per mistake, also when the queue was never loaded before', async () => {
    expect(await queueMistakeForReview(mistake)).toBe('added');
    // A fresh run: the store forgot its items, the database did not.
    useReviewStore.setState({ items: [] });
    // Finding the item now depends on `load()` running before the check; a check on the emptied
    // store alone would add a duplicate.
    expect(await queueMistakeForReview(mistake)).toBe('already');
    const items = await db.getAll('review_items');
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      sourceId: '3',
      sourceType: 'wrong_question',
      status: 'active',
      content: '[物理] 牛顿第二定律',
    });
  });

  it('adds again once the earlier item is mastered', async () => {
    await queueMistakeForReview(mistake);
    const [item] = await db.getAll('review_items');
    // Only an active item blocks another, so the mastered one stays as history and a second row
    // appears.
    if (item) await db.update('review_items', { ...item, status: 'mastered' });
    expect(await queueMistakeForReview(mistake)).toBe('added');
    expect(await db.getAll('review_items')).toHaveLength(2);
  });
});
