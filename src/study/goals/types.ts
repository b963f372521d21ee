export type GoalStatus = 'active' | 'completed' | 'paused' | 'abandoned';

export interface GoalMilestone {
  id: string;
  title: string;
  description: string;
  /** How many milestones the goal had when this one was added; not renumbered. */
  order: number;
  completed: boolean;
  /** Milliseconds since the epoch; set when ticked. */
  completedAt?: number;
}

export interface GoalRecord {
  id: string;
  title: string;
  description: string;
  /** YYYY-MM-DD; shown only. */
  deadline?: string;
  status: GoalStatus;
  milestones: GoalMilestone[];
  /** Milliseconds since the epoch. */
  createdAt: number;
  archived: boolean;
  completedAt?: number;
}

export interface GoalFields {
  title: string;
  description: string;
  deadline?: string;
  status: GoalStatus;
}
