/*
 * Draws the page of the current character together with the user's own level, recent experience
 * and newest badges. The character and the level figures are read from stores, so the page redraws
 * when they change. The badges come from one read through readProgress, which also loads the stats
 * store on its way. Without a current character there is only the header with a loading or error
 * state. Editing opens over the page and writes through updateCharacter.
 */
import { BookHeart, Pencil } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { updateCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import type { CharacterForm } from '../companion/types';
import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { nowIso } from '../core/clock';
import { daysBetween } from '../core/dates';
import type { AchievementRecord } from '../core/db/records';
import { cardClass, primaryButtonClass, secondaryButtonClass } from '../core/ui/controls';
import { LoadFailed, Loading } from '../core/ui/LoadState';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useLoaded } from '../core/useLoaded';
import { useWhileShown } from '../core/useWhileShown';
import { AchievementIcon } from '../progress/achievements/AchievementIcon';
import { useAchievementStore } from '../progress/achievements/achievementStore';
import { expForLevel, useUserStatsStore } from '../progress/levels/userStatsStore';
import { CharacterEditor } from './characters/CharacterEditor';

/** Calendar days from the first meeting's UTC date to today's UTC date, never below 0. */
export function daysTogether(firstMeet: string, nowText: string = nowIso()): number {
  // The first ten characters of an ISO timestamp are its date, so the time of day drops out before
  // the days are counted.
  const days = daysBetween(firstMeet.slice(0, 10), nowText.slice(0, 10));
  // Math.max(0, NaN) is NaN, so the finite check is what turns an unreadable date into 0; the
  // maximum handles a first meeting in the future.
  return Number.isFinite(days) ? Math.max(0, days) : 0;
}

/**
 * Whole percent, capped at 100: 45 of 120 is 37.5 and gives 38, and 130 of 120 gives 100. A
 * maximum of 0 or less gives 0 instead of a division by zero. Negative values are not raised to 0.
 */
function percent(value: number, max: number): number {
  return max > 0 ? Math.min(100, Math.round((value / max) * 100)) : 0;
}

/**
 * Expects a percentage from 0 to 100, because the same number is announced to screen readers and
 * used as the CSS width. Callers convert with percent first.
 */
function Bar({ value, label }: { value: number; label: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      className="h-2 overflow-hidden rounded-full bg-bg-secondary"
    >
      <div className="h-full rounded-full bg-accent-light" style={{ width: `${value}%` }} />
    </div>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <div className="flex flex-col items-center gap-0.5">
      <span className="font-bold text-xl tabular-nums">{value}</span>
      <span className="text-text-muted text-xs">{label}</span>
    </div>
  );
}

/** The student's level and the three newest badges, after the badges were checked once more. */
async function readProgress(): Promise<AchievementRecord[]> {
  // The stats are not part of the result: the component gets them through its own subscription to
  // this store. The steps run one after another, and a rejection in one of them fails the whole
  // read.
  await useUserStatsStore.getState().load();
  const store = useAchievementStore.getState();
  await store.load();
  // Must come before the badges are read, so that one earned just now can already be among the
  // three.
  await store.checkAchievements();
  // Takes the state afresh, because `store` was fetched before the load and the check. The slice
  // keeps the first three, so "newest" rests on the order getUnlocked returns.
  return useAchievementStore.getState().getUnlocked().slice(0, 3);
}

