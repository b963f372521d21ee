import { now } from '../core/clock';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a notification came, in whole units rounded down; a week or more gives the local date. */
export function formatRelativeTime(createdAt: number, at: number = now()): string {
  const elapsed = Math.max(0, at - createdAt);
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}天前`;
  const d = new Date(createdAt);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}
