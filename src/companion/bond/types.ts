export type { BondRecord } from '../../core/db/records';
