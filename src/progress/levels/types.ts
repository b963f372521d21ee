export interface ExpLogEntry {
  id: string;
  /** The reason code the caller passed. */
  source: string;
  /** What the profile screen shows for the award. */
  label: string;
  amount: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** The student's one experience record, id "current". */
export interface UserStatsRecord {
  id: string;
  level: number;
  exp: number;
  totalExp: number;
  /** Newest first, at most 10. */
  expLog: ExpLogEntry[];
  /** Milliseconds since the epoch. */
  createdAt: number;
  updatedAt: number;
}
