import { db } from '../../core/db/localDatabase';
import { finiteOr, intIn, isPlainObject, restoreList, textOr } from '../../core/db/restoreFields';
import { MAX_LEVEL, USER_STATS_ID } from './levels';
import type { ExpLogEntry, UserStatsRecord } from './types';

function restoreExpLogEntry(raw: unknown): ExpLogEntry | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string') return null;
  const amount = finiteOr(raw.amount, Number.NaN);
  if (Number.isNaN(amount)) return null;
  return {
    id: raw.id,
    source: textOr(raw.source, ''),
    label: textOr(raw.label, ''),
    amount,
    createdAt: intIn(raw.createdAt, 0, Number.MAX_SAFE_INTEGER, 0),
  };
}

/** The stored experience record as the store can use it; a log that is not a list reads as empty. */
export function restoreUserStatsRecord(raw: unknown): UserStatsRecord | null {
  if (!isPlainObject(raw) || raw.id !== USER_STATS_ID) return null;
  const createdAt = intIn(raw.createdAt, 0, Number.MAX_SAFE_INTEGER, 0);
  return {
    id: USER_STATS_ID,
    level: intIn(raw.level, 1, MAX_LEVEL, 1),
    exp: Math.max(0, finiteOr(raw.exp, 0)),
    totalExp: Math.max(0, finiteOr(raw.totalExp, 0)),
    expLog: restoreList(raw.expLog, restoreExpLogEntry),
    createdAt,
    updatedAt: intIn(raw.updatedAt, 0, Number.MAX_SAFE_INTEGER, createdAt),
  };
}

export async function readUserStats(): Promise<UserStatsRecord | null> {
  const raw = await db.get<unknown>('user_stats', USER_STATS_ID);
  if (raw === undefined) return null;
  const restored = restoreUserStatsRecord(raw);
  if (!restored) console.warn('[棠晓]', '经验记录无法使用，已按初始值重建');
  return restored;
}

export function writeUserStats(record: UserStatsRecord): Promise<UserStatsRecord> {
  return db.update('user_stats', record);
}
