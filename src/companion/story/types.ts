export interface StoryChapter {
  id: string;
  title: string;
  /** Reading position, from 1. */
  order: number;
  /** Bond needed to read it; without one the story's requirement applies. */
  requiredBond?: number;
  completed: boolean;
  /** Paragraphs separated by blank lines. */
  content: string;
}

export interface StoryRecord {
  id: string;
  characterId: string;
  title: string;
  description: string;
  /** In reading order. */
  chapters: StoryChapter[];
  /** Bond needed to unlock the story, and the requirement of a chapter without its own. */
  requiredBond: number;
  /** Once true, never reset. */
  unlocked: boolean;
  completed: boolean;
  /** Milliseconds since the epoch, set when the last open chapter is completed. */
  completedAt?: number;
}
