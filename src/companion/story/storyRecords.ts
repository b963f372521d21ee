import { db } from '../../core/db/localDatabase';
import type { StoryRecord } from './types';

/** Every stored story that can be used (the database repairs each as it reads it). */
export function readStories(): Promise<StoryRecord[]> {
  return db.getAll('stories');
}

export function writeStory(story: StoryRecord): Promise<StoryRecord> {
  return db.update('stories', story);
}
