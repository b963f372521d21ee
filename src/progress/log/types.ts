/** One completed task of the day as the log keeps it. */
export interface LogCompletedItem {
  title: string;
  subject?: string;
  /** The empty text when the task had none. */
  completedAt: string;
}

export interface LogSubjectMinutes {
  subject: string;
  minutes: number;
}

export interface LogMistakeItem {
  subject: string;
  summary: string;
}

/** A "daily_logs" record: the day's figures, rebuilt whole by each refresh. */
export interface DailyLogRecord {
  /** Local date YYYY-MM-DD; the key. */
  date: string;
  tasks: {
    total: number;
    completed: number;
    completedItems: LogCompletedItem[];
    pending: number;
    overdue: number;
  };
  pomodoro: {
    count: number;
    totalMinutes: number;
    /** Absent on a day without pomodoros. */
    breakdown?: LogSubjectMinutes[];
  };
  mistakes: {
    count: number;
    /** The first 50 of the day, in store order. */
    items: LogMistakeItem[];
  };
  chatCount: number;
}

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
