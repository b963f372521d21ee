import { defaultRewardExp, REWARD_MAX, REWARD_MIN, REWARD_STEP } from './taskRules';
import type { TaskRecord } from './types';

const LOG_TAG = '[棠晓]';

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function reward(value: unknown, taskType: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return defaultRewardExp(taskType);
  const stepped = Math.round(value / REWARD_STEP) * REWARD_STEP;
  return Math.min(REWARD_MAX, Math.max(REWARD_MIN, stepped));
}

/**
 * A stored task as the list can trust it. A task without its key or a title cannot be
 * shown or changed and is skipped; anything else damaged falls back to what a new task has.
 */
export function restoreTaskRecord(raw: unknown): TaskRecord | null {
  const r = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  if (!r || typeof r.id !== 'number' || typeof r.title !== 'string' || r.title.trim() === '') {
    console.warn(LOG_TAG, 'skipped a damaged task', raw);
    return null;
  }
  const taskType = r.taskType === 'main' ? 'main' : 'daily';
  const description = optionalText(r.description);
  const subject = optionalText(r.subject);
  const dueDate = optionalText(r.dueDate);
  const completedAt = optionalText(r.completedAt);
  return {
    id: r.id,
    title: r.title,
    ...(description ? { description } : {}),
    taskType,
    ...(subject ? { subject } : {}),
    status: r.status === 'completed' ? 'completed' : 'pending',
    ...(dueDate ? { dueDate } : {}),
    ...(completedAt ? { completedAt } : {}),
    rewardExp: reward(r.rewardExp, taskType),
    createdAt: typeof r.createdAt === 'string' ? r.createdAt : '',
  };
}
