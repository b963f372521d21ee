/*
 * Checks the side the message menu opens on and how its position is kept within the screen.
 */
import { describe, expect, it } from 'vitest';
import { MENU_EDGE, placeMenu } from './menuPlacement';

describe('where the message menu opens', () => {
  const viewport = { width: 390, height: 844 };
  const menu = { width: 200, height: 52 };

  // 844 - 714 leaves exactly 130, so the menu goes to 714 + 6 = 720; one pixel less flips it
  // above, to 542.
  it.each([
    ['130 px left below: below', { left: 60, top: 600, bottom: 714 }, 'below', 720],
    ['129 px left below: above', { left: 60, top: 600, bottom: 715 }, 'above', 600 - 6 - 52],
  ] as const)('%s', (_, anchor, side, top) => {
    expect(placeMenu(anchor, menu, viewport)).toEqual({ left: 60, top, side });
  });

  it('keeps 12 px inside the screen on every side', () => {
    // The largest left is 390 - 12 - 200 = 178, so 300 is pulled back to it.
    expect(placeMenu({ left: 300, top: 100, bottom: 160 }, menu, viewport).left).toBe(390 - MENU_EDGE - 200);
    expect(placeMenu({ left: 2, top: 100, bottom: 160 }, menu, viewport).left).toBe(MENU_EDGE);
    // A tall bubble whose top is off screen: the menu above it still stays on screen.
    expect(placeMenu({ left: 60, top: -400, bottom: 800 }, menu, viewport).top).toBe(MENU_EDGE);
  });
});
