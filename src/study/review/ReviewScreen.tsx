import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function ReviewScreen() {
  return <ScreenHeader title="今日复习" backTo="/" />;
}
