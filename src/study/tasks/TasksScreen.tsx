import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function TasksScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="任务" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
