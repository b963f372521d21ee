import type { FontSize } from './fontSize';
import { usePreferencesStore } from './preferencesStore';

const OPTIONS: readonly { size: FontSize; label: string }[] = [
  { size: 'small', label: '小' },
  { size: 'medium', label: '中' },
  { size: 'large', label: '大' },
];

/** The font size choice as the settings screen shows it. */
export function FontSizeChoice() {
  const fontSize = usePreferencesStore((state) => state.fontSize);
  const setFontSize = usePreferencesStore((state) => state.setFontSize);
  return (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-2 p-0 text-sm text-text-primary">字体大小</legend>
      <div className="flex gap-2">
        {OPTIONS.map(({ size, label }) => {
          const selected = size === fontSize;
          return (
            <button
              key={size}
              type="button"
              aria-pressed={selected}
              onClick={() => setFontSize(size)}
              className={`min-h-11 flex-1 rounded-md text-sm motion-safe:transition-colors ${
                selected
                  ? 'bg-accent/15 font-semibold text-accent-light ring-2 ring-accent'
                  : 'bg-bg-secondary text-text-secondary ring-1 ring-text-muted/20'
              }`}
            >
              {label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
