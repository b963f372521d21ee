/*
 * Shows only a titled header whose back link leads to the root route.
 */
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function SettingsScreen() {
  return <ScreenHeader title="设置" backTo="/" />;
}
