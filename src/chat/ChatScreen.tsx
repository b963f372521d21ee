import { ScreenHeader } from '../core/ui/ScreenHeader';

export function ChatScreen() {
  return <ScreenHeader title="对话" />;
}
