/*
 * Renders one diary as a card with its date, type badge, mood and text, signed with the
 * character's avatar and name when one is given. A long text starts folded to what `diaryPreview`
 * returns, and a toggle switches between that and the full content. Whether it is unfolded is the
 * only state kept here; the rest is derived from the props on each render.
 */
import {
  Award,
  BookHeart,
  BookOpen,
  CalendarDays,
  CalendarHeart,
  Heart,
  type LucideIcon,
  MessagesSquare,
  PenLine,
  Sparkles,
} from 'lucide-react';
import { useId, useState } from 'react';
import { resolveAvatar } from '../companion/avatar';
import type { CharacterRecord } from '../companion/types';
import { diaryPreview } from './preview';
import type { DiaryRecord } from './types';

/**
 * Keyed by the stored `triggerType`. The key is a plain string, so a type missing here is no
 * compile error and takes the fallback in `diaryTypeBadge`.
 */
const TYPE_LABELS: Readonly<Record<string, { label: string; icon: LucideIcon }>> = {
  auto: { label: '情感日记', icon: Sparkles },
  manual: { label: '手动记录', icon: PenLine },
  achievement: { label: '任务完成', icon: Award },
  emotion: { label: '情绪日记', icon: BookHeart },
  deep: { label: '深度对话', icon: MessagesSquare },
  miss: { label: '想你了', icon: Heart },
  memorial: { label: '纪念日', icon: CalendarHeart },
};

/** The badge of a diary type; an unknown type shows its own text with a book. */
export function diaryTypeBadge(triggerType: string): { label: string; icon: LucideIcon } {
  // A bare lookup would also find inherited members: a type named `constructor` would return a
  // function instead of a badge.
  return Object.hasOwn(TYPE_LABELS, triggerType)
    ? (TYPE_LABELS[triggerType] as { label: string; icon: LucideIcon })
    : { label: triggerType, icon: BookOpen };
}

export function DiaryCard({ diary, character }: { diary: DiaryRecord; character?: CharacterRecord | null }) {
  const [expanded, setExpanded] = useState(false);
  // Generated, so that the toggles of several cards in a list each point at their own paragraph.
  const textId = useId();
  const preview = diaryPreview(diary.content);
  // Folding has to hide more than two characters to be worth a toggle. For `一句。二句！三句？还有` the
  // preview `一句。二句！` has 6 of 11 characters, so 5 are hidden and the card folds; a difference of 2
  // or less shows the full text with no button.
  const foldable = diary.content.length - preview.length > 2;
  const badge = diaryTypeBadge(diary.triggerType);
  const Icon = badge.icon;
  return (
    <article className="rounded-lg bg-bg-card p-4 shadow-card">
      <div className="mb-3 flex flex-wrap items-center gap-2 text-sm">
        <span className="inline-flex items-center gap-1 text-text-secondary">
          <CalendarDays aria-hidden="true" className="size-4" />
          {diary.date}
        </span>
        <span className="inline-flex items-center gap-1 rounded-full bg-accent/15 px-2 py-0.5 text-accent-light text-xs">
          <Icon aria-hidden="true" className="size-3.5" />
          {badge.label}
        </span>
        <span className="ml-auto text-text-secondary">心情：{diary.mood}</span>
      </div>
      <p id={textId} className="whitespace-pre-wrap break-words leading-7">
        {foldable && !expanded ? preview : diary.content}
      </p>
      {foldable && (
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={textId}
          onClick={() => setExpanded(!expanded)}
          className="mt-1 min-h-11 px-1 text-accent-light text-sm"
        >
          {expanded ? '收起' : '展开'}
        </button>
      )}
      {character && (
        <footer className="mt-3 flex items-center justify-end gap-2 text-sm text-text-secondary">
          <img src={resolveAvatar(character, 'calm')} alt="" className="size-7 rounded-full object-cover" />
          —— {character.name} 的日记
        </footer>
      )}
    </article>
  );
}
