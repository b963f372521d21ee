/*
 * Shows a titled header alone, without passing a back target.
 */
import { ScreenHeader } from '../core/ui/ScreenHeader';

export function LogListScreen() {
  return <ScreenHeader title="学习日志" />;
}
