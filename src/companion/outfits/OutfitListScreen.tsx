/*
 * Draws the collection of outfits as one section per character, with a card for each item that
 * shows its picture, its state and the button that fits that state. Opening the screen loads
 * outfits and bonds together, then checks every outfit for an unlock, and only after that are the
 * sections drawn. The cards are fed from the outfit store, so an action that changes the store
 * redraws them without another load. A press travels from the card through `onAct` to the screen,
 * which runs one store action at a time and holds the busy flag and error text for all cards.
 */
import { Image as ImageIcon, Palette, Sparkles } from 'lucide-react';
import { type ComponentType, useState } from 'react';
import { errorMessage } from '../../core/errors';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';
import { resolveAvatar } from '../avatar';
import { useBondStore } from '../bond/bondStore';
import { listCharacters } from '../characters';
import type { CharacterRecord } from '../types';
import { dressedPicture } from './look';
import { checkUnlock, equip, loadOutfits, unequip, useOutfitStore } from './outfitStore';
import { OutfitTypeLabels, SAKURA_OUTFIT_ID } from './seedOutfits';
import type { OutfitRecord, OutfitType } from './types';

/**
 * Keyed by the full `OutfitType`, as is `TYPE_FIELDS`, so a new type does not compile until it has
 * both an icon and a background.
 */
const TYPE_ICONS: Readonly<Record<OutfitType, ComponentType<{ className?: string; 'aria-hidden'?: boolean }>>> = {
  avatar: Sparkles,
  background: ImageIcon,
  theme: Palette,
};

/**
 * Whole class strings, because Tailwind finds the classes to generate by scanning the source text;
 * a class put together at run time would get no style.
 */
const TYPE_FIELDS: Readonly<Record<OutfitType, string>> = {
  avatar: 'bg-gradient-to-br from-[#ffc1d6] to-[#f48fb1]',
  background: 'bg-gradient-to-br from-[#1f2b5c] to-[#4a3a7a]',
  theme: 'bg-gradient-to-br from-[#ff8fb4] to-[#e91e63]',
};

/** Groups in the order their first item stands in the list. */
export function groupByCharacter<T extends { characterId: string }>(items: readonly T[]): [string, T[]][] {
  // A Map keeps its keys in insertion order, and pushing to an existing group does not move it.
  // Items of characters a, b, a come out as a with the first and third, then b with the second. An
  // empty list gives no groups.
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(item.characterId);
    if (group) group.push(item);
    else groups.set(item.characterId, [item]);
  }
  return [...groups];
}

function OutfitPreview({ outfit, character }: { outfit: OutfitRecord; character: CharacterRecord | undefined }) {
  const Icon = TYPE_ICONS[outfit.type];
  // Only an unlocked avatar outfit whose character was found gets a portrait; the rest fall back
  // to the icon of their type. The kimono flag passed below comes from the outfit's id, not from
  // `equipped`, so the card shows the look before it is worn.
  const showPortrait = outfit.unlocked && outfit.type === 'avatar' && character;
  return (
    <div
      className={`relative flex aspect-square items-center justify-center overflow-hidden rounded-md ${
        showPortrait ? 'bg-muhe-bg/10' : TYPE_FIELDS[outfit.type]
      } ${outfit.unlocked ? '' : 'opacity-50 grayscale'}`}
    >
      {showPortrait ? (
        <img
          src={dressedPicture(character.id, resolveAvatar(character, 'calm'), outfit.id === SAKURA_OUTFIT_ID)}
          alt=""
          className="size-full object-cover"
        />
      ) : (
        <Icon aria-hidden className="size-10 text-white/90" />
      )}
      {outfit.equipped && (
        <span className="absolute top-1.5 right-1.5 rounded-full bg-accent-fill px-2 py-0.5 text-[0.7rem] text-on-accent-fill">
          已装备
        </span>
      )}
    </div>
  );
}

interface OutfitCardProps {
  outfit: OutfitRecord;
  character: CharacterRecord | undefined;
  bond: number;
  busy: boolean;
  /**
   * Takes the store action, not an id: the screen has already bound the card's outfit id, so the
   * card only picks between `checkUnlock`, `equip` and `unequip`.
   */
  onAct: (action: (id: string) => Promise<unknown>) => void;
}

const smallButton =
  'mt-2 min-h-11 w-full rounded-full text-sm font-medium transition-[filter] hover:brightness-110 disabled:opacity-60';

/**
 * Locked, worn and unworn each have their own block, and just one applies at a time. The count on
 * a locked card stops at the requirement, so bond 95 against 80 reads 80/80. The unlock button is
 * for an outfit still locked although the bond is enough, as when the bond rises after the check
 * made on opening.
 */
