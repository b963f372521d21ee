/*
 * Runs the bond store against the local database and checks growth, decay, unlocking, a failed
 * write and the start-up duty. The date is fixed at 10 March 2025, from which the missed days are
 * counted. Several cases start calls together, because each must build on the result of the one
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import * as startup from '../../core/startup';
import { newBondRecord } from './bondRules';
import { addBond, checkDecay, getBond, getUnlockStatus, loadBonds, registerBondDuty } from './bondStore';

beforeEach(() => {
  // Only `Date` is replaced; real timers keep running for the asynchronous work the cases await.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the saved record, where `getBond` reads the loaded map, so a case can check both.
 */
const stored = () => db.get('bonds', 'muhe');

describe('BondStore', () => {
  it('two growths started together both count, and six together keep to the cap', async () => {
    // Had both calls read the same starting record, each would return 2 and one growth would be
    // lost.
    const [a, b] = await Promise.all([addBond('muhe', 2), addBond('muhe', 2)]);
    expect([a.value, b.value]).toEqual([2, 4]);
    const rest = await Promise.all([1, 2, 3, 4].map(() => addBond('muhe', 2)));
    // From 4, three growths reach the daily cap of 10; the fourth finds no room and is capped.
    expect(rest.map((r) => r.capped)).toEqual([false, false, false, true]);
    expect(await stored()).toMatchObject({ bondValue: 10, dailyGrowthToday: 10 });
    expect(getBond('muhe')?.bondValue).toBe(10);
  });

  it('a growth before the first load starts from the stored bond, not from 0', async () => {
    await db.update('bonds', {
      characterId: 'muhe',
      bondValue: 40,
      lastInteractionDate: '2025-03-09',
      consecutiveNoInteractionDays: 0,
      consecutiveInteractionDays: 1,
      dailyGrowthToday: 2,
      lastGrowthDate: '2025-03-09',
      updatedAt: 0,
    });
    // Yesterday's 2 points don't use up today's cap. The run grows to 2 days, which earns no
    // milestone, so 40 becomes 41.
    expect(await addBond('muhe', 1)).toEqual({ value: 41, capped: false });
  });

  it('the start-up decay charges the days since the last growth once, in line with growth', async () => {
    await db.update('bonds', {
      characterId: 'muhe',
      bondValue: 30,
      lastInteractionDate: '2025-03-05',
      consecutiveNoInteractionDays: 0,
      consecutiveInteractionDays: 2,
      dailyGrowthToday: 4,
      lastGrowthDate: '2025-03-05',
      updatedAt: 0,
    });
    await loadBonds();
    const [change, again] = await Promise.all([checkDecay('muhe'), checkDecay('muhe')]);
    // 6 to 9 March are four missed days at -2 each. The second check finds all four already
    // charged and takes nothing.
    expect([change, again]).toEqual([-8, 0]);
    expect(await stored()).toMatchObject({ bondValue: 22, consecutiveNoInteractionDays: 4 });
    expect(await checkDecay('nobody')).toBe(0);
  });

  it('reads the unlock tiles from the loaded bond; without a record everything is locked', async () => {
    expect(getUnlockStatus('muhe').chat.unlocked).toBe(false);
    await db.update('bonds', { ...newBondRecord('muhe', 0), bondValue: 60 });
    await loadBonds();
    expect(getUnlockStatus('muhe')).toMatchObject({
      chat: { unlocked: true },
      story: { unlocked: true },
      outfit: { unlocked: false },
    });
    expect(getBond('muhe')).toMatchObject({ bondValue: 60, lastInteractionDate: '', dailyGrowthToday: 0 });
  });

  it('a failed write leaves the map as it was', async () => {
    // Only the next write fails. The growth to 2 at the end shows that the failure left no points
    // behind and does not block later calls.
    const spy = vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('写入失败'));
    await expect(addBond('muhe', 2)).rejects.toThrow('写入失败');
    expect(getBond('muhe')).toBeNull();
    spy.mockRestore();
    expect((await addBond('muhe', 2)).value).toBe(2);
  });

  it('the start-up duty loads the bonds of every character, then charges the current one', async () => {
    // Catches the duty instead of registering it, so the case can run it by hand.
    const register = vi.spyOn(startup, 'registerDuty').mockImplementation(() => undefined);
    registerBondDuty();
    const [slot, duty] = register.mock.calls[0] ?? [];
    expect(slot).toBe('characterBonds');
    await db.update('bonds', { ...newBondRecord('muhe', 0), bondValue: 20, lastInteractionDate: '2025-03-07' });
    await db.update('bonds', { ...newBondRecord('other', 0), bondValue: 20, lastInteractionDate: '2025-03-01' });
    // Narrows the type, so that `run` can be called with a character id.
    if (duty?.kind !== 'character') throw new Error('not a character duty');
    await duty.run('muhe');
    // 8 and 9 March cost 2 each: 20 - 4 = 16. The other character has missed more days but is
    // loaded without being charged.
    expect(getBond('muhe')?.bondValue).toBe(16);
    expect(getBond('other')?.bondValue).toBe(20);
  });
});
