export type { MistakeRecord } from '../../core/db/records';

/**
 * 'all' lets both mastered and unmastered records through the filter.
 */
export type MasteryFilter = 'all' | 'unmastered' | 'mastered';
