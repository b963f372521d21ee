export type { ExpLogEntry, UserStatsRecord } from '../../core/db/records';
