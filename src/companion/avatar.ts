import { DEFAULT_AVATARS } from '../core/db/records';
import type { CharacterRecord, Expression } from './types';

export { DEFAULT_AVATARS };

/**
 * Whether a picture address from a character may be shown: an embedded picture
 * ("data:image/…") or one of the app's own files ("/…"). Anything else would reach
 * another host (a tracking picture in a shared card, "//host/…", or "/\host/…", which
 * browsers read the same way) or use a scheme that is no picture at all.
 */
export function isAllowedPicture(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (url.startsWith('data:image/')) return true;
  return url.startsWith('/') && url[1] !== '/' && url[1] !== '\\';
}

/**
 * The picture for a character's face: an uploaded picture wins for every expression, then
 * the character's own picture for it, then the default set. A picture that may not be
 * shown counts as none.
 */
export function resolveAvatar(character: CharacterRecord | null, expression: Expression = 'calm'): string {
  if (isAllowedPicture(character?.avatarUrl)) return character.avatarUrl;
  const own = character?.avatar?.[expression];
  if (isAllowedPicture(own)) return own;
  return DEFAULT_AVATARS[expression] || DEFAULT_AVATARS.calm;
}
