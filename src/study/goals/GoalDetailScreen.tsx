/*
 * Shows one goal, chosen by the id in the route, and lets the user change its status, edit its
 * milestones or archive it. Opening the screen loads the goal store, and the goal is then picked
 * out of it by a subscription. The parts below get that goal as a prop and send each change to a
 * store action through run, keeping no copy of their own. A change is therefore seen once the
 * store holds a new goal, which redraws the screen from the top.
 */
import { Archive, Check, CircleCheck, Flag, Pause, Play, Trash2, X } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { AddField } from '../../core/ui/AddField';
import { cardClass, secondaryButtonClass } from '../../core/ui/controls';
import { LoadFailed } from '../../core/ui/LoadState';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoadOnOpen } from '../../core/useLoadOnOpen';
import { goalProgress, sortedMilestones } from './goalRules';
import { useGoalStore } from './goalStore';
import type { GoalRecord, GoalStatus } from './types';

/** A failed write leaves the goal as it was; nothing more is shown. */
function run(work: Promise<unknown>) {
  // Handlers start the work and do not wait for it. Catching here keeps a rejected write from
  // surfacing as an unhandled rejection.
  work.catch((error: unknown) => console.warn('[棠晓]', '目标保存失败', error));
}

const chipButton = `${secondaryButtonClass} px-4 text-sm`;

/**
 * The buttons depend on status and milestones. An active goal without milestones offers pause and
 * abandon; a completed one with milestones shows the badge, pause and abandon; an abandoned one
 * with milestones offers pause and complete. Resume, the one button here that sets 'active',
 * appears only while paused, so an abandoned or completed goal gets back to active by way of a
 * pause.
 */
function StatusRow({ goal }: { goal: GoalRecord }) {
  // The action is fetched at the click through getState, so this row does not subscribe to the
  // store; it redraws when its parent passes a new goal.
  const setStatus = (status: GoalStatus) => run(useGoalStore.getState().setStatus(goal.id, status));
  return (
    <div className="flex flex-wrap items-center gap-2">
      {goal.status === 'completed' && (
        <span className="flex min-h-11 items-center gap-1 rounded-full bg-accent/20 px-4 text-accent-light text-sm">
          <CircleCheck aria-hidden="true" className="size-4" /> 目标已完成 🎉
        </span>
      )}
      {goal.status === 'paused' ? (
        <button type="button" className={chipButton} onClick={() => setStatus('active')}>
          <Play aria-hidden="true" className="size-4" />
          恢复
        </button>
      ) : (
        <button type="button" className={chipButton} onClick={() => setStatus('paused')}>
          <Pause aria-hidden="true" className="size-4" />
          暂停
        </button>
      )}
      {goal.status !== 'abandoned' && (
        <button type="button" className={chipButton} onClick={() => setStatus('abandoned')}>
          <X aria-hidden="true" className="size-4" />
          放弃
        </button>
      )}
      {goal.status !== 'completed' && goal.milestones.length > 0 && (
        <button type="button" className={chipButton} onClick={() => setStatus('completed')}>
          <Flag aria-hidden="true" className="size-4" />
          标记完成
        </button>
      )}
    </div>
  );
}

/**
 * Only the text being typed is local state. The list is drawn from the goal prop, and a row's
 * toggle sends the opposite of the completed flag it was drawn with.
 */
