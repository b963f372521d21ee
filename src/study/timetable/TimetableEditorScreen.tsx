import { useParams } from 'react-router';
import { ScreenHeader } from '../../core/ui/ScreenHeader';

export function TimetableEditorScreen() {
  const { id } = useParams();
  return <ScreenHeader title={id ? '编辑课程' : '添加课程'} backTo="/timetable" />;
}
