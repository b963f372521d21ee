/*
 * Shows the store's lastUnlocked badge in a celebration modal and renders nothing while there is
 * none. Closing the modal calls the store's clearLastUnlocked.
 */
import { CelebrationModal } from '../../core/ui/CelebrationModal';
import { AchievementIcon } from './AchievementIcon';
import { useAchievementStore } from './achievementStore';

/**
 * Passed to the modal as closeAfter: 2600 ms is 2.6 seconds.
 */
export const UNLOCK_SHOWN_MS = 2600;

/** Announces a newly unlocked badge, over every screen and over the level-up modal. */
export function AchievementUnlockedModal() {
  const badge = useAchievementStore((s) => s.lastUnlocked);
  const clear = useAchievementStore((s) => s.clearLastUnlocked);
  // Must stay below both store hooks, so that their order is the same in every render.
  if (!badge) return null;
  return (
    <CelebrationModal
      noticeKey={badge}
      heading={`恭喜获得成就：${badge.title}`}
      buttonLabel="收下徽章"
      closeAfter={UNLOCK_SHOWN_MS}
      onClose={clear}
      icon={
        <span className="flex size-16 items-center justify-center rounded-full bg-accent/20 text-accent-light">
          <AchievementIcon name={badge.icon} className="size-8" />
        </span>
      }
    >
      <p className="text-text-secondary">{badge.description}</p>
    </CelebrationModal>
  );
}
