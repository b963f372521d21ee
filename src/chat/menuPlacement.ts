/** Room the menu needs under a bubble before it opens below it. */
export const MENU_SPACE_BELOW = 130;
/** Distance the menu keeps from every screen edge. */
export const MENU_EDGE = 12;
/** Gap between the bubble and the menu. */
const MENU_GAP = 6;

export interface AnchorRect {
  left: number;
  top: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
  side: 'below' | 'above';
}

const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(value, max));

/**
 * Below the bubble while at least 130 px remain under it, above it otherwise; aligned with
 * the bubble's left edge and kept 12 px inside the screen.
 */
export function placeMenu(anchor: AnchorRect, menu: Size, viewport: Size): MenuPlacement {
  const side = viewport.height - anchor.bottom >= MENU_SPACE_BELOW ? 'below' : 'above';
  const wantedTop = side === 'below' ? anchor.bottom + MENU_GAP : anchor.top - MENU_GAP - menu.height;
  const maxLeft = Math.max(MENU_EDGE, viewport.width - MENU_EDGE - menu.width);
  const maxTop = Math.max(MENU_EDGE, viewport.height - MENU_EDGE - menu.height);
  return {
    left: clamp(anchor.left, MENU_EDGE, maxLeft),
    top: clamp(wantedTop, MENU_EDGE, maxTop),
    side,
  };
}
