/*
 * Offers three font sizes in one row, taking the current size from the preferences store and
 * passing the chosen one to its setter.
 */
import { ChoiceRow } from '../core/ui/SettingsRows';
import type { FontSize } from './fontSize';
import { usePreferencesStore } from './preferencesStore';

/**
 * A value outside FontSize fails to compile, while the literal types are kept.
 */
const OPTIONS = [
  { value: 'small', label: '小' },
  { value: 'medium', label: '中' },
  { value: 'large', label: '大' },
] as const satisfies readonly { value: FontSize; label: string }[];

/** The font size choice as the settings screen shows it. */
export function FontSizeChoice() {
  const fontSize = usePreferencesStore((state) => state.fontSize);
  const setFontSize = usePreferencesStore((state) => state.setFontSize);
  return <ChoiceRow label="字体大小" options={OPTIONS} value={fontSize} onChange={setFontSize} />;
}
