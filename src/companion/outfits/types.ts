export type { OutfitRecord, OutfitType } from '../../core/db/records';

import type { OutfitType } from '../../core/db/records';

/**
 * Also the runtime check: restoreOutfitRecord drops types not listed here.
 */
export const OUTFIT_TYPES: readonly OutfitType[] = ['avatar', 'background', 'theme'];
