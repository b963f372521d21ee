import { bondChangesSettled } from '../companion/bond/bondStore';
import { checksSettled } from './achievements/achievementStore';
import { awardsSettled } from './levels/userStatsStore';

/** Resolves once the bond, the achievement check and the experience that study actions started are all done. */
export async function rewardsSettled(): Promise<void> {
  await bondChangesSettled();
  await checksSettled();
  await awardsSettled();
}
