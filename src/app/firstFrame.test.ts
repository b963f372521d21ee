/*
 * Loads the generated start page HTML into the test page and checks what its inline script draws.
 * Each load sets the address, puts a preload link in the head and inserts the HTML before running
 * the script, because the script reads all three at once and draws nothing if one is missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildBuiltInCompanion } from '../companion/builtInCompanion';
import { FIRST_FRAME_GREETING, firstFrameHtml } from './firstFrame';

/** Puts the generated HTML into the page and runs its inline scripts, as a browser would. */
function load(html: string, path: string) {
  window.history.replaceState(null, '', path);
  document.head.innerHTML = '<link rel="preload" as="image" href="/assets/muhe/stage/muhe_calm.webp">';
  document.body.innerHTML = html;
  // A script inserted through innerHTML is not executed by the DOM, so its text is run here as a
  // function body.
  for (const script of document.body.querySelectorAll('script')) new Function(script.textContent ?? '')();
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the first frame', () => {
  it('greets with the words of 沐禾 card', () => {
    expect(FIRST_FRAME_GREETING).toBe(buildBuiltInCompanion().card.greeting);
  });

  it('is drawn on the home path only, with the picture the head asked for', () => {
    load(firstFrameHtml(), '/');
    const frame = document.querySelector('[data-start-frame]');
    expect(frame?.querySelector('img')?.getAttribute('src')).toBe('/assets/muhe/stage/muhe_calm.webp');
    expect(frame?.textContent).toContain(FIRST_FRAME_GREETING);
    expect([...(frame?.querySelectorAll('a') ?? [])].map((a) => a.getAttribute('href'))).toEqual([
      '/',
      '/notifications',
      '/characters',
      '/community',
      '/settings',
      '/profile',
      '/chat',
      '/diary',
    ]);

    // This load replaces the whole body, so the frame drawn for "/" is already gone and null means
    // that the path check stopped the script.
    load(firstFrameHtml(), '/chat');
    expect(document.querySelector('[data-start-frame]')).toBeNull();
  });
});
