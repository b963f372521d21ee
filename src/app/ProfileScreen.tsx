import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function ProfileScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="我的角色" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
