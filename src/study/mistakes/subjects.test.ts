/*
 * Pins the colours hashed from eight subject texts, so a change to the hash or palette order shows
 * up.
 */
import { subjectColor } from './subjects';

describe('subjectColor', () => {
  // 数学 hashes to 896, and 896 % 6 = 2 picks 'warning'; the empty text leaves the hash at 0, which
  // is 'info'.
  it.each([
    ['数学', 'warning'],
    ['物理', 'success'],
    ['化学', 'accent'],
    ['生物', 'danger'],
    ['英语', 'warning'],
    ['语文', 'success'],
    ['其他', 'info'],
    ['', 'info'],
  ])('%s → %s', (subject, color) => {
    expect(subjectColor(subject)).toBe(color);
  });
});
