export type { StoryChapter, StoryRecord } from '../../core/db/records';