function Milestones({ goal }: { goal: GoalRecord }) {
  const [text, setText] = useState('');
  // This is the getter itself, not a snapshot: each handler calls store() and so reads the state
  // of that moment.
  const store = useGoalStore.getState;
  const add = () => {
    // Surrounding spaces are dropped, so ' 第三章 ' is added as '第三章'. Blank input adds nothing and
    // leaves the field as it is.
    const title = text.trim();
    if (title === '') return;
    // The field empties at once, without waiting for the write, and is ready for the next
    // milestone.
    setText('');
    run(store().addMilestone(goal.id, title));
  };
  // Sorted afresh on each render. Rows are keyed by milestone id, so React keeps each row with its
  // milestone when the order changes.
  const milestones = sortedMilestones(goal.milestones);
  return (
    <section aria-labelledby="goal-milestones" className={`${cardClass} flex flex-col gap-3`}>
      <h2 id="goal-milestones" className="font-semibold">
        里程碑
      </h2>
      <div className="flex items-center gap-2">
        <AddField
          label="里程碑内容"
          addLabel="添加里程碑"
          placeholder="添加一个小目标，如：完成第三章练习"
          value={text}
          onChange={setText}
          onAdd={add}
        />
      </div>
      {milestones.length === 0 ? (
        <p className="py-4 text-center text-sm text-text-muted">还没有里程碑，拆解成一个个小步骤更容易坚持哦~</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {milestones.map((m) => (
            <li key={m.id} className="flex items-start gap-2 rounded-md bg-bg-secondary/50 px-2 py-1">
              <button
                type="button"
                aria-label={m.completed ? '取消完成' : '标记完成'}
                aria-pressed={m.completed}
                onClick={() => run(store().completeMilestone(goal.id, m.id, !m.completed))}
                className="flex size-11 shrink-0 items-center justify-center"
              >
                <span
                  className={`flex size-6 items-center justify-center rounded-full border-2 ${
                    m.completed ? 'border-success bg-success text-bg-primary' : 'border-text-muted'
                  }`}
                >
                  {m.completed && <Check aria-hidden="true" className="size-4" />}
                </span>
              </button>
              <div className="min-w-0 flex-1 py-2.5">
                <p className={`break-words ${m.completed ? 'text-text-muted line-through' : ''}`}>{m.title}</p>
                {m.description && <p className="text-text-muted text-xs">{m.description}</p>}
              </div>
              <button
                type="button"
                aria-label="删除里程碑"
                onClick={() => run(store().removeMilestone(goal.id, m.id))}
                className="flex size-11 shrink-0 items-center justify-center rounded-full text-text-muted hover:bg-bg-secondary"
              >
                <Trash2 aria-hidden="true" className="size-4" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * All hooks run before the early returns, because React needs the same hooks in the same order on
 * every render. After them come three outcomes in a fixed order: loading, no goal, and the goal
 * itself.
 */
export function GoalDetailScreen() {
  // A route without an id yields '', which then goes through the same lookup as any other id.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // A failure here is shown above the goal with its own retry and does not keep the goal from
  // being drawn.
  const { error: characterError, retry: retryCharacter } = useAdoptBuiltIn();
  const { loading, error, reload } = useLoadOnOpen(() => useGoalStore.getState().load(), '目标读取失败');
  // Archived goals are not filtered out, so a link to one still opens. The selector returns the
  // stored object itself, so changes that leave this object in place do not redraw the screen.
  const goal = useGoalStore((s) => s.goals.find((g) => g.id === id));

  // Has to come before the check for a missing goal; otherwise a goal not yet loaded would briefly
  // be reported as deleted.
  if (loading) {
    return (
      <>
        <ScreenHeader title="目标详情" backTo="/goals" />
        <p className="px-4 text-center text-text-muted">加载中...</p>
      </>
    );
  }
  // The load error matters only here: it tells a failed read, which offers a retry, from an id
  // that no goal has. If the goal is in the store despite an error, it is shown as usual.
  if (!goal) {
    return (
      <>
        <ScreenHeader title="目标详情" backTo="/goals" />
        {error ? (
          <LoadFailed message={error} onRetry={reload} />
        ) : (
          <div className="flex flex-col items-center gap-3 px-4 py-12 text-center">
            <p className="text-text-secondary">目标不存在或已删除</p>
            <Link to="/goals" className="min-h-11 px-4 py-2.5 text-accent-light">
              返回目标列表
            </Link>
          </div>
        )}
      </>
    );
  }

  // Needs the goal, so it follows the guard. A goal without milestones counts as 0 / 0.
  const progress = goalProgress(goal);
  // Leaves for the list only after archiving has succeeded. A rejection skips the navigation and
  // ends in run's warning, with the user still on this screen.
  const archive = () =>
    run(
      useGoalStore
        .getState()
        .archiveGoal(goal.id)
        .then(() => navigate('/goals')),
    );
  // Description and deadline are optional and take no space when empty. Progress and the status
  // row come from the same goal object as the milestone list, so a ticked milestone moves the bar
  // in the same redraw.
  return (
    <>
      <ScreenHeader
        title={goal.title}
        backTo="/goals"
        actions={
          <button
            type="button"
            aria-label="归档"
            onClick={archive}
            className="flex size-11 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary"
          >
            <Archive aria-hidden="true" className="size-5" />
          </button>
        }
      />
      {characterError && <LoadFailed message={characterError} onRetry={retryCharacter} />}
      <div className="flex flex-col gap-4 px-4 pb-6">
        <section aria-label="目标概况" className={`${cardClass} flex flex-col gap-3`}>
          {goal.description && <p className="text-text-secondary">{goal.description}</p>}
          {goal.deadline && <p className="text-sm text-text-muted">截止日期：{goal.deadline}</p>}
          <div className="flex items-center gap-2">
            <ProgressBar percent={progress.percent} label="目标进度" />
            <span className="shrink-0 font-semibold tabular-nums">{progress.percent}%</span>
          </div>
          <p className="text-sm text-text-secondary">
            {progress.completed} / {progress.total} 个里程碑完成
          </p>
          <StatusRow goal={goal} />
        </section>
        <Milestones goal={goal} />
      </div>
    </>
  );
}
