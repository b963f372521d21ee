/*
 * Builds the boot script's text, runs it in the test page and reads back what it left on the root
 * element and the theme-color tag. Entries go into localStorage first, because the script reads
 * them once, as it runs. The cases cover good, missing, damaged and unreachable storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeyValueStorage } from '../core/storage';
import { displayBootScript } from './displayBootScript';
import { PREFERENCES_KEY, THEME_ID_KEY } from './keys';
import { createPreferencesStore } from './preferencesStore';

const root = document.documentElement;
/**
 * new Function runs the text in global scope, so it can use none of this module's variables.
 */
const runBootScript = () => new Function(displayBootScript())();
const variable = (name: string) => root.style.getPropertyValue(name);
const sizeClasses = () => [...root.classList].filter((c) => c.startsWith('font-size-'));

beforeEach(() => {
  localStorage.clear();
  root.removeAttribute('style');
  root.removeAttribute('class');
  document.head.innerHTML = '<meta name="theme-color" content="#1a1f3a">';
});

describe('boot script in index.html', () => {
  // A theme's background appears in two forms, channels for the CSS variable and hex for the meta
  // tag: #1e1a2e is 30 26 46. The id 'sunset' is unknown and null means no entry; both end at the
  // default theme.
  it.each([
    ['stardust', '30 26 46', '#1e1a2e'],
    ['premium-neon', '11 15 30', '#0b0f1e'],
    ['sunset', '26 31 58', '#1a1f3a'],
    [null, '26 31 58', '#1a1f3a'],
  ])('with saved theme %s puts its tokens on <html>', (saved, bgPrimary, themeColor) => {
    if (saved) localStorage.setItem(THEME_ID_KEY, saved);
    runBootScript();
    expect(variable('--bgPrimary')).toBe(bgPrimary);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(themeColor);
  });

  it('reads the font size from the entry the preferences store writes', () => {
    const store = createPreferencesStore(createKeyValueStorage(localStorage));
    store.getState().setFontSize('large');
    runBootScript();
    expect(sizeClasses()).toEqual(['font-size-large']);
  });

  // Damaged JSON makes the parse throw, and no entry parses to null; both leave the default size.
  // 'constructor' is inherited by every plain object, so only the script's own-property check
  // turns it away.
  it.each([
    ['no entry', null],
    ['not JSON', '{"state":'],
    ['no state', '{"version":1}'],
    ['an unknown size', '{"state":{"fontSize":"huge"},"version":1}'],
    ['a prototype name', '{"state":{"fontSize":"constructor"},"version":1}'],
  ])('falls back to the medium font size with %s', (_case, entry) => {
    if (entry !== null) localStorage.setItem(PREFERENCES_KEY, entry);
    runBootScript();
    expect(sizeClasses()).toEqual(['font-size-medium']);
  });

  it('applies the defaults when storage throws', () => {
    // Saved before the getter is replaced. Had the script read these, the checks below would find
    // stardust's accent and the large size.
    localStorage.setItem(THEME_ID_KEY, 'stardust');
    localStorage.setItem(PREFERENCES_KEY, '{"state":{"fontSize":"large"},"version":1}');
    // As in browsers that refuse storage outright: touching localStorage throws.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(runBootScript).not.toThrow();
    expect(variable('--accent')).toBe('233 30 99');
    expect(sizeClasses()).toEqual(['font-size-medium']);
  });
});
