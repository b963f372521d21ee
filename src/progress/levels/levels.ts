import type { ExpLogEntry, UserStatsRecord } from './types';

export const USER_STATS_ID = 'current';
export const MAX_LEVEL = 100;
export const EXP_LOG_LIMIT = 10;

/** Experience needed to go from level L to L + 1. */
export function expForLevel(level: number): number {
  return 100 + (level - 1) * 20;
}

export function defaultUserStats(at: number): UserStatsRecord {
  return { id: USER_STATS_ID, level: 1, exp: 0, totalExp: 0, expLog: [], createdAt: at, updatedAt: at };
}

/** The record after one award; one award can pass several levels, and level 100 only gathers. */
export function applyExp(record: UserStatsRecord, entry: ExpLogEntry): UserStatsRecord {
  let { level, exp } = record;
  exp += entry.amount;
  while (level < MAX_LEVEL && exp >= expForLevel(level)) {
    exp -= expForLevel(level);
    level += 1;
  }
  return {
    ...record,
    level,
    exp,
    totalExp: record.totalExp + entry.amount,
    updatedAt: entry.createdAt,
    expLog: [entry, ...record.expLog].slice(0, EXP_LOG_LIMIT),
  };
}

/** Share of the level filled, 0 to 100, halves rounded up. */
export function levelProgress(record: UserStatsRecord | null): number {
  if (!record) return 0;
  return Math.min(100, Math.floor((record.exp * 100) / expForLevel(record.level) + 0.5));
}
