/*
 * Turns a badge's icon name into a lucide glyph and exposes the name actually drawn as data-icon,
 * which the tests read.
 */
import {
  Award,
  BookMarked,
  BookOpen,
  Brain,
  CalendarCheck,
  CalendarDays,
  CircleCheck,
  Crown,
  Flame,
  Gem,
  GraduationCap,
  Heart,
  HeartHandshake,
  type LucideIcon,
  Rocket,
  Sparkles,
  Sprout,
  Star,
  Timer,
} from 'lucide-react';

/**
 * Keys are the names badges use; CheckCircle differs from its lucide export.
 */
const ICONS: Record<string, LucideIcon> = {
  Sprout,
  GraduationCap,
  Crown,
  Timer,
  Flame,
  CheckCircle: CircleCheck,
  CalendarCheck,
  CalendarDays,
  Award,
  BookOpen,
  BookMarked,
  Brain,
  Heart,
  HeartHandshake,
  Gem,
  Star,
  Sparkles,
  Rocket,
};

/** A badge's glyph by its name; a name it does not know shows the star. */
export function AchievementIcon({ name, className }: { name: string; className?: string }) {
  // The own-key check keeps an inherited name such as "toString" from yielding a function.
  const Icon = Object.hasOwn(ICONS, name) ? (ICONS[name] ?? Star) : Star;
  return <Icon aria-hidden="true" data-icon={Object.hasOwn(ICONS, name) ? name : 'Star'} className={className} />;
}
