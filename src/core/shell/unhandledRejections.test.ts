/*
 * Feeds the logger a hand-made event on a bare EventTarget, so no real promise has to go unhandled
 * during the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { logUnhandledRejections } from './unhandledRejections';

function reject(target: EventTarget, reason: unknown): Event {
  // The Event constructor drops unknown options, so the reason is attached afterwards; without
  // cancelable, preventDefault would leave defaultPrevented false.
  const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
  target.dispatchEvent(event);
  return event;
}

describe('logUnhandledRejections', () => {
  it('logs each unhandled rejection once with the app tag, also when installed twice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = new EventTarget();
    logUnhandledRejections(page);
    logUnhandledRejections(page);
    const failure = new Error('忘了 catch');

    const event = reject(page, failure);

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[棠晓]', 'unhandled rejection', failure);
    // The browser does not log it a second time.
    expect(event.defaultPrevented).toBe(true);
  });
});
