import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function GoalEditorScreen() {
  return <ScreenHeader title="新建目标" backTo="/goals" />;
}
