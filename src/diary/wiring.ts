import { provideDiaryWriter } from '../chat/quickActions';
import { registerEveningDiaryDuty } from './eveningDuty';

/**
 * The diaries' place in the running app: the chat's "写日记吧" writes today's diary on
 * request, and the evening check fills its start-up slot. The writing code loads only
 * when a diary is first asked for.
 */
export function registerDiaries(): void {
  provideDiaryWriter(async (request) => (await import('./diaries')).generateDiaryNow(request));
  registerEveningDiaryDuty();
}
