import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function MistakesScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="错题本" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
