import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { localDate, now } from '../core/clock';
import { isPlainObject } from '../core/plainObject';
import { kvStorage } from '../core/storage';
import { moodLevelOf } from './expressions';
import type { MoodLevel } from './types';

export const MOOD_STORAGE_KEY = 'tangxiao-mood';

/** Every character starts here until its mood first changes. */
export const DEFAULT_MOOD = 60;
export const MOOD_HISTORY_LIMIT = 30;
/** One touch per 8 seconds, across every character's avatar. */
export const TOUCH_COOLDOWN_MS = 8_000;

const DAY_MS = 24 * 3_600_000;
const DECAY_PER_DAY = 5;
const INTERACTION_MOOD = 2;

export interface MoodHistoryEntry {
  value: number;
  level: MoodLevel;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface MoodEntry {
  /** Integer 0–100. */
  value: number;
  /** Milliseconds since the epoch of the last change or decay. */
  lastUpdated: number;
  /** Oldest first, the newest 30 only. */
  history: MoodHistoryEntry[];
}

export interface InteractionCount {
  count: number;
  /** Local date, YYYY-MM-DD. */
  date: string;
}

export interface MoodData {
  moodByCharacter: Record<string, MoodEntry>;
  interactionByCharacter: Record<string, InteractionCount>;
  /** When an avatar last accepted a touch, any character; 0 before the first. */
  lastTouchTime: number;
}

interface MoodActions {
  getMoodValue(characterId: string): number;
  getMoodLevel(characterId: string): MoodLevel;
  getMoodHistory(characterId: string): MoodHistoryEntry[];
  addMood(characterId: string, delta: number): void;
  recordInteraction(characterId: string): void;
  applyDailyDecay(characterId: string): void;
  initMood(characterId: string): void;
  recordTouch(): boolean;
}

export type MoodState = MoodData & MoodActions;

function clampMood(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** The entry after a change to `value` at `at`, with the history trimmed to the newest 30. */
function changed(entry: MoodEntry | undefined, value: number, at: number): MoodEntry {
  const history = [...(entry?.history ?? []), { value, level: moodLevelOf(value), timestamp: at }];
  return { value, lastUpdated: at, history: history.slice(-MOOD_HISTORY_LIMIT) };
}

// ---- restoring a stored copy that may be damaged or hand-edited ----

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function restoreEntry(raw: unknown): MoodEntry | null {
  if (!isPlainObject(raw) || !isFiniteNumber(raw.value) || !isFiniteNumber(raw.lastUpdated)) return null;
  const history = Array.isArray(raw.history)
    ? raw.history.filter(
        (item): item is { value: number; timestamp: number } =>
          isPlainObject(item) && isFiniteNumber(item.value) && isFiniteNumber(item.timestamp),
      )
    : [];
  return {
    value: clampMood(raw.value),
    lastUpdated: raw.lastUpdated,
    history: history.slice(-MOOD_HISTORY_LIMIT).map(({ value, timestamp }) => {
      const kept = clampMood(value);
      return { value: kept, level: moodLevelOf(kept), timestamp };
    }),
  };
}

function restoreInteraction(raw: unknown): InteractionCount | null {
  if (!isPlainObject(raw) || !isFiniteNumber(raw.count) || typeof raw.date !== 'string') return null;
  return { count: Math.max(0, Math.floor(raw.count)), date: raw.date };
}

function restoreMap<T>(raw: unknown, restore: (value: unknown) => T | null): Record<string, T> {
  if (!isPlainObject(raw)) return {};
  const kept: [string, T][] = [];
  for (const [id, value] of Object.entries(raw)) {
    const restored = restore(value);
    if (restored !== null) kept.push([id, restored]);
  }
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain key.
  return Object.fromEntries(kept);
}

/** Keeps what is sound in a stored copy; anything else falls back to the start values. */
export function restoreMoodData(raw: unknown): MoodData {
  const data = isPlainObject(raw) ? raw : {};
  return {
    moodByCharacter: restoreMap(data.moodByCharacter, restoreEntry),
    interactionByCharacter: restoreMap(data.interactionByCharacter, restoreInteraction),
    lastTouchTime: isFiniteNumber(data.lastTouchTime) ? data.lastTouchTime : 0,
  };
}

export const useMoodStore = create<MoodState>()(
  persist(
    (set, get) => ({
      moodByCharacter: {},
      interactionByCharacter: {},
      lastTouchTime: 0,

      getMoodValue: (characterId) => get().moodByCharacter[characterId]?.value ?? DEFAULT_MOOD,
      getMoodLevel: (characterId) => moodLevelOf(get().getMoodValue(characterId)),
      getMoodHistory: (characterId) => get().moodByCharacter[characterId]?.history ?? [],

      addMood: (characterId, delta) => {
        if (!Number.isFinite(delta)) return;
        const at = now();
        set((state) => {
          const entry = state.moodByCharacter[characterId];
          const value = clampMood((entry?.value ?? DEFAULT_MOOD) + delta);
          return { moodByCharacter: { ...state.moodByCharacter, [characterId]: changed(entry, value, at) } };
        });
      },

      recordInteraction: (characterId) => {
        const at = now();
        const today = localDate(at);
        set((state) => {
          const counted = state.interactionByCharacter[characterId];
          const count = counted?.date === today ? counted.count + 1 : 1;
          const entry = state.moodByCharacter[characterId];
          const value = clampMood((entry?.value ?? DEFAULT_MOOD) + INTERACTION_MOOD);
          return {
            interactionByCharacter: { ...state.interactionByCharacter, [characterId]: { count, date: today } },
            moodByCharacter: { ...state.moodByCharacter, [characterId]: changed(entry, value, at) },
          };
        });
      },

      applyDailyDecay: (characterId) => {
        const entry = get().moodByCharacter[characterId];
        if (!entry) return;
        const at = now();
        // Only whole days count; the rest of a day is dropped and the clock starts again.
        const days = Math.floor((at - entry.lastUpdated) / DAY_MS);
        if (days < 1) return;
        const value = clampMood(entry.value - DECAY_PER_DAY * days);
        set((state) => ({ moodByCharacter: { ...state.moodByCharacter, [characterId]: changed(entry, value, at) } }));
      },

      initMood: (characterId) => get().applyDailyDecay(characterId),

      recordTouch: () => {
        const at = now();
        const since = at - get().lastTouchTime;
        // A last touch in the future means the device clock was set back; it must not
        // lock the avatar until the clock catches up.
        if (since >= 0 && since < TOUCH_COOLDOWN_MS) return false;
        set({ lastTouchTime: at });
        return true;
      },
    }),
    {
      name: MOOD_STORAGE_KEY,
      version: 1,
      storage: createJSONStorage<MoodData>(() => kvStorage),
      partialize: ({ moodByCharacter, interactionByCharacter, lastTouchTime }): MoodData => ({
        moodByCharacter,
        interactionByCharacter,
        lastTouchTime,
      }),
      merge: (stored, current) => (isPlainObject(stored) ? { ...current, ...restoreMoodData(stored) } : current),
    },
  ),
);

// Plain functions for callers outside React (chat, tasks, pomodoro, diaries, start-up).

export function getMoodValue(characterId: string): number {
  return useMoodStore.getState().getMoodValue(characterId);
}

export function getMoodLevel(characterId: string): MoodLevel {
  return useMoodStore.getState().getMoodLevel(characterId);
}

export function getMoodHistory(characterId: string): MoodHistoryEntry[] {
  return useMoodStore.getState().getMoodHistory(characterId);
}

export function addMood(characterId: string, delta: number): void {
  useMoodStore.getState().addMood(characterId, delta);
}

export function recordInteraction(characterId: string): void {
  useMoodStore.getState().recordInteraction(characterId);
}

export function applyDailyDecay(characterId: string): void {
  useMoodStore.getState().applyDailyDecay(characterId);
}

export function initMood(characterId: string): void {
  useMoodStore.getState().initMood(characterId);
}

export function recordTouch(): boolean {
  return useMoodStore.getState().recordTouch();
}

const WEEK_MS = 7 * DAY_MS;

/** The newest minus the oldest mood of the last seven days; 0 with fewer than two changes. */
export function weeklyMoodTrend(history: readonly MoodHistoryEntry[], at: number): number {
  const recent = history.filter((entry) => entry.timestamp >= at - WEEK_MS);
  const oldest = recent[0];
  const newest = recent[recent.length - 1];
  return recent.length >= 2 && oldest && newest ? newest.value - oldest.value : 0;
}
