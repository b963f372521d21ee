import { ScreenHeader } from '../core/ui/ScreenHeader';

export function StatsScreen() {
  return <ScreenHeader title="数据统计" backTo="/" />;
}
