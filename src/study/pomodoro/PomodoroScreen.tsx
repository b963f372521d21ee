import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function PomodoroScreen() {
  return <ScreenHeader title="番茄钟" backTo="/" />;
}
