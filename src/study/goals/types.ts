/*
 * Passes on the goal record types and names the fields createGoal takes.
 */
import type { GoalRecord } from '../../core/db/records';

export type { GoalMilestone, GoalRecord, GoalStatus } from '../../core/db/records';

export type GoalFields = Pick<GoalRecord, 'title' | 'description' | 'deadline' | 'status'>;
