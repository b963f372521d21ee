import { ScreenHeader } from '../core/ui/ScreenHeader';

export function CommunityScreen() {
  return <ScreenHeader title="社区" backTo="/" />;
}
