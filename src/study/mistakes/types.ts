/** One problem the student got wrong, store "mistake_records". */
export interface MistakeRecord {
  /** Given by the database. */
  id: number;
  subject: string;
  questionText: string;
  errorType?: string;
  knowledgePoint?: string;
  /** The analysis as the model wrote it (Markdown text), when there was one. */
  aiAnalysis?: string;
  mastered: boolean;
  /** ISO 8601 UTC. */
  createdAt: string;
}

export type NewMistake = Omit<MistakeRecord, 'id'>;

export type MasteryFilter = 'all' | 'unmastered' | 'mastered';
