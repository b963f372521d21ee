let resolveShown: () => void = () => undefined;

/** Settles once the shell has committed its first screen (or that screen's error). */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  resolveShown = resolve;
});

/**
 * The first screen is in the page: the start page's static picture of it goes (the real
 * screen takes its place in the same frame), and what waits for the first display may run.
 */
export function firstScreenCommitted(): void {
  for (const frame of document.querySelectorAll('[data-start-frame]')) frame.remove();
  resolveShown();
}
