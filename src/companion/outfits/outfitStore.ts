import { create } from 'zustand';
import { getBond } from '../bond/bondStore';
import { readOutfits, writeOutfit } from './outfitRecords';
import { SeedOutfits } from './seedOutfits';
import type { OutfitRecord, OutfitType } from './types';

interface OutfitState {
  /** Empty until `load`. */
  outfits: OutfitRecord[];
  load: typeof loadOutfits;
  checkBondUnlock: typeof checkBondUnlock;
  checkUnlock: typeof checkUnlock;
  equip: typeof equip;
  unequip: typeof unequip;
  getEquipped: typeof getEquipped;
}

export const useOutfitStore = create<OutfitState>()(() => ({
  outfits: [],
  load: loadOutfits,
  checkBondUnlock,
  checkUnlock,
  equip,
  unequip,
  getEquipped,
}));

const list = () => useOutfitStore.getState().outfits;
const replace = (outfits: OutfitRecord[]) => useOutfitStore.setState({ outfits });
const write = writeOutfit;

/** Reads the stored outfits and stores each shipped item that is missing, in its first state. */
export async function loadOutfits(): Promise<void> {
  const stored = await readOutfits();
  const known = new Set(stored.map((o) => o.id));
  const outfits = [...stored];
  for (const seed of SeedOutfits) {
    if (known.has(seed.id)) continue;
    // Put, not add: a stored copy the reader dropped as damaged still holds the key.
    outfits.push(await write(structuredClone(seed)));
  }
  replace(outfits);
}

/** Whether the bond with the outfit's character has reached what it asks. */
export function checkBondUnlock(outfit: OutfitRecord): boolean {
  return (getBond(outfit.characterId)?.bondValue ?? 0) >= outfit.requiredBond;
}

/** Unlocks the outfit when its bond is reached; an unlocked one stays as it is. */
export async function checkUnlock(id: string): Promise<OutfitRecord | null> {
  const outfit = list().find((o) => o.id === id);
  if (!outfit) return null;
  if (outfit.unlocked || !checkBondUnlock(outfit)) return outfit;
  const written = await write({ ...outfit, unlocked: true });
  replace(list().map((o) => (o.id === id ? written : o)));
  return written;
}

/** Wears an unlocked outfit; another of its type comes off. */
export async function equip(id: string): Promise<OutfitRecord | null> {
  const outfits = list();
  const outfit = outfits.find((o) => o.id === id);
  if (!outfit?.unlocked) return null;
  const next = outfits.map((o) => {
    if (o.id === id) return o.equipped ? o : { ...o, equipped: true };
    if (o.type === outfit.type && o.equipped) return { ...o, equipped: false };
    return o;
  });
  const changed = next.filter((o, i) => o !== outfits[i]);
  // Taking the old one off first: a failure in between leaves nothing worn twice.
  changed.sort((a, b) => Number(a.equipped) - Number(b.equipped));
  const written = new Map<string, OutfitRecord>();
  for (const o of changed) written.set(o.id, await write(o));
  replace(list().map((o) => written.get(o.id) ?? o));
  return written.get(id) ?? next.find((o) => o.id === id) ?? null;
}

/** Takes the outfit off (also a locked or an unworn one). */
export async function unequip(id: string): Promise<OutfitRecord | null> {
  const outfit = list().find((o) => o.id === id);
  if (!outfit) return null;
  const written = await write({ ...outfit, equipped: false });
  replace(list().map((o) => (o.id === id ? written : o)));
  return written;
}

/** The worn outfit of a type (or null); without a type, every worn outfit. */
export function getEquipped(type: OutfitType): OutfitRecord | null;
export function getEquipped(): OutfitRecord[];
export function getEquipped(type?: OutfitType): OutfitRecord | null | OutfitRecord[] {
  const worn = list().filter((o) => o.equipped);
  if (type === undefined) return worn;
  return worn.find((o) => o.type === type) ?? null;
}
