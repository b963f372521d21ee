/*
 * Shows the badges grouped by category, with a header count and each badge's state. On opening,
 * the list is loaded, checked for new unlocks and then measured. The badges themselves come from
 * the store subscription, while the progress map comes from the loader's result, keyed by badge
 * id. The two can therefore arrive at different moments, and a card has to cope with a badge whose
 * progress is not there yet.
 */
import { Lock } from 'lucide-react';
import { localDate, localTimeOfDay } from '../../core/clock';
import { LoadFailed } from '../../core/ui/LoadState';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { AchievementIcon } from './AchievementIcon';
import { ACHIEVEMENT_CATEGORIES, useAchievementStore } from './achievementStore';
import type { AchievementProgress, AchievementRecord } from './types';

/** YYYY-MM-DD HH:MM in local time. */
export function unlockTimeText(at: number): string {
  return `${localDate(at)} ${localTimeOfDay(at)}`;
}

function footerText(record: AchievementRecord, progress: AchievementProgress): string | null {
  // An unlocked badge without a stored time gets no footer line at all, rather than a made-up
  // date.
  if (record.unlocked) return record.unlockedAt === undefined ? null : `解锁于 ${unlockTimeText(record.unlockedAt)}`;
  // A locked badge can still stand at 100 percent, because the store rounds halves up: 199 of 200
  // is 99.5 and becomes 100. This test therefore comes before the remaining count.
  if (progress.percent >= 100) return '即将达成！';
  return `还需 ${Math.max(0, progress.target - progress.current)} 达成`;
}

function BadgeCard({ record, progress }: { record: AchievementRecord; progress: AchievementProgress | undefined }) {
  const target = record.condition.target;
  // Until the progress map is ready the card draws a locked badge as 0 of its target.
  const shown = progress ?? { current: 0, target, percent: 0 };
  const footer = footerText(record, shown);
  // An unlocked badge shows a full count whatever the current value is, so a streak that has since
  // been broken does not take it back. A locked one is capped: 12 towards a target of 10 reads
  // 10/10.
  const count = record.unlocked ? `${target}/${target}` : `${Math.min(shown.current, target)}/${target}`;
  return (
    <li className="flex gap-3 rounded-lg bg-bg-card p-3 shadow-card">
      <span
        className={`flex size-12 shrink-0 items-center justify-center rounded-full ${
          record.unlocked ? 'bg-accent/20 text-accent-light' : 'bg-bg-secondary text-text-muted grayscale'
        }`}
      >
        <AchievementIcon name={record.icon} className="size-6" />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <h3 className="flex items-center gap-2 font-semibold">
          <span className="truncate">{record.title}</span>
          {record.unlocked ? (
            <span className="shrink-0 rounded-full bg-success/15 px-2 py-0.5 font-normal text-success text-xs">
              已解锁
            </span>
          ) : (
            <Lock role="img" aria-label="未解锁" className="size-3.5 shrink-0 text-text-muted" />
          )}
        </h3>
        <p className="truncate text-sm text-text-secondary">{record.description}</p>
        <div className="flex items-center gap-2">
          <ProgressBar percent={record.unlocked ? 100 : shown.percent} label={`${record.title}进度`} />
          <span className="shrink-0 text-text-muted text-xs tabular-nums">{count}</span>
        </div>
        {footer && <p className="text-text-muted text-xs">{footer}</p>}
      </div>
    </li>
  );
}

/** The badges checked once more, and how far each has come. */
async function readProgress(): Promise<Record<string, AchievementProgress>> {
  // The snapshot is taken once, yet its methods read the live state, so the progress below covers
  // the list as load and the check left it. A rejection in any step ends up as the screen's failed
  // state.
  const store = useAchievementStore.getState();
  await store.load();
  await store.checkAchievements();
  return store.getProgress();
}

export function AchievementsScreen() {
  const achievements = useAchievementStore((s) => s.achievements);
  const loaded = useLoaded(readProgress);
  // An empty map stands in while loading and after a failure, which lets the badges already in the
  // store stay visible beside the error.
  const progress: Record<string, AchievementProgress> = loaded.state === 'ready' ? loaded.value : {};

  // Counted from the store's list and not from the progress map, so the header moves as soon as a
  // check unlocks something.
  const unlocked = achievements.filter((a) => a.unlocked).length;
  return (
    <>
      <ScreenHeader
        title="成就徽章"
        backTo="/"
        actions={
          <span className="px-2 text-sm text-text-secondary">
            {unlocked} / {achievements.length} 已解锁
          </span>
        }
      />
      {loaded.state === 'failed' && <LoadFailed message={`成就读取失败：${loaded.error}`} onRetry={loaded.reload} />}
      <div className="flex flex-col gap-5 px-4 pb-6">
        {ACHIEVEMENT_CATEGORIES.map(({ id, label }) => {
          const records = achievements.filter((a) => a.category === id);
          // Before the first load the list is empty, and this keeps bare headings with 0/0 from
          // appearing.
          if (records.length === 0) return null;
          // The section is labelled by its heading through this id; a section without a name is
          // not exposed as a region, which the screen's test looks for.
          const headingId = `achievements-${id}`;
          return (
            <section key={id} aria-labelledby={headingId}>
              <h2 id={headingId} className="mb-2 flex items-baseline justify-between font-semibold">
                {label}
                <span className="font-normal text-sm text-text-muted">
                  {records.filter((r) => r.unlocked).length}/{records.length}
                </span>
              </h2>
              <ul className="flex flex-col gap-2">
                {records.map((record) => (
                  <BadgeCard key={record.id} record={record} progress={progress[record.id]} />
                ))}
              </ul>
            </section>
          );
        })}
      </div>
    </>
  );
}
