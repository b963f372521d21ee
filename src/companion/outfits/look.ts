import { useEffect } from 'react';
import { BUILT_IN_CHARACTER_ID } from '../builtInCompanion';
import { readOutfits } from './outfitRecords';
import { useOutfitStore } from './outfitStore';
import { SAKURA_OUTFIT_ID, STARRY_OUTFIT_ID } from './seedOutfits';

// What the worn outfits change on screen: the spring kimono redraws 沐禾's five faces, the
// starry curtain hangs behind her on the home stage.

const MUHE_PICTURE = /^\/assets\/muhe\/muhe_(happy|calm|worried|encouraging|sleeping)\.png$/;

let primed = false;

/**
 * Reads the stored outfits once per run, so what was worn last time shows from the first
 * screen. Nothing is seeded here; the outfit screen does that when it first opens.
 */
function primeOutfits(): void {
  if (primed) return;
  primed = true;
  readOutfits().then(
    (stored) => {
      if (useOutfitStore.getState().outfits.length === 0 && stored.length > 0) {
        useOutfitStore.setState({ outfits: stored });
      }
    },
    () => {
      // Without the outfits the default look shows; the next run tries again.
    },
  );
}

/** For tests that start the app anew. */
export function forgetPrimedOutfits(): void {
  primed = false;
}

function isWorn(id: string): (state: { outfits: { id: string; equipped: boolean }[] }) => boolean {
  return (state) => state.outfits.some((o) => o.id === id && o.equipped);
}

/** The picture as the character wears it now: 沐禾's faces in the kimono while it is worn. */
export function dressedPicture(characterId: string | null | undefined, picture: string, kimono: boolean): string {
  if (!kimono || characterId !== BUILT_IN_CHARACTER_ID) return picture;
  return picture.replace(MUHE_PICTURE, '/assets/muhe/muhe_sakura_$1.png');
}

/** Maps the character's pictures to the worn outfit's. */
export function useDressedPicture(): (characterId: string | null | undefined, picture: string) => string {
  useEffect(primeOutfits, []);
  const kimono = useOutfitStore(isWorn(SAKURA_OUTFIT_ID));
  return (characterId, picture) => dressedPicture(characterId, picture, kimono);
}

/** The backdrop worn behind the character on the home stage, if any. */
export function useEquippedBackdrop(characterId: string | null): 'starry' | null {
  useEffect(primeOutfits, []);
  const starry = useOutfitStore(isWorn(STARRY_OUTFIT_ID));
  return starry && characterId === BUILT_IN_CHARACTER_ID ? 'starry' : null;
}
