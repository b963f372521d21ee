import { ScreenHeader } from '../core/ui/ScreenHeader';

export function HomeScreen() {
  return <ScreenHeader title="首页" />;
}
