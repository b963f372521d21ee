// Rules of stored fields that both the repair at the door and the study tools need. The
// repair sits in core and may not reach up into the tools, so the rule lives here and the
// tools name it as their own (`defaultRewardExp` in tasks, `HABIT_COLORS`, `COURSE_COLORS`).

export const REWARD_MIN = 5;
export const REWARD_MAX = 100;
export const REWARD_STEP = 5;

/** A new task's reward: 20 for a main-line task, 10 for any other. */
export function defaultRewardExp(taskType: string): number {
  return taskType === 'main' ? 20 : 10;
}

/** A stored reward on the editor's scale (5 to 100 in steps of 5); anything else is the type's default. */
export function taskReward(value: unknown, taskType: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return defaultRewardExp(taskType);
  return Math.min(REWARD_MAX, Math.max(REWARD_MIN, Math.round(value / REWARD_STEP) * REWARD_STEP));
}

/** The colours a habit or a course may wear, the first the default. */
export const STUDY_COLORS = [
  '#e91e63',
  '#34d399',
  '#60a5fa',
  '#fbbf24',
  '#a78bfa',
  '#fb923c',
  '#f472b6',
  '#22d3ee',
  '#f87171',
  '#4ade80',
] as const;

export const DEFAULT_STUDY_COLOR = STUDY_COLORS[0];
