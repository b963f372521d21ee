import { addBond } from '../companion/bond/bondStore';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { startAchievementCheck } from './achievements/achievementStore';
import { awardExp } from './levels/userStatsStore';

interface StudyReward {
  /** Bond points for the current character. */
  bond: number;
  exp: number;
  source: string;
  label: string;
}

/**
 * What a habit check-in, a review rating or a completed goal earns: bond for the current
 * character (when there is one) followed by the achievement check, and the student's
 * experience. Nothing here is waited for, and a failure reaches no screen.
 */
export function rewardStudyAction({ bond, exp, source, label }: StudyReward): void {
  const character = useCurrentCharacterStore.getState().currentCharacter;
  if (character) {
    addBond(character.id, bond).catch((error: unknown) => console.warn('[棠晓]', '好感度记录失败', error));
    startAchievementCheck();
  }
  awardExp(exp, source, label);
}