/** The current character's page: who it is, how it has grown, and the student's level. */
export function ProfileScreen() {
  // The error and retry are used only while there is no current character.
  const { error, retry } = useAdoptBuiltIn();
  const whileShown = useWhileShown();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const stats = useUserStatsStore((s) => s.stats);
  // Until it is read (or when it fails) the level section shows its start values.
  const progress = useLoaded(readProgress);
  // Loading and failure both give an empty list, so the badge section needs no states of its own.
  const recent = progress.state === 'ready' ? progress.value : [];
  // The editor is mounted only while this is true, so each opening creates a new instance of it.
  const [editing, setEditing] = useState(false);

  // The hooks all stand above this return. React needs the same hooks in the same order on every
  // render, and the character can go from null to set while the page is open.
  if (!character) {
    return (
      <>
        <ScreenHeader title="我的角色" />
        {error ? <LoadFailed message={error} onRetry={retry} /> : <Loading className="py-16" />}
      </>
    );
  }

  // Two separate levels meet on this page: `own` belongs to the character and is measured against
  // a fixed 100, while the values below belong to the user and are measured against expForLevel.
  const own = character.stats;
  const level = stats?.level ?? 1;
  // This is the progress towards the next level, set against `needed`; totalExp is shown as plain
  // text and feeds no bar.
  const exp = stats?.exp ?? 0;
  const totalExp = stats?.totalExp ?? 0;
  // Without stats 100 stands in, so the section reads Lv.1 with 0 / 100 exp.
  const needed = stats ? expForLevel(level) : 100;
  const expLog = stats?.expLog ?? [];

  // Closing comes after the await, so a failed save leaves the editor open and the error goes back
  // to the editor, which called this.
  const save = async (form: CharacterForm) => {
    // updateCharacter makes the written record current.
    await whileShown(updateCharacter(character, form));
    setEditing(false);
  };

  // A failed progress read adds a notice with a retry above the sections instead of replacing
  // them, since the character's own section does not depend on that read.
  return (
    <>
      <ScreenHeader title="我的角色" />
      {progress.state === 'failed' && (
        <LoadFailed message={`等级与成就读取失败：${progress.error}`} onRetry={progress.reload} />
      )}
      <div className="flex flex-col gap-4 px-4 pt-2 pb-8">
        <section className={`${cardClass} flex flex-col items-center gap-2 text-center`} aria-label="角色">
          <CharacterAvatar size="lg" expression="calm" />
          <h2 className="font-bold text-2xl">{character.name}</h2>
          <p className="text-sm text-text-secondary">{character.card.description}</p>
          {character.card.personality.length > 0 && (
            <ul className="flex flex-wrap justify-center gap-1.5" aria-label="性格">
              {character.card.personality.map((word) => (
                <li key={word} className="rounded-full bg-accent/15 px-2.5 py-0.5 text-accent-light text-xs">
                  {word}
                </li>
              ))}
            </ul>
          )}
          <div className="mt-2 w-full">
            <div className="mb-1 flex justify-between text-sm">
              <span className="font-semibold">Lv.{own.level}</span>
              <span className="text-text-muted tabular-nums">{own.exp} / 100 exp</span>
            </div>
            <Bar value={percent(own.exp, 100)} label="角色经验" />
          </div>
          <div className="mt-3 grid w-full grid-cols-3">
            <Figure value={own.totalConversations} label="总对话" />
            <Figure value={own.totalDiaries} label="总日记" />
            <Figure value={daysTogether(own.firstMeet)} label="相伴天数" />
          </div>
        </section>

        <section className={cardClass} aria-labelledby="level-heading">
          <h2 id="level-heading" className="mb-3 font-semibold">
            等级详情
          </h2>
          <p className="mb-2 font-bold text-accent-light text-xl">Lv.{level} / 100</p>
          <dl className="mb-2 grid grid-cols-[1fr_auto] gap-y-1 text-sm">
            <dt className="text-text-secondary">累计经验</dt>
            <dd className="tabular-nums">{totalExp} exp</dd>
            <dt className="text-text-secondary">距离 Lv.{level + 1}</dt>
            <dd className="tabular-nums">
              {exp} / {needed} exp
            </dd>
          </dl>
          <Bar value={stats ? percent(exp, needed) : 0} label="学习经验" />
          <h3 className="mt-4 mb-2 text-sm text-text-secondary">最近经验</h3>
          {expLog.length === 0 ? (
            <p className="text-sm text-text-muted">暂无记录，去完成任务赚取经验吧~</p>
          ) : (
            <ul className="flex flex-col gap-1.5 text-sm">
              {expLog.map((entry) => (
                <li key={entry.id} className="flex justify-between gap-3">
                  <span className="min-w-0 truncate">{entry.label}</span>
                  <span className="shrink-0 text-success tabular-nums">+{entry.amount} exp</span>
                </li>
              ))}
            </ul>
          )}
        </section>

        <section className={cardClass} aria-labelledby="recent-heading">
          <div className="mb-3 flex items-center justify-between">
            <h2 id="recent-heading" className="font-semibold">
              最近成就
            </h2>
            <Link to="/achievements" className="inline-flex min-h-11 items-center text-accent-light text-sm">
              全部成就 →
            </Link>
          </div>
          {recent.length === 0 ? (
            <p className="text-sm text-text-muted">暂无解锁徽章，加油赚取第一枚吧~</p>
          ) : (
            <ul className="grid grid-cols-3 gap-2">
              {recent.map((a) => (
                <li key={a.id} className="flex flex-col items-center gap-1 rounded-md bg-bg-secondary p-2 text-center">
                  <AchievementIcon name={a.icon} className="size-7 text-muhe-gold" />
                  <span className="font-medium text-sm">{a.title}</span>
                  <span className="line-clamp-2 text-text-muted text-xs">{a.description}</span>
                </li>
              ))}
            </ul>
          )}
        </section>

        <div className="grid grid-cols-2 gap-3">
          <button type="button" onClick={() => setEditing(true)} className={primaryButtonClass}>
            <Pencil aria-hidden="true" className="size-4" /> 编辑角色
          </button>
          <Link to="/diary" className={secondaryButtonClass}>
            <BookHeart aria-hidden="true" className="size-4" /> 查看日记
          </Link>
        </div>
      </div>
      {editing && <CharacterEditor character={character} onSave={save} onCancel={() => setEditing(false)} />}
    </>
  );
}
