import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function GoalsScreen() {
  return <ScreenHeader title="目标拆解" backTo="/" />;
}
