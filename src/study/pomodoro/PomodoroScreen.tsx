import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function PomodoroScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="番茄钟" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
