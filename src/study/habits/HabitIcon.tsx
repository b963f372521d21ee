import {
  Book,
  BookOpen,
  Brain,
  Coffee,
  Dumbbell,
  Footprints,
  HeartPulse,
  Languages,
  Leaf,
  type LucideIcon,
  Moon,
  Music,
  PenLine,
  Star,
  Sun,
} from 'lucide-react';

const ICONS: Record<string, LucideIcon> = {
  Book,
  BookOpen,
  Brain,
  Coffee,
  Dumbbell,
  Footprints,
  HeartPulse,
  Languages,
  Leaf,
  Moon,
  Music,
  PenLine,
  Star,
  Sun,
};

/** A habit's icon; a name that is not in the list shows the star. */
export function HabitIcon({ name, className, color }: { name: string; className?: string; color?: string }) {
  const Icon = (Object.hasOwn(ICONS, name) ? ICONS[name] : undefined) ?? Star;
  return <Icon aria-hidden="true" className={className} style={color ? { color } : undefined} />;
}

/** The habit's colour at low strength, for the tile behind its icon. */
export function tint(color: string, alpha = 0.18): string {
  const n = Number.parseInt(color.slice(1), 16);
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return `rgba(233, 30, 99, ${alpha})`;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
