/*
 * Shows one character, chosen by the id in the route. The record is read from the local database
 * through `useLoaded`, while the bond comes from the bond store, so the two arrive independently
 * and the screen can draw before the bonds are there. Until a record is present, a header with a
 * loading or failure line takes the place of the page. After that the bond value alone decides the
 * relation name, the progress bar and which unlock tiles are open.
 */
import { BookHeart, BookOpen, ChevronRight, Info, MessageCircle, Shirt } from 'lucide-react';
import { useCallback } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { db } from '../core/db/localDatabase';
import { cardClass } from '../core/ui/controls';
import { LoadFailed, Loading } from '../core/ui/LoadState';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useLoaded } from '../core/useLoaded';
import { resolveAvatar } from './avatar';
import { BondConstants, bondLevelName, useBondStore } from './bond/bondStore';
import { UnlockTile } from './bond/UnlockTile';
import { useCurrentCharacterStore } from './currentCharacterStore';
import { useDressedPicture } from './outfits/look';
import type { CharacterRecord } from './types';

const { BOND_MAX, UNLOCK_CHAT, UNLOCK_OUTFIT, UNLOCK_STORY } = BondConstants;

/** The character with this id, or null when there is none; the bonds are read alongside. */
async function readCharacter(id: string): Promise<CharacterRecord | null> {
  // Started without being awaited, so a slow or failing bond read neither delays nor fails the
  // character's own. The catch keeps the rejection from going unhandled.
  useBondStore
    .getState()
    .load()
    .catch(() => {
      // Without the bonds the screen shows 0.
    });
  return (await db.get('characters', id)) ?? null;
}

/** One character's bond, relation and what the bond has opened. */
export function CharacterDetailScreen() {
  // A missing route parameter becomes '', so the reads and selectors below can count on a string.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // The function stays the same between renders while the id does, and `useLoaded` gets a new one
  // when the route moves to another character. An inline function would differ on each render.
  const read = useCallback(() => readCharacter(id), [id]);
  const loaded = useLoaded(read);
  // Null while loading, after a failure and for an id that is not stored; all three end in the
  // early return below.
  const character = loaded.state === 'ready' ? loaded.value : null;
  const dress = useDressedPicture();
  // Selects the number rather than the record, so a change to another character's bond does not
  // redraw this screen.
  const bond = useBondStore((s) => s.bonds[id]?.bondValue ?? 0);
  const isCurrent = useCurrentCharacterStore((s) => s.currentCharacter?.id === id);

  // Back in the history; opened directly (nothing to go back to), back to the list.
  const back = () => {
    // React Router keeps the entry's position in `history.state.idx`. Reached from the list, this
    // entry has for example idx 1 and back goes one step; opened by its address it has idx 0,
    // where -1 would leave the app or do nothing.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate('/characters');
  };

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!character) {
    return (
      <>
        <ScreenHeader title="角色详情" onBack={back} />
        {/* An id that is not stored keeps showing the loading line. */}
        {loaded.state === 'failed' ? (
          <LoadFailed message={`角色数据读取失败：${loaded.error}`} onRetry={loaded.reload} />
        ) : (
          <Loading className="py-16" />
        )}
      </>
    );
  }

  // Follows the same 30, 60 and 80 steps as the tiles: a bond of 45 reads 熟悉, and 80 reads 挚爱.
  const relation = bondLevelName(bond);
  // Used for both the bar's width and `aria-valuenow`, which must stay within the declared 0 to
  // 100; a value above BOND_MAX would otherwise overflow them.
  const bondPercent = Math.min(100, Math.round((bond / BOND_MAX) * 100));

  // The picture is asked for with the calm face, whatever face the app currently shows. The
  // memories link names the character only when it is not the current one, with the id encoded
  // because it may hold characters such as & that would end the parameter. Tiles open at their
  // threshold exactly: a bond of 60 opens chat and stories and leaves outfits locked.
  return (
    <>
      <ScreenHeader title={`${character.name} 详情`} onBack={back} />
      <div className="flex flex-col gap-4 px-4 pt-2 pb-8">
        <section className={`${cardClass} flex flex-col items-center gap-2 text-center`}>
          <img
            src={dress(character.id, resolveAvatar(character, 'calm'))}
            alt={character.name}
            className="size-24 rounded-full bg-bg-secondary object-cover"
          />
          <h2 className="font-semibold text-xl">{character.name}</h2>
          <p className="text-sm text-text-secondary">{character.card.description}</p>
        </section>

        <Link
          to={isCurrent ? '/memories' : `/memories?character=${encodeURIComponent(id)}`}
          className={`${cardClass} flex min-h-11 items-center gap-3 hover:bg-bg-secondary`}
        >
          <BookHeart aria-hidden="true" className="size-5 text-accent-light" />
          <span className="flex-1 font-semibold">记得的事</span>
          <ChevronRight aria-hidden="true" className="size-4 text-text-muted" />
        </Link>

        <section className={cardClass} aria-labelledby="bond-heading">
          <div className="mb-3 flex items-center justify-between">
            <h2 id="bond-heading" className="font-semibold">
              好感度
            </h2>
            <span className="rounded-full bg-[#ff6b9d]/20 px-3 py-0.5 text-[#ff8fb4] text-sm">{relation}</span>
          </div>
          <p className="mb-1 font-bold text-2xl tabular-nums">
            {bond} / {BOND_MAX}
          </p>
          <p className="mb-3 text-sm text-text-secondary">当前关系：{relation}</p>
          <div
            className="h-2 overflow-hidden rounded-full bg-bg-secondary"
            role="progressbar"
            aria-label="好感度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={bondPercent}
          >
            <div className="h-full rounded-full bg-[#ff6b9d]" style={{ width: `${bondPercent}%` }} />
          </div>
        </section>

        <section aria-labelledby="unlock-heading" className="px-1">
          <h2 id="unlock-heading" className="mb-3 font-semibold">
            解锁状态
          </h2>
          <div className="grid grid-cols-3 gap-2">
            <UnlockTile
              label="闲聊"
              required={UNLOCK_CHAT}
              unlocked={bond >= UNLOCK_CHAT}
              link="/chat"
              icon={<MessageCircle className="size-6" />}
            />
            <UnlockTile
              label="剧情"
              required={UNLOCK_STORY}
              unlocked={bond >= UNLOCK_STORY}
              link="/stories"
              icon={<BookOpen className="size-6" />}
            />
            <UnlockTile
              label="装扮"
              required={UNLOCK_OUTFIT}
              unlocked={bond >= UNLOCK_OUTFIT}
              link="/outfits"
              icon={<Shirt className="size-6" />}
            />
          </div>
          <p className="mt-3 flex items-start gap-1.5 text-text-muted text-xs">
            <Info aria-hidden="true" className="mt-0.5 size-3.5 shrink-0" />
            与角色互动（打卡 / 任务 / 番茄 / 复习 / 聊天）即可提升好感度。
          </p>
        </section>
      </div>
    </>
  );
}
