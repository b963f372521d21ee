import { provideDayTasks } from '../../chat/studyContext';
import { readDayTasks } from './taskRecords';

/** The tasks' place in the running app: the chat's study snapshot counts them by the tool's own rules. */
export function provideTaskReads(): void {
  provideDayTasks(readDayTasks);
}
