/*
 * Draws the title bar, then an error notice only while useAdoptBuiltIn has an error to report.
 */
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useAdoptBuiltIn } from './useAdoptBuiltIn';

export function HomeScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="首页" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
