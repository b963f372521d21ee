/*
 * Draws the icon for a goal status, hidden from screen readers because the label beside it says
 * the same.
 */
import { CircleCheck, CirclePause, CircleX, Target } from 'lucide-react';
import type { GoalStatus } from './types';

const ICONS = { active: Target, completed: CircleCheck, paused: CirclePause, abandoned: CircleX } as const;

/** The glyph beside a status label. */
export function GoalStatusIcon({ status, className }: { status: GoalStatus; className?: string }) {
  // A status without an entry gets the Target icon.
  const Icon = ICONS[status] ?? Target;
  return <Icon aria-hidden="true" className={className} />;
}
