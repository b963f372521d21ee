import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function MistakesScreen() {
  return <ScreenHeader title="错题本" backTo="/" />;
}
