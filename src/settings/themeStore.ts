import { create } from 'zustand';
import { type KeyValueStorage, kvStorage } from '../core/storage';
import { THEME_ID_KEY } from './keys';
import { applyThemeTokens, THEMES, type Theme, type ThemeId, themeById } from './themes';

export interface ThemeState {
  currentThemeId: ThemeId;
  themes: readonly Theme[];
  currentTheme: Theme;
  switchTheme(id: string): void;
}

/** The saved theme, or the default for a missing, unknown or damaged entry. */
export function startupTheme(storage: KeyValueStorage): Theme {
  return themeById(storage.getItem(THEME_ID_KEY));
}

/**
 * Creating the store applies the saved theme at once, so the app's first frame is drawn in
 * it (index.html's boot script has usually done so already; this covers the rest).
 */
export function createThemeStore(storage: KeyValueStorage, root?: HTMLElement) {
  const initial = startupTheme(storage);
  applyThemeTokens(initial.tokens, root);
  return create<ThemeState>()((set) => ({
    currentThemeId: initial.meta.id,
    themes: THEMES,
    currentTheme: initial,
    switchTheme: (id) => {
      const theme = themeById(id);
      applyThemeTokens(theme.tokens, root);
      // kvStorage keeps a value it cannot write in memory: the theme then holds for this run.
      storage.setItem(THEME_ID_KEY, theme.meta.id);
      set({ currentThemeId: theme.meta.id, currentTheme: theme });
    },
  }));
}

export const useThemeStore = createThemeStore(kvStorage);

export function switchTheme(id: string): void {
  useThemeStore.getState().switchTheme(id);
}
