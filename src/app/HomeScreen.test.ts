import { describe, expect, it } from 'vitest';
import { badgeText } from './HomeScreen';

describe('home figures', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('the bell shows %i unread as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
