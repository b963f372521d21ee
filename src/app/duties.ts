import { registerChatLockDuty } from '../ai/chatLockStore';
import { registerBondDuty } from '../companion/bond/bondStore';
import { registerMoodDuties } from '../companion/moodDuties';
import { registerDeviceUserDuty } from '../core/identity/userStore';
import { registerDiaries } from '../diary/wiring';
import { registerAppBadgeDuty } from '../notify/appBadge';
import { registerReminderDuty } from '../notify/reminders';
import { registerTemplateDuty } from '../notify/templates';
import { registerDisplayDuties } from '../settings/displayDuties';
import { provideTaskReads } from '../study/tasks/wiring';

/**
 * Each feature fills its place in the start-up sequence. The order the duties run in is
 * fixed by the slots in core/startup, not by the order of these calls.
 */
export function registerAppDuties(): void {
  registerDisplayDuties();
  registerReminderDuty();
  registerAppBadgeDuty();
  registerTemplateDuty();
  registerMoodDuties();
  registerChatLockDuty();
  registerDeviceUserDuty();
  registerBondDuty();
  registerDiaries();
  provideTaskReads();
}
