/*
 * A title bar, followed by the message from useAdoptBuiltIn whenever that hook returns an error.
 */
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useAdoptBuiltIn } from './useAdoptBuiltIn';

export function ProfileScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="我的角色" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
