import { db } from '../../core/db/localDatabase';
import type { OutfitRecord } from './types';

/** Every stored outfit that can be used (the database repairs each as it reads it). */
export function readOutfits(): Promise<OutfitRecord[]> {
  return db.getAll('outfits');
}

export function writeOutfit(outfit: OutfitRecord): Promise<OutfitRecord> {
  return db.update('outfits', outfit);
}
