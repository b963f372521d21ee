import { create } from 'zustand';
import { getBond } from '../../companion/bond/bondStore';
import { BUILT_IN_CHARACTER_ID } from '../../companion/builtInCompanion';
import { now } from '../../core/clock';
import { createSerialQueue } from '../../core/serialQueue';
import { wantOverlay } from '../../core/shell/overlays';
import { useUserStatsStore } from '../levels/userStatsStore';
import { ACHIEVEMENT_OVERLAY } from '../overlayNames';
import { readAchievements, writeAchievement } from './achievementRecords';
import { completedTaskCount, longestHabitStreak, masteredCount, pomodoroCount, reviewCountSum } from './conditions';
import { ACHIEVEMENT_DEFINITIONS } from './definitions';
import type { AchievementCondition, AchievementProgress, AchievementRecord } from './types';

export { ACHIEVEMENT_CATEGORIES, ACHIEVEMENT_DEFINITIONS } from './definitions';

interface AchievementState {
  achievements: AchievementRecord[];
  lastUnlocked: AchievementRecord | null;
  load(): Promise<void>;
  evalCondition(condition: AchievementCondition, characterId?: string): Promise<number>;
  checkAchievements(characterId?: string): Promise<AchievementRecord[]>;
  getUnlocked(): AchievementRecord[];
  getProgress(characterId?: string): Promise<Record<string, AchievementProgress>>;
  clearLastUnlocked(): void;
}

/**
 * Turns a condition into the number that is compared with its target. `characterId` matters only
 * to `bond`, where a character without a bond counts as 0; an unknown condition type also gives 0,
 * so it stays locked for any positive target.
 */
async function evalCondition(condition: AchievementCondition, characterId = BUILT_IN_CHARACTER_ID): Promise<number> {
  switch (condition.type) {
    case 'task_count':
      return completedTaskCount();
    case 'pomodoro_count':
      return pomodoroCount();
    case 'review_count':
      return reviewCountSum();
    case 'mastered_count':
      return masteredCount();
    case 'habit_streak':
      return longestHabitStreak();
    case 'bond':
      // As the bond store holds it right now; a growth still being written counts at a later check.
      return getBond(characterId)?.bondValue ?? 0;
    case 'level': {
      const levels = useUserStatsStore.getState();
      // While `stats` is null, `getLevel` answers 1, so a student at level 5 would miss `level_5`
      // unless the record is loaded first.
      if (levels.stats === null) await levels.load();
      return useUserStatsStore.getState().getLevel();
    }
    default:
      return 0;
  }
}

/**
 * Condition values for one check or one progress map: each kind is read once, so eighteen
 * badges over seven kinds cost seven reads, all from the same moment.
 */
function valuesOnce(characterId: string | undefined): (condition: AchievementCondition) => Promise<number> {
  const values = new Map<string, Promise<number>>();
  return (condition) => {
    let value = values.get(condition.type);
    if (!value) {
      value = evalCondition(condition, characterId);
      values.set(condition.type, value);
    }
    return value;
  };
}

function percentOf(current: number, target: number): number {
  // Avoids dividing by zero: a target of 0 or less counts as reached.
  if (target <= 0) return 100;
  // Halves round up and the result is capped at 100: 1 of 8 is 12.5 and gives 13, while 12 of 10
  // gives 100.
  return Math.min(100, Math.floor((current * 100) / target + 0.5));
}

// Checks are asked for from several places at once (a check-in while the profile opens):
// they take turns, so each badge is unlocked once, with one time and one modal.
const serial = createSerialQueue();

export const useAchievementStore = create<AchievementState>()((set, get) => {
  async function load(): Promise<void> {
    const stored = await readAchievements();
    const known = new Set(stored.map((a) => a.id));
    const list = [...stored];
    for (const definition of ACHIEVEMENT_DEFINITIONS) {
      if (known.has(definition.id)) continue;
      const record: AchievementRecord = { ...definition, condition: { ...definition.condition }, unlocked: false };
      // Put, not add: never over a key whose stored copy the reader could not use.
      await writeAchievement(record);
      list.push(record);
    }
    set({ achievements: list });
  }

  return {
    achievements: [],
    lastUnlocked: null,
    load: () => serial(load),
    evalCondition,
    checkAchievements: (characterId) =>
      serial(async () => {
        if (get().achievements.length === 0) await load();
        const collected: AchievementRecord[] = [];
        const valueFor = valuesOnce(characterId);
        for (const record of get().achievements) {
          if (record.unlocked) continue;
          const value = await valueFor(record.condition);
          if (value < record.condition.target) continue;
          const unlocked = { ...record, unlocked: true, unlockedAt: now() };
          await writeAchievement(unlocked);
          collected.push(unlocked);
        }
        if (collected.length > 0) {
          const byId = new Map(collected.map((r) => [r.id, r]));
          set((state) => ({
            achievements: state.achievements.map((r) => byId.get(r.id) ?? r),
            lastUnlocked: collected.at(-1) ?? null,
          }));
        }
        return collected;
      }),
    getUnlocked: () =>
      get()
        .achievements.filter((a) => a.unlocked)
        .sort((a, b) => (b.unlockedAt ?? 0) - (a.unlockedAt ?? 0)),
    getProgress: async (characterId) => {
      const progress: Record<string, AchievementProgress> = {};
      const valueFor = valuesOnce(characterId);
      for (const record of get().achievements) {
        const current = await valueFor(record.condition);
        const { target } = record.condition;
        progress[record.id] = { current, target, percent: percentOf(current, target) };
      }
      return progress;
    },
    clearLastUnlocked: () => set({ lastUnlocked: null }),
  };
});

// The modal's code (with the badge icons) is fetched with the first badge there is to show.
useAchievementStore.subscribe((state) => {
  if (state.lastUnlocked) void wantOverlay(ACHIEVEMENT_OVERLAY);
});

// Plain functions for callers outside React.

export function checkAchievements(characterId?: string): Promise<AchievementRecord[]> {
  return useAchievementStore.getState().checkAchievements(characterId);
}

/** Starts a check that nobody waits for; a failure is only logged. */
export function startAchievementCheck(): void {
  checkAchievements().catch((error: unknown) => console.warn('[棠晓]', '成就检查失败', error));
}

/** Resolves once every check asked for so far has finished. */
export function checksSettled(): Promise<void> {
  // An empty job joins the end of the shared queue, so loads already waiting finish before it too.
  return serial(() => undefined);
}
