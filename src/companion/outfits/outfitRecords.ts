import { db } from '../../core/db/localDatabase';
import { intIn, isPlainObject, restoreAll, textOr } from '../../core/db/restoreFields';
import { OUTFIT_TYPES, type OutfitRecord, type OutfitType } from './types';

const isOutfitType = (v: unknown): v is OutfitType => OUTFIT_TYPES.includes(v as OutfitType);

/** A stored outfit as the screens can use it, or null when it has no id, character or type. */
export function restoreOutfitRecord(raw: unknown): OutfitRecord | null {
  if (!isPlainObject(raw)) return null;
  const id = textOr(raw.id, '');
  const characterId = textOr(raw.characterId, '');
  const type = raw.type;
  if (id === '' || characterId === '' || !isOutfitType(type)) return null;
  const unlocked = raw.unlocked === true;
  return {
    id,
    characterId,
    name: textOr(raw.name, id),
    description: textOr(raw.description, ''),
    type,
    previewUrl: textOr(raw.previewUrl, ''),
    unlocked,
    // Only an unlocked item can be worn.
    equipped: unlocked && raw.equipped === true,
    requiredBond: intIn(raw.requiredBond, 0, 100, 100),
  };
}

/** Every stored outfit that can be used. */
export async function readOutfits(): Promise<OutfitRecord[]> {
  return restoreAll('outfits', await db.getAll('outfits'), restoreOutfitRecord);
}

export function writeOutfit(outfit: OutfitRecord): Promise<OutfitRecord> {
  return db.update('outfits', outfit);
}
