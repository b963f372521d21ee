import { ScreenHeader } from '../core/ui/ScreenHeader';

export function ProfileScreen() {
  return <ScreenHeader title="我的角色" />;
}
