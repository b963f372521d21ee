import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function TasksScreen() {
  return <ScreenHeader title="任务" backTo="/" />;
}
