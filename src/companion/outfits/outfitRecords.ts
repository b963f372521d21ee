import { db } from '../../core/db/localDatabase';
import { restoreOutfitRecord } from './restoreOutfit';
import type { OutfitRecord } from './types';

/** Every stored outfit that can be used, repaired where it can be. */
export async function readOutfits(): Promise<OutfitRecord[]> {
  const raw = await db.getAll<unknown>('outfits');
  return raw.map(restoreOutfitRecord).filter((o): o is OutfitRecord => o !== null);
}
