import { ScreenHeader } from '../core/ui/ScreenHeader';

export function ThemesScreen() {
  return <ScreenHeader title="主题皮肤" backTo="/settings" />;
}
