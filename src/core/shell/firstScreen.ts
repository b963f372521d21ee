/**
 * The first screen is in the page: the start page's static picture of it goes, in the same
 * frame in which the real screen is drawn.
 */
export function firstScreenCommitted(): void {
  for (const frame of document.querySelectorAll('[data-start-frame]')) frame.remove();
}
