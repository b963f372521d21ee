/*
 * Shows the statistics header and, below it, the error from useAdoptBuiltIn whenever that hook
 * reports one.
 */
import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function StatsScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="数据统计" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
