/*
 * Lists the review items held by the store under a row of summary figures, with archived items in
 * a section of their own. Opening the screen triggers a load; rendering then follows the store's
 * items, and each row works out its own marks from the item, the date and the chosen scheduler.
 * Nothing here changes an item: the screen only reloads and navigates.
 */
import { Archive, CircleCheck, Clock, Flame, ListChecks } from 'lucide-react';
import { useNavigate } from 'react-router';
import { localDate, now } from '../../core/clock';
import { EmptyState } from '../../core/ui/EmptyState';
import { LoadFailed } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { StatFigures } from '../../core/ui/StatFigures';
import { useLoadOnOpen } from '../../core/useLoadOnOpen';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { recallAt } from './fsrs';
import { useReviewStore } from './reviewStore';
import { easeText, isDue } from './schedule';
import type { ReviewItemRecord } from './types';

/**
 * Mastery decides the icon, the strike-through and the closing badge. The due badge also needs the
 * status to be active, so a mastered or archived item whose date has come does not show it.
 */
function HistoryRow({
  item,
  today,
  withRecall,
  dimmed = false,
}: {
  item: ReviewItemRecord;
  /**
   * Passed down by the screen, so all rows of one render judge due dates against the same day.
   */
  today: string;
  withRecall: boolean;
  dimmed?: boolean;
}) {
  const mastered = item.status === 'mastered';
  // Worked out for the moment of rendering, not for the date in `today`. An undefined result drops
  // that part of the line, while a recall of 0 would still print as 0%; 0.924 prints as 92%.
  const recall = withRecall ? recallAt(item, now()) : undefined;
  return (
    <li
      className={`flex items-start gap-3 rounded-md px-3 py-3 ${dimmed ? 'border border-white/10 border-dashed bg-transparent text-text-secondary' : 'bg-bg-card'}`}
    >
      {mastered ? (
        <CircleCheck role="img" aria-label="已掌握" className="mt-0.5 size-5 shrink-0 text-success" />
      ) : (
        <Clock role="img" aria-label="进行中" className="mt-0.5 size-5 shrink-0 text-info" />
      )}
      <div className="min-w-0 flex-1">
        <p className={`break-words ${mastered ? 'text-text-muted line-through' : ''}`}>{item.content}</p>
        <p className="text-text-muted text-xs">
          已复习 {item.reviewCount} 次 · 间隔 {item.interval} 天 · 难度 {easeText(item.easeFactor)}
          {item.status === 'active' && isDue(item, today) && <span className="ml-2 text-warning">待复习</span>}
          {mastered && <span className="ml-2 text-success">已掌握 🎉</span>}
        </p>
        <p className="text-text-muted text-xs">
          <span className="whitespace-nowrap">上次复习 {item.lastReviewedDate ?? '未复习'}</span>
          {' · '}
          <span className="whitespace-nowrap">下次复习 {item.nextReviewDate}</span>
          {recall !== undefined && (
            <>
              {' · '}
              <span className="whitespace-nowrap">今日记忆概率 {Math.round(recall * 100)}%</span>
            </>
          )}
        </p>
      </div>
    </li>
  );
}

export function ReviewHistoryScreen() {
  const navigate = useNavigate();
  // The store is looked up when the load runs, not when the screen renders. After a failure the
  // retry calls the same load again, and items already in the store stay listed under the message.
  const { loading, error, reload } = useLoadOnOpen(() => useReviewStore.getState().load(), '复习项读取失败');
  const items = useReviewStore((s) => s.items);
  const withRecall = usePreferencesStore((s) => s.reviewScheduler) === 'fsrs';
  const today = localDate();
  // Reading through getState subscribes to nothing, so these figures stay current only because the
  // items selector above re-renders the screen when the list changes.
  const stats = useReviewStore.getState().getReviewStats(today);
  // filter returns a new array, so sorting in place leaves the store's own list alone. YYYY-MM-DD
  // dates sort correctly as text: "2025-03-20" comes before "2025-04-01". Items due on the same
  // day keep the store's order, and mastered ones stay in this list.
  const current = items
    .filter((i) => i.status !== 'archived')
    .sort((a, b) => (a.nextReviewDate < b.nextReviewDate ? -1 : a.nextReviewDate > b.nextReviewDate ? 1 : 0));
  // Left in the store's order, not sorted by date.
  const archived = items.filter((i) => i.status === 'archived');

  // While loading, a short text takes the place of the main list. The empty state is held back
  // when there is an error, so a failed read is not mistaken for having no items.
  return (
    <>
      <ScreenHeader title="复习记录" backTo="/review" />
      {error && <LoadFailed message={error} onRetry={reload} />}
      <div className="flex flex-col gap-4 pb-6">
        <StatFigures
          figures={[
            { label: '待复习', value: stats.todayDue },
            {
              label: '连续复习',
              value: stats.streakDays,
              icon: <Flame aria-hidden="true" className="size-5 text-warning" />,
            },
            { label: '已掌握', value: stats.mastered },
            { label: '累计', value: stats.total },
          ]}
        />
        <section aria-labelledby="review-all" className="px-4">
          <h2 id="review-all" className="mb-2 flex items-center gap-1 font-semibold">
            <ListChecks aria-hidden="true" className="size-4" /> 全部复习项
          </h2>
          {loading ? (
            <p className="text-center text-text-muted">加载中...</p>
          ) : current.length === 0 ? (
            !error && (
              <EmptyState
                emoji="📚"
                text="还没有复习项，从错题本一键加入或手动添加吧~"
                actionLabel="去今日复习"
                onAction={() => navigate('/review')}
              />
            )
          ) : (
            <ul className="flex flex-col gap-2">
              {current.map((item) => (
                <HistoryRow key={item.id} item={item} today={today} withRecall={withRecall} />
              ))}
            </ul>
          )}
        </section>
        {archived.length > 0 && (
          <section aria-labelledby="review-archived" className="px-4">
            <h2 id="review-archived" className="mb-2 flex items-center gap-1 font-semibold text-text-secondary">
              <Archive aria-hidden="true" className="size-4" /> 已归档
            </h2>
            <ul className="flex flex-col gap-2">
              {archived.map((item) => (
                <HistoryRow key={item.id} item={item} today={today} withRecall={withRecall} dimmed />
              ))}
            </ul>
          </section>
        )}
      </div>
    </>
  );
}
