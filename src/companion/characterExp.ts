import { saveCharacter } from './characters';
import type { CharacterRecord, CharacterStats } from './types';

/** A character's own experience per level; separate from the student's levels. */
export const CHARACTER_EXP_PER_LEVEL = 100;

/**
 * The character's own level counter after `amount` more experience: every full 100 points
 * make one level, without an upper bound; the other stats stay as they are.
 */
export function addCharacterExp(stats: CharacterStats, amount: number): { stats: CharacterStats; leveledUp: boolean } {
  let level = stats.level;
  let exp = stats.exp + amount;
  while (exp >= CHARACTER_EXP_PER_LEVEL) {
    level += 1;
    exp -= CHARACTER_EXP_PER_LEVEL;
  }
  return { stats: { ...stats, level, exp }, leveledUp: level > stats.level };
}

/**
 * Gives a stored character `amount` experience and writes it (the current character, when
 * it is this one, becomes the written record). Writes to one character are queued, so a
 * task and a pomodoro finishing together both count.
 */
export async function giveCharacterExp(
  character: Pick<CharacterRecord, 'id'>,
  amount: number,
): Promise<{ character: CharacterRecord; leveledUp: boolean }> {
  let leveledUp = false;
  const written = await saveCharacter(character.id, (latest) => {
    const result = addCharacterExp(latest.stats, amount);
    leveledUp = result.leveledUp;
    return { ...latest, stats: result.stats };
  });
  return { character: written, leveledUp };
}
