import { create } from 'zustand';
import { now } from '../../core/clock';
import { newId } from '../../core/id';
import { createSerialQueue } from '../../core/serialQueue';
import { wantOverlay } from '../../core/shell/overlays';
import { LEVEL_UP_OVERLAY } from '../overlayNames';
import { applyExp, defaultUserStats, expForLevel, levelProgress } from './levels';
import type { ExpLogEntry, UserStatsRecord } from './types';
import { readUserStats, writeUserStats } from './userStatsRecords';

export { expForLevel } from './levels';

export interface LevelUpNotice {
  prevLevel: number;
  newLevel: number;
}

export interface ExpAward {
  amount: number;
  leveledUp: boolean;
  newLevel: number;
  prevLevel: number;
}

interface UserStatsState {
  stats: UserStatsRecord | null;
  levelUpNotice: LevelUpNotice | null;
  load(): Promise<void>;
  addExp(amount: number, source: string, label: string): Promise<ExpAward>;
  getLevel(): number;
  getExpToNext(): number;
  getProgress(): number;
  getExpLog(): ExpLogEntry[];
  clearLevelUpNotice(): void;
}

// Awards arrive without waiting for each other: each starts from the record the previous one wrote.
const serial = createSerialQueue();

async function loadRecord(): Promise<UserStatsRecord> {
  const stored = await readUserStats();
  if (stored) return stored;
  const fresh = defaultUserStats(now());
  await writeUserStats(fresh);
  return fresh;
}

export const useUserStatsStore = create<UserStatsState>()((set, get) => ({
  stats: null,
  levelUpNotice: null,
  // In line with the awards: a load that read the record before an award was stored must
  // not put that older copy back over it.
  load: () =>
    serial(async () => {
      set({ stats: await loadRecord() });
    }),
  addExp: (amount, source, label) =>
    serial(async () => {
      let current = get().stats;
      if (!current) {
        current = await loadRecord();
        set({ stats: current });
      }
      if (!current) return { amount, leveledUp: false, newLevel: 1, prevLevel: 1 };
      const prevLevel = current.level;
      const next = applyExp(current, { id: newId(), source, label, amount, createdAt: now() });
      await writeUserStats(next);
      const leveledUp = next.level > prevLevel;
      set(leveledUp ? { stats: next, levelUpNotice: { prevLevel, newLevel: next.level } } : { stats: next });
      return { amount, leveledUp, newLevel: next.level, prevLevel };
    }),
  getLevel: () => get().stats?.level ?? 1,
  getExpToNext: () => expForLevel(get().stats?.level ?? 1),
  getProgress: () => levelProgress(get().stats),
  getExpLog: () => get().stats?.expLog ?? [],
  clearLevelUpNotice: () => set({ levelUpNotice: null }),
}));

// The modal's code is fetched with the first level-up there is to show.
useUserStatsStore.subscribe((state) => {
  if (state.levelUpNotice) void wantOverlay(LEVEL_UP_OVERLAY);
});

// Plain functions for callers outside React.

export function addExp(amount: number, source: string, label: string): Promise<ExpAward> {
  return useUserStatsStore.getState().addExp(amount, source, label);
}

/** Starts an award that nobody waits for; a failure is only logged. */
export function awardExp(amount: number, source: string, label: string): void {
  addExp(amount, source, label).catch((error: unknown) => console.warn('[棠晓]', '经验记录失败', error));
}

/** Resolves once every award asked for so far has been stored (or has failed). */
export function awardsSettled(): Promise<void> {
  return serial(() => undefined);
}
