import { registerOverlay } from '../core/shell/overlays';
import { ACHIEVEMENT_OVERLAY, LEVEL_UP_OVERLAY } from './overlayNames';

/**
 * The two congratulations, the badge above the level when both show. Their code (and the
 * badge icons) loads with the first notice to show.
 */
export function registerProgressOverlays(): void {
  registerOverlay(LEVEL_UP_OVERLAY, async () => (await import('./levels/LevelUpModal')).LevelUpModal, 10);
  registerOverlay(
    ACHIEVEMENT_OVERLAY,
    async () => (await import('./achievements/AchievementUnlockedModal')).AchievementUnlockedModal,
    20,
  );
}
