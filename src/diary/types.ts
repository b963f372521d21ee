/** A "diaries" record: one entry of a character's own diary. */
export interface DiaryRecord {
  /** Given by the database. */
  id?: number;
  characterId: string;
  /** Device-local date YYYY-MM-DD on which it was written. */
  date: string;
  /** "manual" on request, "auto" by the app itself; older types are shown when found. */
  triggerType: string;
  /** "心情倾向：" and the tendency's English name. */
  triggerDetail: string;
  content: string;
  /** The tendency's Chinese mood word. */
  mood: string;
  relatedConversationId: number;
  /** ISO 8601 UTC of writing. */
  createdAt: string;
}

export type MoodTendency = 'empty' | 'productive' | 'focused' | 'slacking' | 'struggling' | 'normal';
