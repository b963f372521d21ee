/*
 * Shows just a titled header with the root path as back target.
 */
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function AchievementsScreen() {
  return <ScreenHeader title="成就徽章" backTo="/" />;
}