export function OutfitCard({ outfit, character, bond, busy, onAct }: OutfitCardProps) {
  return (
    <article className="flex flex-col rounded-lg bg-bg-card p-3 shadow-card" aria-label={outfit.name}>
      <OutfitPreview outfit={outfit} character={character} />
      <h3 className="mt-2 truncate font-semibold">{outfit.name}</h3>
      <p className="text-text-muted text-xs">{OutfitTypeLabels[outfit.type]}</p>
      <p className="mt-1 line-clamp-2 text-sm text-text-secondary">{outfit.description}</p>
      <div className="mt-auto">
        {!outfit.unlocked && (
          <>
            <p className="mt-2 flex justify-between gap-1 text-text-muted text-xs">
              <span>好感度达到 {outfit.requiredBond} 解锁</span>
              <span className="tabular-nums">
                {Math.min(bond, outfit.requiredBond)}/{outfit.requiredBond}
              </span>
            </p>
            {bond >= outfit.requiredBond && (
              <button
                type="button"
                disabled={busy}
                onClick={() => onAct(checkUnlock)}
                className={`${smallButton} bg-accent-fill text-on-accent-fill`}
              >
                点击解锁
              </button>
            )}
          </>
        )}
        {outfit.unlocked && outfit.equipped && (
          <button
            type="button"
            disabled={busy}
            onClick={() => onAct(unequip)}
            className={`${smallButton} border border-white/15 text-text-secondary`}
          >
            卸下
          </button>
        )}
        {outfit.unlocked && !outfit.equipped && (
          <button
            type="button"
            disabled={busy}
            onClick={() => onAct(equip)}
            className={`${smallButton} bg-accent-fill text-on-accent-fill`}
          >
            装备
          </button>
        )}
      </div>
    </article>
  );
}

/** The outfits with their unlocks checked against the bonds, and the characters they belong to, by id. */
async function readOutfits(): Promise<Map<string, CharacterRecord>> {
  // Both must be in before the loop: the list in the store is empty until loaded, and
  // `checkBondUnlock` counts a missing bond as 0. If either load rejects, the whole read does, and
  // no unlock is tried.
  await Promise.all([loadOutfits(), useBondStore.getState().load()]);
  // `checkUnlock` puts a new array in the store, so the one this loop walks does not change under
  // it. Outfits already unlocked or short of their bond cost no write.
  for (const outfit of useOutfitStore.getState().outfits) await checkUnlock(outfit.id);
  return new Map((await listCharacters()).map((c) => [c.id, c]));
}

/** The collection of outfits, grouped by character. */
export function OutfitListScreen() {
  const whileShown = useWhileShown();
  const outfits = useOutfitStore((s) => s.outfits);
  const bonds = useBondStore((s) => s.bonds);
  const loaded = useLoaded(readOutfits);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // A press during a running action is dropped, and the one flag disables the buttons on all
  // cards. This matters for `equip`, which picks what to take off from the list as it stands when
  // called and may write several records before updating it.
  const act = (id: string) => (action: (id: string) => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    setError('');
    // An action that resolves to null, such as `equip` on a locked outfit, shows no message; only
    // a rejection does. `finally` follows `catch`, so the buttons are freed after a failure too.
    whileShown(action(id))
      .catch((e: unknown) => setError(`操作失败：${errorMessage(e)}`))
      .finally(() => setBusy(false));
  };

  return (
    <>
      <ScreenHeader title="装扮" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
      {loaded.state === 'loading' && <Loading className="py-16" />}
      {loaded.state === 'failed' && <LoadFailed message={`装扮读取失败：${loaded.error}`} onRetry={loaded.reload} />}
      {loaded.state === 'ready' && (
        <div className="flex flex-col gap-6 px-4 pt-2 pb-8">
          {groupByCharacter(outfits).map(([characterId, items]) => {
            // Undefined when no character has this id; the heading then shows the bare id and the
            // cards show icons.
            const character = loaded.value.get(characterId);
            // No bond record counts as 0, as in `checkBondUnlock`.
            const bond = bonds[characterId]?.bondValue ?? 0;
            const unlocked = items.filter((o) => o.unlocked).length;
            return (
              <section key={characterId} aria-labelledby={`outfits-${characterId}`}>
                <div className="mb-3 flex items-baseline justify-between">
                  <h2 id={`outfits-${characterId}`} className="font-semibold">
                    {character?.name ?? characterId}
                  </h2>
                  <span className="text-sm text-text-muted">
                    {unlocked}/{items.length} 已解锁
                  </span>
                </div>
                <div className="grid grid-cols-2 gap-3">
                  {items.map((outfit) => (
                    <OutfitCard
                      key={outfit.id}
                      outfit={outfit}
                      character={character}
                      bond={bond}
                      busy={busy}
                      onAct={act(outfit.id)}
                    />
                  ))}
                </div>
              </section>
            );
          })}
        </div>
      )}
    </>
  );
}
