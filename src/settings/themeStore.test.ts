/*
 * Checks how the theme store picks its theme at creation and what switchTheme changes. A store
 * gets its own storage and its own root element, so the tests touch neither localStorage nor the
 * page. Three things have to agree after a switch: the state, the CSS variables on the root and
 * the saved id.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStorage } from '../core/storage';
import { THEME_ID_KEY } from './keys';
import { createThemeStore } from './themeStore';

/**
 * Returns the map along with the storage, so a test can read the saved text directly instead of
 * through the store.
 */
function backingWith(themeId?: string) {
  const data = new Map<string, string>();
  if (themeId !== undefined) data.set(THEME_ID_KEY, themeId);
  const backing = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  } as Storage;
  return { data, backing };
}

/**
 * A detached element takes the CSS variables, so no test sees values left by another.
 */
const freshRoot = () => document.createElement('div');

describe('ThemeStore start-up choice', () => {
  // The columns are case name, saved text, expected id and background channels. The entry is a
  // bare id, so '{"id":"stardust"}' is not parsed: it is simply an unknown id and leads to the
  // default, just as 'sunset' does.
  it.each([
    ['a saved known id', 'stardust', 'stardust', '30 26 46'],
    ['another saved id', 'premium-neon', 'premium-neon', '11 15 30'],
    ['an unknown id', 'sunset', 'cyber-deep', '26 31 58'],
    ['a damaged entry', '{"id":"stardust"}', 'cyber-deep', '26 31 58'],
    ['no entry', undefined, 'cyber-deep', '26 31 58'],
  ])('with %s uses %s → %s and applies it at once', (_case, saved, expected, background) => {
    const root = freshRoot();
    const store = createThemeStore(createKeyValueStorage(backingWith(saved).backing), root);
    const { currentThemeId, currentTheme, themes } = store.getState();
    expect(currentThemeId).toBe(expected);
    expect(currentTheme.meta.id).toBe(expected);
    expect(themes).toHaveLength(4);
    expect(root.style.getPropertyValue('--bgPrimary')).toBe(background);
  });

  // Both cases must get through creation without an exception: a backing that is null, and one
  // that throws on the first read.
  it.each([
    ['there is no storage', null],
    [
      'reading throws',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as Storage,
    ],
  ])('starts with the default theme when %s', (_case, backing) => {
    const store = createThemeStore(createKeyValueStorage(backing), freshRoot());
    expect(store.getState().currentThemeId).toBe('cyber-deep');
  });
});

describe('switchTheme', () => {
  it('applies the theme, saves its id and survives a restart', () => {
    const { data, backing } = backingWith();
    const root = freshRoot();
    const store = createThemeStore(createKeyValueStorage(backing), root);
    store.getState().switchTheme('stardust');
    expect(store.getState().currentThemeId).toBe('stardust');
    expect(store.getState().currentTheme.meta.name).toBe('星尘浅夜');
    expect(root.style.getPropertyValue('--bgPrimary')).toBe('30 26 46');
    expect(root.style.getPropertyValue('--radiusLg')).toBe('24px');
    expect(data.get(THEME_ID_KEY)).toBe('stardust');
    // A second store over the same backing stands for a restart. Its fresh root and state mean the
    // id can only have come from storage.
    expect(createThemeStore(createKeyValueStorage(backing), freshRoot()).getState().currentThemeId).toBe('stardust');
  });

  it('keeps the theme for the run when the write fails', () => {
    const failing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const root = freshRoot();
    const store = createThemeStore(createKeyValueStorage(failing), root);
    // The refused write must not reach the caller, nor keep the state and the root from changing.
    expect(() => store.getState().switchTheme('forest-dusk')).not.toThrow();
    expect(store.getState().currentThemeId).toBe('forest-dusk');
    expect(root.style.getPropertyValue('--accent')).toBe('230 126 34');
  });

  it('an unknown id switches to the default theme, consistently in state and storage', () => {
    // Starts from a saved 'stardust', so the final check proves that the entry was overwritten
    // with the default id and not merely left alone.
    const { data, backing } = backingWith('stardust');
    const store = createThemeStore(createKeyValueStorage(backing), freshRoot());
    store.getState().switchTheme('sunset');
    expect(store.getState().currentThemeId).toBe('cyber-deep');
    expect(store.getState().currentTheme.meta.id).toBe('cyber-deep');
    // The id of the theme really in use is saved, not the 'sunset' that was asked for, so a
    // restart gives the same theme.
    expect(data.get(THEME_ID_KEY)).toBe('cyber-deep');
  });
});
