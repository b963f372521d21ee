import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function HabitsScreen() {
  return <ScreenHeader title="习惯打卡" backTo="/" />;
}
