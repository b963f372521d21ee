import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function TimetableScreen() {
  return <ScreenHeader title="课程表" backTo="/" />;
}
