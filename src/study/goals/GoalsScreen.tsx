/*
 * Shows the user's goals as cards grouped by status, with the archived ones in a plain list below.
 * Opening the screen runs the goal store's load; the component subscribes to the store's goals,
 * splits them into current and archived on each render, and draws a linked card for a current one.
 * A failed load puts a message with a retry above whatever goals the store holds. Nothing is
 * changed here: the links lead to the routes for a new goal and for a single one.
 */
import { Archive, CalendarClock, Plus } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { cardClass } from '../../core/ui/controls';
import { EmptyState } from '../../core/ui/EmptyState';
import { LoadFailed } from '../../core/ui/LoadState';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoadOnOpen } from '../../core/useLoadOnOpen';
import { GoalStatusIcon } from './GoalStatusIcon';
import { GOAL_STATUSES, goalProgress, goalStatusLabel } from './goalRules';
import { useGoalStore } from './goalStore';
import type { GoalRecord } from './types';

/**
 * The whole card is one link to the goal's page, so a button added inside it would be nested in a
 * link. An empty description and a missing or empty deadline leave their row out.
 */
function GoalCard({ goal }: { goal: GoalRecord }) {
  // Used twice below: percent drives the bar, completed and total the text. One ticked milestone
  // of three gives 33 and 1/3.
  const progress = goalProgress(goal);
  const completed = goal.status === 'completed';
  return (
    <li>
      <Link to={`/goals/${goal.id}`} className={`${cardClass} flex flex-col gap-2 hover:bg-bg-secondary`}>
        <span className="flex items-start gap-2">
          <span className="min-w-0 flex-1 break-words font-semibold">{goal.title}</span>
          <span
            className={`flex shrink-0 items-center gap-1 rounded-full px-2 py-0.5 text-xs ${
              completed ? 'bg-accent/20 text-accent-light' : 'bg-bg-secondary text-text-secondary'
            }`}
          >
            <GoalStatusIcon status={goal.status} className="size-3.5" />
            {goalStatusLabel(goal.status)}
          </span>
        </span>
        {goal.description && <span className="text-sm text-text-secondary">{goal.description}</span>}
        {goal.deadline && (
          <span className="flex items-center gap-1 text-text-muted text-xs">
            <CalendarClock aria-hidden="true" className="size-3.5" /> 截止 {goal.deadline}
          </span>
        )}
        <span className="flex items-center gap-2">
          <ProgressBar percent={progress.percent} label={`${goal.title}进度`} />
          <span className="shrink-0 text-text-muted text-xs tabular-nums">
            {progress.completed}/{progress.total}
          </span>
        </span>
      </Link>
    </li>
  );
}

export function GoalsScreen() {
  const navigate = useNavigate();
  // getState() is enough for calling load, since the subscription that redraws the list is the
  // separate useGoalStore call below.
  const { loading, error, reload } = useLoadOnOpen(() => useGoalStore.getState().load(), '目标读取失败');
  const goals = useGoalStore((s) => s.goals);
  // An archived goal keeps its status, so it has to be taken out before the grouping; otherwise it
  // would show in a status section as well as under 已归档.
  const current = goals.filter((g) => !g.archived);
  const archived = goals.filter((g) => g.archived);

  // The empty state is held back after an error, because an empty list may then just mean that the
  // read failed. The loading text replaces the status sections, but the archived section sits
  // outside that choice and depends only on the store holding archived goals.
  return (
    <>
      <ScreenHeader
        title="目标拆解"
        backTo="/"
        actions={
          <Link
            to="/goals/new"
            className="flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
          >
            <Plus aria-hidden="true" className="size-4" />
            新建目标
          </Link>
        }
      />
      {error && <LoadFailed message={error} onRetry={reload} />}
      <div className="flex flex-col gap-5 px-4 pb-6">
        {loading ? (
          <p className="text-center text-text-muted">加载中...</p>
        ) : current.length === 0 ? (
          !error && (
            <EmptyState
              emoji="🎯"
              text="还没有目标呢，立个小目标，一步一步拆解实现吧~"
              actionLabel="去创建目标"
              onAction={() => navigate('/goals/new')}
            />
          )
        ) : (
          GOAL_STATUSES.map(({ status, label }) => {
            // filter keeps the store's order inside a group, while GOAL_STATUSES sets the order of
            // the groups. A goal whose status is not in that list gets no section.
            const group = current.filter((g) => g.status === status);
            // A status without goals leaves out its heading too, so no section reads （0）.
            if (group.length === 0) return null;
            return (
              <section key={status} aria-labelledby={`goals-${status}`}>
                <h2 id={`goals-${status}`} className="mb-2 flex items-center gap-1 font-semibold">
                  <GoalStatusIcon status={status} className="size-4" />
                  {label}（{group.length}）
                </h2>
                <ul className="flex flex-col gap-3">
                  {group.map((goal) => (
                    <GoalCard key={goal.id} goal={goal} />
                  ))}
                </ul>
              </section>
            );
          })
        )}
        {archived.length > 0 && (
          <section aria-labelledby="goals-archived">
            <h2 id="goals-archived" className="mb-2 flex items-center gap-1 font-semibold text-text-secondary">
              <Archive aria-hidden="true" className="size-4" /> 已归档
            </h2>
            <ul className="flex flex-col gap-2">
              {archived.map((goal) => (
                <li
                  key={goal.id}
                  className="flex items-center gap-2 rounded-md border border-white/10 border-dashed bg-transparent text-text-secondary px-3 py-2"
                >
                  <span className="min-w-0 flex-1 truncate">{goal.title}</span>
                  <span className="text-text-muted text-xs">已归档</span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </>
  );
}
