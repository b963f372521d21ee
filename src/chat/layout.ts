/**
 * The chat fills the screen above the tab bar, so the header stays put and only the
 * message list scrolls; the offline banner, when shown, takes its share from the top.
 */
export const CHAT_SCREEN_HEIGHT =
  'h-[calc(100dvh-var(--tab-bar-height)-env(safe-area-inset-bottom)-var(--offline-banner-h))]';
