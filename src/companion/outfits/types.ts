export type OutfitType = 'avatar' | 'background' | 'theme';

export const OUTFIT_TYPES: readonly OutfitType[] = ['avatar', 'background', 'theme'];

/** A cosmetic item of a character, unlocked by the bond with that character. */
export interface OutfitRecord {
  id: string;
  characterId: string;
  name: string;
  description: string;
  type: OutfitType;
  /** Picture of the item; empty for the items the app ships. */
  previewUrl: string;
  /** Once true, never reset. */
  unlocked: boolean;
  equipped: boolean;
  /** Bond with `characterId` needed to unlock, 0 to 100. */
  requiredBond: number;
}
