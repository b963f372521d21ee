/*
 * Renders one bond feature as a link or as a plain box, with the same content in both. The caller
 * decides `unlocked`; `required` only feeds the text of a locked tile and is not compared with a
 * bond here.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';

interface UnlockTileProps {
  label: string;
  required: number;
  unlocked: boolean;
  /** Where an unlocked tile leads. */
  link?: string;
  icon: ReactNode;
}

/** A feature that the bond unlocks: open once reached, dimmed and inert before. */
export function UnlockTile({ label, required, unlocked, link, icon }: UnlockTileProps) {
  const body = (
    <>
      <span aria-hidden="true" className={unlocked ? 'text-accent-light' : 'text-text-muted'}>
        {icon}
      </span>
      <span className="font-medium">{label}</span>
      <span className="text-text-secondary text-xs">{unlocked ? '已解锁' : `好感度达到 ${required} 解锁`}</span>
    </>
  );
  const tile = 'flex min-h-24 flex-col items-center justify-center gap-1 rounded-md bg-bg-card p-3 text-center';
  // An unlocked tile without a `link` falls through to the box below, yet without the dashed
  // border and `aria-disabled`.
  if (unlocked && link) {
    return (
      <Link to={link} className={`${tile} hover:bg-bg-secondary`}>
        {body}
      </Link>
    );
  }
  return (
    <div
      className={`${tile} ${unlocked ? '' : 'border border-white/10 border-dashed bg-transparent'}`}
      aria-disabled={unlocked ? undefined : true}
    >
      {body}
    </div>
  );
}
