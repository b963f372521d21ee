import { ScreenHeader } from '../core/ui/ScreenHeader';

export function NotificationSettingsScreen() {
  return <ScreenHeader title="通知设置" backTo="/settings" />;
}
