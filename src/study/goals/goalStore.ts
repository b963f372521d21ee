/*
 * Keeps the goals in a zustand store and writes changes through to the database. Actions that read
 * or write records take turns in one queue; most look the goal up in the current state, build a
 * new one, write it and then replace it in memory. As the lookup happens inside the queued step,
 * it sees what the step before it wrote. Ticking a milestone also works out the goal's status and
 * pays a reward when that moves the goal into completed.
 */
import { create } from 'zustand';
import { BondConstants } from '../../companion/bond/bondStore';
import { now } from '../../core/clock';
import { newId } from '../../core/id';
import { createSerialQueue } from '../../core/serialQueue';
import { rewardStudyAction } from '../../progress/rewards';
import { addGoalRecord, readGoals, writeGoal } from './goalRecords';
import { type GoalProgress, goalProgress, statusAfterMilestoneChange } from './goalRules';
import type { GoalFields, GoalMilestone, GoalRecord, GoalStatus } from './types';

export const GOAL_COMPLETE_EXP = 50;

interface GoalState {
  goals: GoalRecord[];
  load(): Promise<void>;
  createGoal(fields: GoalFields): Promise<GoalRecord>;
  updateGoal(goal: GoalRecord): Promise<GoalRecord>;
  archiveGoal(id: string): Promise<GoalRecord | undefined>;
  setStatus(id: string, status: GoalStatus): Promise<GoalRecord | undefined>;
  addMilestone(id: string, title: string, description?: string): Promise<GoalRecord | undefined>;
  updateMilestone(
    id: string,
    milestoneId: string,
    changes: Partial<Omit<GoalMilestone, 'id'>>,
  ): Promise<GoalRecord | undefined>;
  completeMilestone(id: string, milestoneId: string, completed: boolean): Promise<GoalRecord | undefined>;
  removeMilestone(id: string, milestoneId: string): Promise<GoalRecord | undefined>;
  getProgress(id: string): GoalProgress;
}

// Ticks and status changes take their turn, so two quick taps each start from the goal the other wrote.
const serial = createSerialQueue();

export const useGoalStore = create<GoalState>()((set, get) => {
  // The database comes first and memory second, so a rejected write leaves the list with the old
  // goal. Call this from inside a queued step. It replaces a goal already in the list and does not
  // add one whose id is absent there.
  async function write(goal: GoalRecord): Promise<GoalRecord> {
    await writeGoal(goal);
    set((s) => ({ goals: s.goals.map((g) => (g.id === goal.id ? goal : g)) }));
    return goal;
  }

  /** Runs `change` on the goal with that id and stores the result; nothing for an unknown id. */
  function change(id: string, next: (goal: GoalRecord) => GoalRecord) {
    return serial(async () => {
      const goal = get().goals.find((g) => g.id === id);
      if (!goal) return undefined;
      return write(next(goal));
    });
  }

  return {
    goals: [],
    load: () =>
      serial(async () => {
        set({ goals: await readGoals() });
      }),
    createGoal: (fields) =>
      serial(async () => {
        // A missing or empty deadline leaves the key out of the record.
        const goal: GoalRecord = {
          title: fields.title,
          description: fields.description,
          status: fields.status,
          ...(fields.deadline ? { deadline: fields.deadline } : {}),
          id: newId(),
          milestones: [],
          createdAt: now(),
          archived: false,
        };
        await addGoalRecord(goal);
        set((s) => ({ goals: [...s.goals, goal] }));
        return goal;
      }),
    // The given goal replaces the whole record without a fresh lookup, so the caller has to build
    // it from the current one.
    updateGoal: (goal) => serial(() => write(goal)),
    archiveGoal: (id) => change(id, (goal) => ({ ...goal, archived: true })),
    setStatus: (id, status) =>
      change(id, (goal) => {
        const next = { ...goal, status };
        // An existing completion time is kept. Completing a goal by hand goes through here and
        // pays no reward.
        if (status === 'completed' && next.completedAt === undefined) next.completedAt = now();
        return next;
      }),
    // The new order is the current list length, 0 for the first milestone. After a removal it can
    // equal an order in use, and sortedMilestones then keeps the stored order.
    addMilestone: (id, title, description = '') =>
      change(id, (goal) => ({
        ...goal,
        milestones: [
          ...goal.milestones,
          { id: newId(), title, description, order: goal.milestones.length, completed: false },
        ],
      })),
    // The id is set last, so the changes cannot replace it even if they carry one at run time.
    updateMilestone: (id, milestoneId, changes) =>
      change(id, (goal) => ({
        ...goal,
        milestones: goal.milestones.map((m) => (m.id === milestoneId ? { ...m, ...changes, id: m.id } : m)),
      })),
    completeMilestone: (id, milestoneId, completed) =>
      serial(async () => {
        // The goal as it was before the tick stays at hand, because the reward below compares its
        // status with the stored one.
        const goal = get().goals.find((g) => g.id === id);
        if (!goal) return undefined;
        // One time serves both the milestone and, if this tick completes it, a goal that has no
        // completion time yet.
        const at = now();
        const milestones = goal.milestones.map((m) => {
          if (m.id !== milestoneId) return m;
          if (completed) return { ...m, completed: true, completedAt: at };
          const { completedAt: _dropped, ...rest } = m;
          return { ...rest, completed: false };
        });
        const stored = await write(statusAfterMilestoneChange({ ...goal, milestones }, at));
        // Only the step into completed pays. A tick on a goal that was completed and stays so
        // gives nothing, while completing it again after a reopening pays again.
        if (stored.status === 'completed' && goal.status !== 'completed') {
          rewardStudyAction({
            bond: BondConstants.GOAL_COMPLETE,
            exp: GOAL_COMPLETE_EXP,
            source: 'goal',
            label: `完成目标：${stored.title}`,
          });
        }
        return stored;
      }),
    removeMilestone: (id, milestoneId) =>
      change(id, (goal) => ({ ...goal, milestones: goal.milestones.filter((m) => m.id !== milestoneId) })),
    getProgress: (id) => {
      const goal = get().goals.find((g) => g.id === id);
      return goal ? goalProgress(goal) : { completed: 0, total: 0, percent: 0 };
    },
  };
});
