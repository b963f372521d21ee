import { addDays, parseLocalDate } from '../../core/dates';
import type { BondRecord } from './types';

/** Every amount in bond points. */
export const BondConstants = {
  DAILY_GROWTH_CAP: 10,
  HABIT_LOG_COMPLETE: 2,
  REVIEW_ITEM_COMPLETE: 1,
  GOAL_COMPLETE: 2,
  MOOD_BONUS: 1,
  STREAK_3_DAYS: 5,
  STREAK_7_DAYS: 10,
  STREAK_30_DAYS: 30,
  NO_INTERACTION_DAILY: -2,
  SEVEN_DAY_NO_INTERACTION: -5,
  BOND_MIN: 0,
  BOND_MAX: 100,
  UNLOCK_CHAT: 30,
  UNLOCK_STORY: 60,
  UNLOCK_OUTFIT: 80,
} as const;

/** The mood from which each growth earns one extra point. */
export const MOOD_BONUS_FROM = 70;

const C = BondConstants;

export function newBondRecord(characterId: string, at: number): BondRecord {
  return {
    characterId,
    bondValue: 0,
    lastInteractionDate: '',
    consecutiveNoInteractionDays: 0,
    consecutiveInteractionDays: 0,
    dailyGrowthToday: 0,
    lastGrowthDate: '',
    updatedAt: at,
  };
}

function clampBond(value: number): number {
  return Math.min(C.BOND_MAX, Math.max(C.BOND_MIN, value));
}

/** How much of `amount` still fits under the day's cap. */
export function applyDailyCap(record: BondRecord, amount: number, date: string): { applied: number; capped: boolean } {
  const gained = record.lastGrowthDate === date ? record.dailyGrowthToday : 0;
  const room = Math.max(0, C.DAILY_GROWTH_CAP - gained);
  const applied = Math.min(amount, room);
  return { applied, capped: applied < amount };
}

/** The bonus for the run of active days: only on exactly its 3rd, 7th and 30th day. */
export function checkMilestone(record: BondRecord): number {
  switch (record.consecutiveInteractionDays) {
    case 30:
      return C.STREAK_30_DAYS;
    case 7:
      return C.STREAK_7_DAYS;
    case 3:
      return C.STREAK_3_DAYS;
    default:
      return 0;
  }
}

/** Marks `date` as a day with growth and extends or restarts the run. */
export function updateLastInteraction(record: BondRecord, date: string): BondRecord {
  if (record.lastInteractionDate === date) return { ...record, consecutiveNoInteractionDays: 0 };
  const yesterday = parseLocalDate(date) ? addDays(date, -1) : null;
  const continues = record.lastInteractionDate !== '' && record.lastInteractionDate === yesterday;
  return {
    ...record,
    consecutiveInteractionDays: continues ? record.consecutiveInteractionDays + 1 : 1,
    lastInteractionDate: date,
    consecutiveNoInteractionDays: 0,
  };
}

/**
 * One growth of `amount` on `date`: the day's cap first, then the mood bonus, then the
 * run's milestone, each only within what is left of the day's cap.
 */
export function growBond(
  stored: BondRecord,
  amount: number,
  date: string,
  mood: number,
  at: number,
): { record: BondRecord; capped: boolean } {
  let record: BondRecord = { ...stored };
  if (record.lastGrowthDate !== date) record = { ...record, dailyGrowthToday: 0, lastGrowthDate: date };
  let gain = 0;
  let capped = false;
  if (amount > 0) {
    const cap = applyDailyCap(record, amount, date);
    gain = cap.applied;
    capped = cap.capped;
    if (mood >= MOOD_BONUS_FROM) {
      const room = Math.max(0, C.DAILY_GROWTH_CAP - (record.dailyGrowthToday + gain));
      const bonus = Math.min(C.MOOD_BONUS, room);
      if (bonus < C.MOOD_BONUS) capped = true;
      gain += bonus;
    }
  }
  if (gain > 0) {
    record = updateLastInteraction(record, date);
    const milestone = checkMilestone(record);
    if (milestone > 0) {
      const room = Math.max(0, C.DAILY_GROWTH_CAP - (record.dailyGrowthToday + gain));
      const extra = Math.min(milestone, room);
      if (extra < milestone) capped = true;
      gain += extra;
    }
    record.dailyGrowthToday += gain;
  }
  record.bondValue = clampBond(record.bondValue + gain);
  record.updatedAt = at;
  return { record, capped };
}

/**
 * Charges the days without growth between the last growth and yesterday that were not
 * charged before: −2 each, and −5 more on every 7th such day.
 */
export function decayBond(stored: BondRecord, date: string, at: number): { record: BondRecord; change: number } {
  if (!parseLocalDate(date) || !parseLocalDate(stored.lastInteractionDate)) return { record: stored, change: 0 };
  const yesterday = addDays(date, -1);
  if (stored.lastInteractionDate >= yesterday) return { record: stored, change: 0 };
  let charged = stored.consecutiveNoInteractionDays;
  let change = 0;
  let missed = 0;
  for (let day = addDays(stored.lastInteractionDate, 1); day <= yesterday; day = addDays(day, 1)) {
    missed += 1;
    if (missed <= stored.consecutiveNoInteractionDays) continue;
    charged += 1;
    change += C.NO_INTERACTION_DAILY;
    if (charged % 7 === 0) change += C.SEVEN_DAY_NO_INTERACTION;
  }
  const record = {
    ...stored,
    consecutiveNoInteractionDays: charged,
    bondValue: clampBond(stored.bondValue + change),
    updatedAt: at,
  };
  return { record, change };
}

export function bondLevelName(bond: number): string {
  if (bond >= 80) return '挚爱';
  if (bond >= 60) return '亲密';
  if (bond >= 30) return '熟悉';
  return '陌生';
}

export interface UnlockEntry {
  unlocked: boolean;
  required: number;
}

export interface UnlockStatus {
  chat: UnlockEntry;
  story: UnlockEntry;
  outfit: UnlockEntry;
}

export function unlockStatusFor(bond: number): UnlockStatus {
  const entry = (required: number): UnlockEntry => ({ unlocked: bond >= required, required });
  return { chat: entry(C.UNLOCK_CHAT), story: entry(C.UNLOCK_STORY), outfit: entry(C.UNLOCK_OUTFIT) };
}
