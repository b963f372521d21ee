// The classes of the home screen's top, shared with the start page's first frame so the
// two draw the same header and stage. Imports nothing: vite.config.ts loads it too.

export const headerClass =
  'sticky top-(--offline-banner-h) z-10 flex min-h-14 items-center gap-1 bg-bg-primary/90 px-3 pt-[env(safe-area-inset-top)] backdrop-blur';
export const logoLinkClass = 'flex min-h-11 items-center gap-2 pr-1';
export const logoGlyphClass =
  'flex size-8 items-center justify-center rounded-md bg-accent-fill font-bold text-on-accent-fill';
export const appNameClass = 'font-bold text-lg';
export const headerNavClass = 'ml-auto flex items-center text-sm';
/**
 * The relative position makes the bell the anchor for anything placed absolutely inside it.
 */
export const bellClass = 'relative flex size-11 items-center justify-center rounded-full hover:bg-bg-secondary';
export const headerLinkClass = 'flex min-h-11 items-center rounded-full px-2 text-text-secondary hover:bg-bg-secondary';

export const bodyClass = 'flex flex-col gap-4 px-4 pt-2 pb-6';
export const stageClass =
  'relative flex flex-col items-center gap-3 overflow-hidden rounded-lg bg-linear-to-b from-muhe/20 via-bg-card to-bg-card px-4 pt-12 pb-4 shadow-card';
export const avatarBoxClass = 'relative flex size-[224px] items-center justify-center sm:size-[256px]';
export const bubbleWrapClass = 'relative w-full';
/**
 * A small square turned by 45 degrees and raised by half its size. The bubble comes later and is
 * positioned too, so it covers the lower half and only a tip shows.
 */
export const bubbleTailClass = 'absolute -top-1.5 left-1/2 size-3 -translate-x-1/2 rotate-45 bg-bg-secondary';
/**
 * The minimum height holds two lines: 2 × 0.875rem × 1.625 is about 2.84rem, plus 1.25rem of
 * vertical padding gives 4.09rem. One-line and two-line texts therefore take the same height.
 */
export const bubbleClass =
  'relative flex min-h-[4.125rem] items-center justify-center rounded-lg bg-bg-secondary px-4 py-2.5 text-center text-sm leading-relaxed';
export const stageButtonsClass = 'relative grid w-full grid-cols-2 gap-3';
export const chatButtonClass =
  'inline-flex min-h-11 items-center justify-center rounded-full bg-accent-fill px-3 font-medium text-on-accent-fill';
export const diaryButtonClass =
  'inline-flex min-h-11 items-center justify-center rounded-full border border-white/15 bg-bg-card/70 px-3 text-text-secondary';

/**
 * Pairs of path and label, in drawing order. The first frame writes both into its HTML without
 * escaping, so they must stay free of markup characters.
 */
export const HEADER_LINKS: readonly (readonly [string, string])[] = [
  ['/characters', '角色卡'],
  ['/community', '社区'],
  ['/settings', '设置'],
  ['/profile', '头像'],
];
