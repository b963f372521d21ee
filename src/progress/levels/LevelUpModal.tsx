/*
 * Shows a celebration dialog while the stats store holds a level-up notice, and renders nothing
 * otherwise. Closing the dialog clears the notice in the store, which is what removes it from the
 * screen.
 */
import { CelebrationModal } from '../../core/ui/CelebrationModal';
import { useUserStatsStore } from './userStatsStore';

/**
 * In milliseconds, passed to the dialog as its `closeAfter`.
 */
export const LEVEL_UP_SHOWN_MS = 2400;

/** Congratulates the student on a new level, over every screen. */
export function LevelUpModal() {
  const notice = useUserStatsStore((s) => s.levelUpNotice);
  const clear = useUserStatsStore((s) => s.clearLevelUpNotice);
  if (!notice) return null;
  return (
    <CelebrationModal
      noticeKey={notice}
      heading={`恭喜升级到 Lv.${notice.newLevel}！`}
      buttonLabel="太棒了"
      closeAfter={LEVEL_UP_SHOWN_MS}
      onClose={clear}
      icon={
        <span aria-hidden="true" className="text-5xl">
          🎉
        </span>
      }
    >
      <p className="text-text-secondary">
        Lv.{notice.prevLevel} → Lv.{notice.newLevel}
      </p>
    </CelebrationModal>
  );
}
