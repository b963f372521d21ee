/*
 * Consists of just a title bar that leads back to "/".
 */
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function StoryListScreen() {
  return <ScreenHeader title="故事线" backTo="/" />;
}
