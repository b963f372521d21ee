import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function ChatScreen() {
  const { error } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="对话" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
