import { db } from '../../core/db/localDatabase';
import { dateText, finiteOr, isPlainObject, oneOf, restoreAll, restoreList, textOr } from '../../core/db/restoreFields';
import type { GoalMilestone, GoalRecord } from './types';

function restoreMilestone(raw: unknown): GoalMilestone | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string') return null;
  const milestone: GoalMilestone = {
    id: raw.id,
    title: textOr(raw.title, ''),
    description: textOr(raw.description, ''),
    order: finiteOr(raw.order, 0),
    completed: raw.completed === true,
  };
  if (milestone.completed && typeof raw.completedAt === 'number') milestone.completedAt = raw.completedAt;
  return milestone;
}

/** A stored goal as the screens can use it, or null without an id and a title. */
export function restoreGoalRecord(raw: unknown): GoalRecord | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const title = textOr(raw.title, '').trim();
  if (title === '') return null;
  const goal: GoalRecord = {
    id: raw.id,
    title,
    description: textOr(raw.description, ''),
    status: oneOf(raw.status, ['active', 'completed', 'paused', 'abandoned'] as const, 'active'),
    milestones: restoreList(raw.milestones, restoreMilestone),
    createdAt: finiteOr(raw.createdAt, 0),
    archived: raw.archived === true,
  };
  const deadline = dateText(raw.deadline);
  if (deadline) goal.deadline = deadline;
  if (typeof raw.completedAt === 'number' && Number.isFinite(raw.completedAt)) goal.completedAt = raw.completedAt;
  return goal;
}

export async function readGoals(): Promise<GoalRecord[]> {
  return restoreAll('goals', await db.getAll<unknown>('goals'), restoreGoalRecord);
}

export const addGoalRecord = (goal: GoalRecord) => db.add('goals', goal);
export const writeGoal = (goal: GoalRecord) => db.update('goals', goal);
