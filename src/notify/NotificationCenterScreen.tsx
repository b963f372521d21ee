import { ScreenHeader } from '../core/ui/ScreenHeader';

export function NotificationCenterScreen() {
  return <ScreenHeader title="通知中心" backTo="/" />;
}
