import { create } from 'zustand';
import { localDate, now } from '../../core/clock';
import { createSerialQueue } from '../../core/serialQueue';
import { registerDuty } from '../../core/startup';
import { getMoodValue } from '../moodStore';
import { readAllBonds, readBond, writeBond } from './bondRecords';
import {
  applyDailyCap,
  checkMilestone,
  decayBond,
  growBond,
  newBondRecord,
  type UnlockStatus,
  unlockStatusFor,
  updateLastInteraction,
} from './bondRules';
import type { BondRecord } from './types';

export type { UnlockEntry, UnlockStatus } from './bondRules';
export { applyDailyCap, BondConstants, bondLevelName, checkMilestone, updateLastInteraction } from './bondRules';

interface BondState {
  /** Character id → record; empty until `load`. */
  bonds: Record<string, BondRecord>;
  load(): Promise<void>;
  getBond(characterId: string): BondRecord | null;
  applyDailyCap: typeof applyDailyCap;
  checkMilestone: typeof checkMilestone;
  updateLastInteraction: typeof updateLastInteraction;
  addBond(characterId: string, amount: number, date?: string): Promise<{ value: number; capped: boolean }>;
  checkDecay(characterId: string, date?: string): Promise<number>;
  getUnlockStatus(characterId: string): UnlockStatus;
}

// Growth is started without waiting, often twice in a row: each change starts from what the
// previous one stored, and the decay and reloads take their turn in the same line.
const serial = createSerialQueue();

export const useBondStore = create<BondState>()((set, get) => ({
  bonds: {},
  load: () =>
    serial(async () => {
      const records = await readAllBonds();
      set({ bonds: Object.fromEntries(records.map((r) => [r.characterId, r])) });
    }),
  getBond: (characterId) => get().bonds[characterId] ?? null,
  applyDailyCap,
  checkMilestone,
  updateLastInteraction,
  addBond: (characterId, amount, date = localDate()) =>
    serial(async () => {
      // The stored record, not the map: a growth before the first load must not start from 0.
      const stored = (await readBond(characterId)) ?? newBondRecord(characterId, now());
      const { record, capped } = growBond(stored, amount, date, getMoodValue(characterId), now());
      await writeBond(record);
      set((state) => ({ bonds: { ...state.bonds, [characterId]: record } }));
      return { value: record.bondValue, capped };
    }),
  checkDecay: (characterId, date = localDate()) =>
    serial(async () => {
      const stored = get().bonds[characterId];
      if (!stored) return 0;
      const { record, change } = decayBond(stored, date, now());
      if (record === stored) return 0;
      await writeBond(record);
      set((state) => ({ bonds: { ...state.bonds, [characterId]: record } }));
      return change;
    }),
  getUnlockStatus: (characterId) => unlockStatusFor(get().bonds[characterId]?.bondValue ?? 0),
}));

// Plain functions for callers outside React.

export function addBond(characterId: string, amount: number, date?: string) {
  return useBondStore.getState().addBond(characterId, amount, date);
}

export function checkDecay(characterId: string, date?: string) {
  return useBondStore.getState().checkDecay(characterId, date);
}

export function loadBonds() {
  return useBondStore.getState().load();
}

export function getBond(characterId: string) {
  return useBondStore.getState().getBond(characterId);
}

export function getUnlockStatus(characterId: string) {
  return useBondStore.getState().getUnlockStatus(characterId);
}

/** Each time another character becomes current: its bonds are read and the days it was left alone charged. */
export function registerBondDuty(): void {
  registerDuty('characterBonds', {
    kind: 'character',
    run: async (characterId) => {
      await loadBonds();
      await checkDecay(characterId);
    },
  });
}

/** Resolves once every bond change asked for so far has been stored (or has failed). */
export function bondChangesSettled(): Promise<void> {
  return serial(() => undefined);
}
