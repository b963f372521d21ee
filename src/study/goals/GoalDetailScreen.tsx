import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function GoalDetailScreen() {
  return <ScreenHeader title="目标详情" backTo="/goals" />;
}
