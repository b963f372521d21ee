/*
 * Draws the theme store's themes as toggle buttons in a labelled group. A click goes to two
 * stores: the preferences store records the id and the theme store makes that theme current. The
 * highlight is read back from the theme store alone, so a tile lights up only once that store has
 * switched.
 */
import { usePreferencesStore } from './preferencesStore';
import { useThemeStore } from './themeStore';

/** The theme choice as the settings screen shows it: one tile per theme. */
export function ThemeRow() {
  const themes = useThemeStore((state) => state.themes);
  const currentThemeId = useThemeStore((state) => state.currentThemeId);
  const switchTheme = useThemeStore((state) => state.switchTheme);
  const setTheme = usePreferencesStore((state) => state.setTheme);
  return (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-2 p-0 text-text-primary">主题</legend>
      <div className="grid grid-cols-2 gap-2">
        {themes.map(({ meta, tokens }) => {
          // Compared with the theme store's id, not with the themeId in the preferences. With
          // 'stardust' current, the tile whose meta.id is 'stardust' gets the accent ring and
          // aria-pressed true, the others false.
          const current = meta.id === currentThemeId;
          return (
            <button
              key={meta.id}
              type="button"
              aria-pressed={current}
              onClick={() => {
                // Both calls are needed: setTheme changes only the preferences, while the page's
                // look follows the theme store.
                setTheme(meta.id);
                switchTheme(meta.id);
              }}
              className={`flex min-h-11 items-start gap-2 rounded-md p-2.5 text-left motion-safe:transition ${
                current ? 'bg-accent/15 ring-2 ring-accent' : 'bg-bg-secondary ring-1 ring-text-muted/20'
              }`}
            >
              <span
                aria-hidden="true"
                className="mt-1 size-3 shrink-0 rounded-full"
                style={{ backgroundColor: tokens.accent }}
              />
              <span className="flex min-w-0 flex-col">
                <span className={`font-medium text-sm ${current ? 'text-accent-light' : 'text-text-primary'}`}>
                  {meta.name}
                </span>
                <span className="text-text-secondary text-xs leading-snug">{meta.description}</span>
              </span>
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
