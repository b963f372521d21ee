import { useReviewStore } from '../review/reviewStore';
import type { MistakeRecord } from './types';

export const ALREADY_QUEUED = '这条错题已在复习队列中啦~';
export const QUEUED = '已加入复习队列，今天/明天起开始复习~';

/** Puts a mistake into the review queue once: a second call finds its active item and adds nothing. */
export async function queueMistakeForReview(mistake: MistakeRecord): Promise<'added' | 'already'> {
  const store = useReviewStore.getState();
  await store.load();
  const sourceId = String(mistake.id);
  if (useReviewStore.getState().items.some((item) => item.status === 'active' && item.sourceId === sourceId)) {
    return 'already';
  }
  await useReviewStore.getState().addReviewItemFromMistake(mistake);
  return 'added';
}
