/*
 * Holds the goal rules as pure functions: status labels, milestone progress, the status that
 * follows a tick, and milestone order. None of them changes its input; a status change gives a new
 * goal, and the same object comes back when nothing has to change.
 */
import type { GoalMilestone, GoalRecord, GoalStatus } from './types';

export const GOAL_STATUSES: readonly { status: GoalStatus; label: string }[] = [
  { status: 'active', label: '进行中' },
  { status: 'completed', label: '已完成' },
  { status: 'paused', label: '已暂停' },
  { status: 'abandoned', label: '已放弃' },
];

export function goalStatusLabel(status: GoalStatus): string {
  return GOAL_STATUSES.find((s) => s.status === status)?.label ?? status;
}

export interface GoalProgress {
  completed: number;
  total: number;
  percent: number;
}

export function goalProgress(goal: Pick<GoalRecord, 'milestones'>): GoalProgress {
  const total = goal.milestones.length;
  const completed = goal.milestones.filter((m) => m.completed).length;
  // Zero milestones are handled first, since 0 / 0 would give NaN. Adding 0.5 before the floor
  // rounds halves up.
  const percent = total === 0 ? 0 : Math.floor((completed * 100) / total + 0.5);
  return { completed, total, percent };
}

/** The status once a milestone was ticked or unticked: all ticked completes, anything less reopens a completed goal. */
export function statusAfterMilestoneChange(goal: GoalRecord, at: number): GoalRecord {
  // every is true for an empty list, so without the length check a goal with no milestones would
  // complete at once.
  const all = goal.milestones.length > 0 && goal.milestones.every((m) => m.completed);
  // A goal that already has a completion time keeps it, so ticking again does not move the date.
  if (all) return { ...goal, status: 'completed', completedAt: goal.completedAt ?? at };
  if (goal.status === 'completed') {
    const { completedAt: _dropped, ...rest } = goal;
    return { ...rest, status: 'active' };
  }
  return goal;
}

/** Ascending by `order`; equal orders keep their stored order. */
export function sortedMilestones(milestones: readonly GoalMilestone[]): GoalMilestone[] {
  // sort works in place, so the copy keeps the caller's array as it was.
  return [...milestones].sort((a, b) => a.order - b.order);
}
