import { ScreenHeader } from '../core/ui/ScreenHeader';

export function DiaryScreen() {
  return <ScreenHeader title="日记" />;
}
