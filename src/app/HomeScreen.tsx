import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function HomeScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="首页" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
