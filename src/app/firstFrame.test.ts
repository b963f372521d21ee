import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildBuiltInCompanion } from '../companion/builtInCompanion';
import { deferEntryScript, FIRST_FRAME_GREETING, firstFrameHtml } from './firstFrame';

const ENTRY = '<script type="module" crossorigin src="/assets/index-abc.js"></script>';

/** Puts the generated HTML into the page and runs its inline scripts, as a browser would. */
function load(html: string, path: string) {
  window.history.replaceState(null, '', path);
  document.head.innerHTML = '<link rel="preload" as="image" href="/assets/muhe/stage/muhe_calm.webp">';
  document.body.innerHTML = html;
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

    load(firstFrameHtml(), '/chat');
    expect(document.querySelector('[data-start-frame]')).toBeNull();
  });
});

describe('the app script', () => {
  const page = `<html><head>${ENTRY}</head><body><div id="root"></div></body></html>`;

  it('is taken out of the head and started by a loader at the end of the body', () => {
    const html = deferEntryScript(page);
    expect(html).not.toContain(ENTRY);
    expect(html).toMatch(/<script>[\s\S]*\/assets\/index-abc\.js[\s\S]*<\/script>\s*<\/body>/);
  });

  it('starts at once away from the home path', () => {
    const html = deferEntryScript(page);
    // Caught before it reaches the page: the test environment cannot load modules.
    const appended = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    load(html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')), '/settings');
    const started = appended.mock.calls.map(([node]) => node as HTMLScriptElement);
    expect(started.map((s) => [s.type, s.getAttribute('src')])).toEqual([['module', '/assets/index-abc.js']]);
  });

  it('leaves a page without the entry script as it is', () => {
    expect(deferEntryScript('<html><body></body></html>')).toBe('<html><body></body></html>');
  });
});
