import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function ReviewHistoryScreen() {
  return <ScreenHeader title="复习记录" backTo="/review" />;
}
