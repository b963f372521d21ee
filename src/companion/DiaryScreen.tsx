/*
 * Puts a title bar on the page and, when useAdoptBuiltIn returns an error, a notice under it.
 */
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useAdoptBuiltIn } from './useAdoptBuiltIn';

export function DiaryScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="日记" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
