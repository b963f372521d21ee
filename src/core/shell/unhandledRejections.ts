const installedOn = new WeakSet<EventTarget>();

/**
 * Logs every promise rejection that nothing handled, with the app's tag, so a forgotten
 * catch in background work shows in the debug log instead of vanishing. Each rejection
 * is logged once: the browser's own "Uncaught (in promise)" line is suppressed, and
 * installing a second time (a hot reload) adds no second listener.
 */
export function logUnhandledRejections(target: EventTarget = globalThis): void {
  if (installedOn.has(target)) return;
  installedOn.add(target);
  target.addEventListener('unhandledrejection', (event) => {
    const rejection = event as PromiseRejectionEvent;
    rejection.preventDefault();
    console.warn('[棠晓]', 'unhandled rejection', rejection.reason);
  });
}
