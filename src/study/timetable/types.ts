export type { TimetableEntry, WeekType } from '../../core/db/records';

import type { TimetableEntry } from '../../core/db/records';

export type WeekParity = 'odd' | 'even';

/**
 * What addEntry takes; the store supplies the id itself.
 */
export type TimetableFields = Omit<TimetableEntry, 'id'>;
