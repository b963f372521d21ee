import type { CharacterRecord, Expression } from './types';

const CALM = '/assets/muhe/muhe_calm.png';

/** Every user-made character starts with these: the built-in companion's calm picture for all faces. */
export const DEFAULT_AVATARS: Readonly<Record<Expression, string>> = {
  happy: CALM,
  calm: CALM,
  worried: CALM,
  encouraging: CALM,
  sleeping: CALM,
};

/**
 * The picture for a character's face: an uploaded picture wins for every expression, then
 * the character's own picture for it, then the default set.
 */
export function resolveAvatar(character: CharacterRecord | null, expression: Expression = 'calm'): string {
  if (typeof character?.avatarUrl === 'string' && character.avatarUrl !== '') return character.avatarUrl;
  return character?.avatar?.[expression] || DEFAULT_AVATARS[expression] || DEFAULT_AVATARS.calm;
}
