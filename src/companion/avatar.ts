import { DEFAULT_AVATARS } from '../core/db/records';
import type { CharacterRecord, Expression } from './types';

export { DEFAULT_AVATARS };

/**
 * The picture for a character's face: an uploaded picture wins for every expression, then
 * the character's own picture for it, then the default set.
 */
export function resolveAvatar(character: CharacterRecord | null, expression: Expression = 'calm'): string {
  if (typeof character?.avatarUrl === 'string' && character.avatarUrl !== '') return character.avatarUrl;
  return character?.avatar?.[expression] || DEFAULT_AVATARS[expression] || DEFAULT_AVATARS.calm;
}
