export type { DailyLogCompletedItem, DailyLogRecord } from '../../core/db/records';

// The source stores belong to other features; the log reads only these fields and copes
// with whatever else (or less) a record holds.

export interface LogTaskSource {
  id?: number;
  title?: string;
  subject?: string;
  status?: string;
  dueDate?: string;
  completedAt?: string;
}

export interface LogPomodoroSource {
  id?: number;
  duration?: number;
  subject?: string;
  createdAt?: string;
}

export interface LogMistakeSource {
  subject?: string;
  questionText?: string;
  knowledgePoint?: string;
  createdAt?: string;
}

export interface LogConversationSource {
  id?: number;
  role?: string;
  createdAt?: string;
}
