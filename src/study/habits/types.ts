/*
 * Passes on the habit record types and names the fields a habit is created from, leaving out id,
 * creation time and archived flag.
 */
import type { HabitRecord } from '../../core/db/records';

export type { HabitFrequency, HabitLogRecord, HabitRecord } from '../../core/db/records';

export type HabitFields = Pick<HabitRecord, 'name' | 'description' | 'frequency' | 'targetDays' | 'color' | 'icon'>;
