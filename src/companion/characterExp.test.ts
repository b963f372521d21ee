/*
 * Exercises a character's level counter twice: as plain arithmetic, then through the stored award,
 * where saveCharacter's per-character queue feeds that arithmetic the newest record. The second
 * part needs the character both stored and current, since the write updates both places.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../core/db/localDatabase';
import { testCharacter } from '../core/db/testRecords';
import { addCharacterExp, giveCharacterExp } from './characterExp';
import { useCurrentCharacterStore } from './currentCharacterStore';

const stats = (level: number, exp: number) => ({ ...testCharacter().stats, totalDiaries: 4, level, exp });

describe('addCharacterExp', () => {
  // From level 1 with 0, an award of 205 passes 100 twice: 205, 105, 5, giving level 3 with 5
  // left.
  it.each([
    { from: [3, 95], amount: 20, to: [4, 15], leveledUp: true },
    { from: [1, 0], amount: 205, to: [3, 5], leveledUp: true },
    { from: [2, 90], amount: 20, to: [3, 10], leveledUp: true },
    { from: [2, 0], amount: 99, to: [2, 99], leveledUp: false },
    { from: [5, 0], amount: 100, to: [6, 0], leveledUp: true },
  ])('level $from.0 with $from.1 plus $amount', ({ from, amount, to, leveledUp }) => {
    const result = addCharacterExp(stats(from[0] as number, from[1] as number), amount);
    expect(result).toEqual({ stats: stats(to[0] as number, to[1] as number), leveledUp });
  });
});

describe('giveCharacterExp', () => {
  it('counts two awards started together and makes the written record current', async () => {
    db.close();
    const character = testCharacter({ stats: stats(1, 90) });
    await db.add('characters', character);
    useCurrentCharacterStore.setState({ currentCharacter: character });
    // Both calls receive the same 90-point record, but only its id is used. The first award
    // reaches level 2 with 0, the second adds 10 to that.
    const [a, b] = await Promise.all([giveCharacterExp(character, 10), giveCharacterExp(character, 10)]);
    expect([a.leveledUp, b.leveledUp]).toEqual([true, false]);
    const stored = await db.get('characters', 'muhe');
    expect(stored?.stats).toMatchObject({ level: 2, exp: 10, totalDiaries: 4 });
    expect(useCurrentCharacterStore.getState().currentCharacter).toEqual(stored);
  });
});
