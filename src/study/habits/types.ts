export type HabitFrequency = 'daily' | 'weekly';

export interface HabitRecord {
  id: string;
  name: string;
  description: string;
  frequency: HabitFrequency;
  /** Monday 1 … Sunday 7, in the order switched on; empty for a daily habit. */
  targetDays: number[];
  /** "#" and six hex digits. */
  color: string;
  /** An icon name; unknown names show the star. */
  icon: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  archived: boolean;
}

export interface HabitLogRecord {
  id: string;
  habitId: string;
  /** Local date YYYY-MM-DD of the check-in; at most one log per habit and date. */
  date: string;
  /** Milliseconds since the epoch. */
  completedAt: number;
  note: string;
}

export type HabitFields = Pick<HabitRecord, 'name' | 'description' | 'frequency' | 'targetDays' | 'color' | 'icon'>;
