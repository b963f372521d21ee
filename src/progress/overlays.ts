import { registerOverlay } from '../core/shell/overlays';
import { AchievementUnlockedModal } from './achievements/AchievementUnlockedModal';
import { LevelUpModal } from './levels/LevelUpModal';

/** The two congratulations, the badge above the level when both show. */
export function registerProgressOverlays(): void {
  registerOverlay('levelUp', LevelUpModal, 10);
  registerOverlay('achievementUnlocked', AchievementUnlockedModal, 20);
}
