/*
 * Shows only a header titled 故事 whose back target is /stories.
 */
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function ChapterReaderScreen() {
  return <ScreenHeader title="故事" backTo="/stories" />;
}
