/*
 * Shows a grid of theme cards and switches the theme when one is pressed. The theme store supplies
 * the list and the current id. A card holds no state: a press goes up through onSelect to
 * switchTheme, and the new id comes back down as the current flag.
 */
import { Check } from 'lucide-react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useThemeStore } from './themeStore';
import type { Theme } from './themes';

export function ThemesScreen() {
  // Selected one by one, so the screen redraws for a store change only when one of these values
  // differs.
  const themes = useThemeStore((state) => state.themes);
  const currentThemeId = useThemeStore((state) => state.currentThemeId);
  const switchTheme = useThemeStore((state) => state.switchTheme);
  return (
    <>
      <ScreenHeader title="主题皮肤" backTo="/settings" />
      <div className="px-4 pt-1 pb-8">
        <p className="mb-4 text-sm text-text-secondary leading-relaxed">
          选择喜欢的皮肤，布局不变，仅更换视觉风格。选择会实时生效并自动保存。
        </p>
        <ul className="grid grid-cols-2 gap-3">
          {themes.map((theme) => (
            <li key={theme.meta.id}>
              <ThemeCard
                theme={theme}
                current={theme.meta.id === currentThemeId}
                onSelect={() => switchTheme(theme.meta.id)}
              />
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}

/**
 * Two sources of colour meet here. The preview takes raw token values through inline styles, so
 * each card shows its own theme whichever is current, while the frame, texts and badge use classes
 * that follow the current theme. The badge is hidden from assistive technology because
 * aria-pressed and the status text already tell the state. It overhangs the corner, so clipping
 * belongs on the preview and not on the button.
 */
function ThemeCard({ theme, current, onSelect }: { theme: Theme; current: boolean; onSelect: () => void }) {
  const { tokens, meta } = theme;
  return (
    <button
      type="button"
      aria-pressed={current}
      onClick={onSelect}
      // A ring rather than a border: the current card's thicker frame must not move anything.
      className={`relative flex h-full w-full flex-col gap-2 rounded-lg bg-bg-card p-2.5 text-left shadow-card motion-safe:transition motion-safe:active:scale-[0.98] ${
        current ? 'ring-2 ring-accent' : 'ring-1 ring-text-muted/20 hover:ring-text-muted/40'
      }`}
    >
      <span
        aria-hidden="true"
        className="flex h-24 flex-col justify-end overflow-hidden ring-1 ring-black/20"
        style={{ backgroundColor: tokens.bgPrimary, borderRadius: tokens.radiusMd }}
      >
        <span className="flex h-7 items-center justify-end px-2" style={{ backgroundColor: tokens.bgCard }}>
          <span className="size-4 rounded-[3px]" style={{ backgroundColor: tokens.accent }} />
        </span>
      </span>
      {current && (
        <span
          aria-hidden="true"
          className="absolute -top-2 -right-2 flex size-6 items-center justify-center rounded-full bg-accent text-bg-primary shadow-card"
        >
          <Check className="size-4" strokeWidth={3} />
        </span>
      )}
      <span className="px-0.5 font-semibold text-sm text-text-primary">{meta.name}</span>
      <span className="line-clamp-2 min-h-[2lh] px-0.5 text-text-secondary text-xs leading-snug">
        {meta.description}
      </span>
      <span className="mt-auto flex items-center justify-between gap-1 px-0.5 text-xs">
        <span className="truncate text-text-secondary">by {meta.author}</span>
        <span className={`shrink-0 ${current ? 'font-semibold text-accent-light' : 'text-text-secondary'}`}>
          {current ? '使用中' : '点击切换'}
        </span>
      </span>
    </button>
  );
}
