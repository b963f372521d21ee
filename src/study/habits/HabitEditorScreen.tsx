import { useParams } from 'react-router';
import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function HabitEditorScreen() {
  const { id } = useParams();
  return <ScreenHeader title={id ? '编辑习惯' : '新建习惯'} backTo="/habits" />;
}
