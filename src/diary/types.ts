export type { DiaryRecord } from '../core/db/records';

/**
 * Each member needs a row in moodTendency.ts and a place in DESCRIPTION_ORDER.
 */
export type MoodTendency = 'empty' | 'productive' | 'focused' | 'slacking' | 'struggling' | 'normal';
