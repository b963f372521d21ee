/*
 * Pins down the path rules of the tabs as tables of literal cases, so a changed tab order shows up
 * here as wrong indexes or directions.
 */
import { describe, expect, it } from 'vitest';
import { showsTabBar, tabIndexOf, transitionDirection } from './tabs';

describe('tab rules', () => {
  // '/logbook' gets no index because no "/" follows '/log' in it.
  it.each([
    ['/', 0, true],
    ['/log', 1, true],
    ['/log/2024-05-01', 1, false],
    ['/diary', 2, true],
    ['/chat', 3, true],
    ['/profile', 4, true],
    ['/settings', undefined, false],
    ['/logbook', undefined, false],
    ['/chat/', 3, false],
  ])('%s has tab index %s and tab bar %s', (path, index, tabs) => {
    expect(tabIndexOf(path)).toBe(index);
    expect(showsTabBar(path)).toBe(tabs);
  });

  // '/log' and its day page share index 1, and equal indexes count as forward.
  it.each([
    ['/chat', '/log', 'backward'],
    ['/', '/profile', 'forward'],
    ['/settings', '/', 'forward'],
    ['/', '/settings', 'forward'],
    ['/log', '/log/2024-05-01', 'forward'],
    ['/log/2024-05-01', '/log', 'forward'],
    ['/profile', '/', 'backward'],
  ])('%s → %s animates %s', (from, to, direction) => {
    expect(transitionDirection(from, to)).toBe(direction);
  });
});
