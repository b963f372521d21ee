/*
 * Draws one character as a card with picture, name, badges, description and two progress bars,
 * plus a row of four corner buttons. It keeps no state: the parent supplies the record, the bond
 * and the active flag, and gets every action back through callbacks. Clicking the card, or
 * pressing Enter or Space while it has focus, selects the character. The corner buttons lie over
 * the card as siblings of the clickable element, not inside it.
 */
import { Download, Info, Pencil, Trash2 } from 'lucide-react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { resolveAvatar } from '../../companion/avatar';
import { BondConstants, bondLevelName } from '../../companion/bond/bondStore';
import { isBuiltInCharacter } from '../../companion/characters';
import { useDressedPicture } from '../../companion/outfits/look';
import type { CharacterRecord } from '../../companion/types';

interface CharacterListCardProps {
  character: CharacterRecord;
  active: boolean;
  /** The character's bond, 0 without a record. */
  bond: number;
  onSelect: () => void;
  onDelete: () => void;
  onEdit: () => void;
  onDetail: () => void;
  onExport: () => void;
}

/**
 * A whole percentage capped at 100: 250 of 100 rounds to 250 and comes back as 100. There is no
 * lower bound, and max must not be 0.
 */
function percent(value: number, max: number): number {
  return Math.min(100, Math.round((value / max) * 100));
}

/**
 * value is already a percentage and becomes the CSS width. The strip is hidden from screen readers
 * because the label beside it carries the information as text.
 */
function Bar({ value, label, colour }: { value: number; label: string; colour: string }) {
  return (
    <div className="flex items-center gap-2 text-text-muted text-xs">
      <div className="h-1.5 flex-1 overflow-hidden rounded-full bg-bg-secondary" aria-hidden="true">
        <div className={`h-full rounded-full ${colour}`} style={{ width: `${value}%` }} />
      </div>
      <span className="shrink-0 tabular-nums">{label}</span>
    </div>
  );
}

/**
 * The space ending the first literal keeps the last class name of one half apart from the first of
 * the other.
 */
const cornerButton =
  'flex size-9 items-center justify-center rounded-full bg-bg-secondary/80 text-text-secondary ' +
  'hover:bg-bg-secondary hover:text-text-primary focus-visible:outline-2 focus-visible:outline-accent-light';

/** One character in the list; the whole card chooses it. */
export function CharacterListCard({
  character,
  active,
  bond,
  onSelect,
  onDelete,
  onEdit,
  onDetail,
  onExport,
}: CharacterListCardProps) {
  const dress = useDressedPicture();
  const { stats, card } = character;
  const builtIn = isBuiltInCharacter(character.id);
  // Experience is measured against a fixed 100 whatever the level, so the bar stays full from 100
  // upwards.
  const levelPercent = percent(stats.exp, 100);
  // The bar shows the share of the maximum, while its label prints the raw bond value.
  const bondPercent = percent(bond, BondConstants.BOND_MAX);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Reacts only to keys pressed on the card itself; a key event bubbling up from an element
    // inside it is left alone.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // A div has no native button behaviour, so both keys are handled here. Space would otherwise
      // also scroll the page.
      event.preventDefault();
      onSelect();
    }
  };
  // The corner buttons act on the card without choosing it.
  const only = (action: () => void) => (event: MouseEvent) => {
    // Ends the click here, so no click handler further up sees it. The action is called without
    // the event.
    event.stopPropagation();
    action();
  };

  // This wrapper holds the card and the button row side by side. Its group class lets hover or
  // focus anywhere within bring the buttons to full opacity, and the tests reach the buttons
  // through it as the card's parent.
  return (
    <div className="group relative">
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons, which a <button> may not contain */}
      <div
        role="button"
        tabIndex={0}
        aria-pressed={active}
        aria-label={`${character.name}${active ? '（当前角色）' : ''}`}
        onClick={onSelect}
        onKeyDown={onKeyDown}
        className={`relative flex cursor-pointer gap-3 overflow-hidden rounded-lg p-4 pr-4 shadow-card transition-colors focus-visible:outline-2 focus-visible:outline-accent-light ${
          active ? 'bg-accent/15 ring-1 ring-accent/50' : 'bg-bg-card hover:bg-bg-secondary'
        }`}
      >
        {active && <span aria-hidden="true" className="absolute inset-y-0 left-0 w-1 bg-accent" />}
        <img
          src={dress(character.id, resolveAvatar(character, 'calm'))}
          alt=""
          className="size-[50px] shrink-0 rounded-full bg-bg-secondary object-cover"
        />
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <div className="flex min-w-0 flex-wrap items-center gap-1.5 pr-[7.5rem]">
            <span className="truncate font-semibold">{character.name}</span>
            {active && (
              <span className="shrink-0 rounded-full bg-accent-fill px-2 py-0.5 text-[0.7rem] text-on-accent-fill">
                当前角色
              </span>
            )}
            {builtIn && (
              <span className="shrink-0 rounded-full bg-muhe/25 px-2 py-0.5 text-[0.7rem] text-text-primary">
                初始伙伴
              </span>
            )}
          </div>
          <p className="truncate text-sm text-text-secondary">{card.description.slice(0, 50)}</p>
          <Bar
            value={levelPercent}
            colour="bg-accent-light"
            label={`Lv.${stats.level} · ${stats.totalConversations} 次对话`}
          />
          <Bar value={bondPercent} colour="bg-[#ff6b9d]" label={`♥ ${bond} · ${bondLevelName(bond)}`} />
        </div>
      </div>
      {/* Always reachable by touch and keyboard; on a pointer device they come forward on hover. */}
      <div className="absolute top-2 right-2 flex gap-1 opacity-80 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100">
        <button type="button" aria-label="查看详情" onClick={only(onDetail)} className={cornerButton}>
          <Info aria-hidden="true" className="size-4" />
        </button>
        <button type="button" aria-label="导出角色卡" onClick={only(onExport)} className={cornerButton}>
          <Download aria-hidden="true" className="size-4" />
        </button>
        <button type="button" aria-label="编辑角色" onClick={only(onEdit)} className={cornerButton}>
          <Pencil aria-hidden="true" className="size-4" />
        </button>
        <button type="button" aria-label="删除角色" onClick={only(onDelete)} className={cornerButton}>
          <Trash2 aria-hidden="true" className="size-4" />
        </button>
      </div>
    </div>
  );
}
