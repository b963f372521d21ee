/*
 * Runs the outfit store against the local database and checks both the list in memory and the
 * stored rows. The tests follow outfits through loading, unlocking, wearing and taking off, and
 * cover a damaged row, unknown ids and a failed write. A bond has to be planted before the screen
 * steps are played, because unlocking compares against the bonds loaded by then. The expected
 * lists count on a start without outfits left over from another test.
 */
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { loadBonds } from '../bond/bondStore';
import { checkUnlock, equip, getEquipped, loadOutfits, unequip, useOutfitStore } from './outfitStore';
import { SAKURA_OUTFIT_ID, SeedOutfits, STARRY_OUTFIT_ID } from './seedOutfits';
import type { OutfitRecord } from './types';

const DEFAULT_ID = 'muhe-avatar-default';

/**
 * Stores the bond and then loads the bonds again, so that `checkUnlock` judges by the new value. A
 * second call for the same character lets a test raise or lower the bond.
 */
async function plantBond(bondValue: number, characterId = 'muhe') {
  await db.update('bonds', {
    characterId,
    bondValue,
    lastInteractionDate: '',
    consecutiveNoInteractionDays: 0,
    consecutiveInteractionDays: 0,
    dailyGrowthToday: 0,
    lastGrowthDate: '',
    updatedAt: 0,
  });
  await loadBonds();
}

/**
 * Plays the outfit part of opening the screen: load, then one unlock check per outfit. The bonds
 * are left to `plantBond`.
 */
async function openScreen() {
  await loadOutfits();
  for (const o of useOutfitStore.getState().outfits) await checkUnlock(o.id);
}

/**
 * Maps each id to [unlocked, equipped]. `toEqual` ignores the order of keys, so list order needs
 * its own check.
 */
const marks = () => Object.fromEntries(useOutfitStore.getState().outfits.map((o) => [o.id, [o.unlocked, o.equipped]]));

describe('OutfitStore', () => {
  it('puts a shipped item back over a damaged stored copy and keeps the sound ones', async () => {
    const damaged = { id: DEFAULT_ID, characterId: 'muhe', type: '帽子' } as unknown as OutfitRecord;
    await db.update('outfits', damaged);
    // Index 1 is the kimono. Only `unlocked` differs from the seed, so [true, false] below proves
    // that the stored copy was kept.
    await db.update('outfits', { ...structuredClone(SeedOutfits[1]), unlocked: true } as OutfitRecord);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadOutfits();
    expect(marks()).toEqual({
      [SAKURA_OUTFIT_ID]: [true, false],
      [DEFAULT_ID]: [true, true],
      [STARRY_OUTFIT_ID]: [false, false],
      'muhe-theme-pink': [false, false],
    });
    expect(await db.get('outfits', DEFAULT_ID)).toEqual(SeedOutfits[0]);
  });

  it('the first load stores the four items; only the first look is unlocked and worn', async () => {
    await openScreen();
    expect(await db.getAll('outfits')).toHaveLength(4);
    expect(marks()).toEqual({
      [DEFAULT_ID]: [true, true],
      [SAKURA_OUTFIT_ID]: [false, false],
      [STARRY_OUTFIT_ID]: [false, false],
      'muhe-theme-pink': [false, false],
    });
  });

  it('keeps stored marks and writes back only what is missing', async () => {
    const sakura = SeedOutfits.find((o) => o.id === SAKURA_OUTFIT_ID);
    if (!sakura) throw new Error('missing seed');
    await db.update('outfits', { ...sakura, unlocked: true, equipped: true });
    await loadOutfits();
    // Stored outfits come first and the missing ones follow in seed order, which puts the kimono
    // ahead of the default look.
    expect(useOutfitStore.getState().outfits.map((o) => o.id)).toEqual([
      SAKURA_OUTFIT_ID,
      DEFAULT_ID,
      STARRY_OUTFIT_ID,
      'muhe-theme-pink',
    ]);
    expect(marks()[SAKURA_OUTFIT_ID]).toEqual([true, true]);
    expect(await db.getAll('outfits')).toHaveLength(4);
  });

  it('at bond 80 everything unlocks; equipping swaps within a type only; 卸下 leaves none worn', async () => {
    await plantBond(80);
    await openScreen();
    expect(Object.values(marks()).every(([unlocked]) => unlocked)).toBe(true);

    // The curtain goes on first, so that wearing the kimono has a worn outfit of another type to
    // leave alone.
    await equip(STARRY_OUTFIT_ID);
    const worn = await equip(SAKURA_OUTFIT_ID);
    expect(worn).toMatchObject({ id: SAKURA_OUTFIT_ID, equipped: true });
    expect(marks()).toMatchObject({
      [DEFAULT_ID]: [true, false],
      [SAKURA_OUTFIT_ID]: [true, true],
      [STARRY_OUTFIT_ID]: [true, true],
    });
    const stored = await db.get('outfits', DEFAULT_ID);
    expect(stored?.equipped).toBe(false);

    await unequip(SAKURA_OUTFIT_ID);
    // Taking the kimono off does not bring the default look back.
    expect(getEquipped('avatar')).toBeNull();
    expect(getEquipped().map((o) => o.id)).toEqual([STARRY_OUTFIT_ID]);
  });

  it('refuses locked and unknown items; an unlock outlives a falling bond', async () => {
    // One short of the 80 that the kimono asks. `checkUnlock` then returns the record unchanged,
    // while an unknown id gives null.
    await plantBond(79);
    await openScreen();
    expect(await equip(SAKURA_OUTFIT_ID)).toBeNull();
    expect(await equip('nope')).toBeNull();
    expect(await checkUnlock('nope')).toBeNull();
    expect((await checkUnlock(SAKURA_OUTFIT_ID))?.unlocked).toBe(false);

    await plantBond(80);
    await checkUnlock(SAKURA_OUTFIT_ID);
    await equip(SAKURA_OUTFIT_ID);
    await plantBond(10);
    await loadOutfits();
    expect(marks()[SAKURA_OUTFIT_ID]).toEqual([true, true]);
  });

  it('a failed write leaves the list in memory as it was', async () => {
    await plantBond(80);
    await openScreen();
    // Kept by reference: `equip` sets the list only after all its writes, so the very same array
    // must still be there. The write that fails is the first, which takes off the default look.
    const before = useOutfitStore.getState().outfits;
    vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('设备存储空间不足，本次更改没有保存'));
    await expect(equip(SAKURA_OUTFIT_ID)).rejects.toThrow('设备存储空间不足');
    expect(useOutfitStore.getState().outfits).toBe(before);
  });
});
