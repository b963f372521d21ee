/*
 * Checks that only the built-in character's own asset pictures change, and only while the kimono
 * is worn.
 */
import { describe, expect, it } from 'vitest';
import { dressedPicture } from './look';

describe('the kimono on the pictures', () => {
  // The last two rows have the right id and a worn kimono, so only the picture path keeps them
  // unchanged.
  it.each([
    ['沐禾, worn', 'muhe', '/assets/muhe/muhe_sleeping.png', true, '/assets/muhe/muhe_sakura_sleeping.png'],
    ['沐禾, not worn', 'muhe', '/assets/muhe/muhe_happy.png', false, '/assets/muhe/muhe_happy.png'],
    // A user-made character borrows the calm picture; the kimono belongs to 沐禾 alone.
    ['another character', 'a-yue', '/assets/muhe/muhe_calm.png', true, '/assets/muhe/muhe_calm.png'],
    ['an uploaded picture', 'muhe', 'data:image/png;base64,AAAA', true, 'data:image/png;base64,AAAA'],
    ['a picture of her own set', 'muhe', '/cards/muhe_calm.png', true, '/cards/muhe_calm.png'],
  ])('%s', (_label, id, picture, worn, expected) => {
    expect(dressedPicture(id, picture, worn)).toBe(expected);
  });
});
