/*
 * Reads, adds and updates goal records in the local database's 'goals' store.
 */
import { db } from '../../core/db/localDatabase';
import type { GoalRecord } from './types';

export const readGoals = () => db.getAll('goals');
export const addGoalRecord = (goal: GoalRecord) => db.add('goals', goal);
export const writeGoal = (goal: GoalRecord) => db.update('goals', goal);
