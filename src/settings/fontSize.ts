export const FONT_SIZES = ['small', 'medium', 'large'] as const;
export type FontSize = (typeof FONT_SIZES)[number];

export const DEFAULT_FONT_SIZE: FontSize = 'medium';

export function isFontSize(value: unknown): value is FontSize {
  return FONT_SIZES.includes(value as FontSize);
}

export function fontSizeClass(size: FontSize): string {
  return `font-size-${size}`;
}

/** Exactly one size class on the root; the stylesheet turns it into the root font size. */
export function applyFontSize(size: FontSize, root: HTMLElement = document.documentElement): void {
  for (const other of FONT_SIZES) if (other !== size) root.classList.remove(fontSizeClass(other));
  root.classList.add(fontSizeClass(size));
}
