import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useAdoptBuiltIn } from './useAdoptBuiltIn';

export function CommunityScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="社区" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
