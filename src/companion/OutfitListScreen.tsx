/*
 * Renders a title bar alone, with "/" as its back target.
 */
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function OutfitListScreen() {
  return <ScreenHeader title="装扮" backTo="/" />;
}
