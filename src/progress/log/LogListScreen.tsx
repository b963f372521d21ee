/*
 * Shows the stored day logs as cards that link to each day, after rebuilding today's log. One
 * function serves both the opening of the screen and the button: it stores today's log, then reads
 * the whole list, so the list includes what was just written. The list is null until the first
 * attempt settles, which keeps loading apart from an empty list.
 */
import { BookOpen, CalendarDays, CircleCheck, RefreshCw, Timer } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { errorMessage } from '../../core/errors';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useWhileShown } from '../../core/useWhileShown';
import { listDailyLogs, refreshTodayLog } from './dailyLog';
import type { DailyLogRecord } from './types';

function Tile({ icon: Icon, value, caption }: { icon: typeof Timer; value: string; caption: string }) {
  return (
    <div className="flex flex-1 flex-col items-center gap-0.5 rounded-md bg-bg-secondary px-2 py-2">
      <Icon aria-hidden="true" className="size-4 text-accent-light" />
      <span className="font-semibold text-lg">{value}</span>
      <span className="text-text-secondary text-xs">{caption}</span>
    </div>
  );
}

export function LogListScreen() {
  const whileShown = useWhileShown();
  const [logs, setLogs] = useState<DailyLogRecord[] | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, while `refreshing` changes only with the next render. A second call in
  // between would still see the old state, so the ref turns it away and the state only drives the
  // button.
  const running = useRef(false);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    // The list is read after the write has finished; reading both at once could show today's card
    // with old numbers. A failure of either step ends in the same handler below.
    whileShown(refreshTodayLog().then(listDailyLogs))
      .then(
        (list) => {
          setLogs(list);
          setError('');
        },
        // The list shown so far stays; the failure is said above it.
        (e: unknown) => {
          // When the first attempt fails, null becomes an empty list, so the loading text does not
          // stay beside the notice.
          setLogs((l) => l ?? []);
          setError(`日志刷新失败：${errorMessage(e)}`);
        },
      )
      .finally(() => {
        // Cleared on success and failure alike; left set, it would make each later call return at
        // once.
        running.current = false;
        setRefreshing(false);
      });
  }, [whileShown]);

  // Runs again whenever `refresh` changes, which follows `whileShown`. That function must
  // therefore keep its identity between renders, or each state change here would start another
  // refresh.
  useEffect(refresh, [refresh]);

  return (
    <>
      <ScreenHeader
        title="学习日志"
        actions={
          <button
            type="button"
            aria-label="刷新日志"
            title="刷新日志"
            disabled={refreshing}
            onClick={refresh}
            className="flex size-11 items-center justify-center rounded-full bg-bg-secondary text-text-secondary hover:text-accent-light disabled:opacity-60"
          >
            <RefreshCw aria-hidden="true" className={`size-5 ${refreshing ? 'motion-safe:animate-spin' : ''}`} />
          </button>
        }
      />
      <p className="px-4 pb-3 text-sm text-text-secondary">学习日志是客观的数据记录，随数据变化自动更新，无需 AI。</p>
      {error && <ErrorNotice>{error}</ErrorNotice>}
      {logs === null ? (
        <p className="py-12 text-center text-text-secondary">加载中...</p>
      ) : (
        <ul className="flex flex-col gap-3 px-4 pb-6">
          {logs.map((log) => (
            <li key={log.date}>
              <Link
                to={`/log/${log.date}`}
                className="block rounded-lg bg-bg-card p-4 shadow-card transition-colors hover:bg-bg-secondary"
              >
                <p className="mb-3 flex items-center gap-2 font-medium">
                  <CalendarDays aria-hidden="true" className="size-4 text-accent-light" />
                  {log.date}
                </p>
                <div className="flex gap-2">
                  <Tile icon={CircleCheck} value={`${log.tasks.completed}/${log.tasks.total}`} caption="完成任务" />
                  <Tile icon={Timer} value={String(log.pomodoro.count)} caption="番茄钟" />
                  <Tile icon={BookOpen} value={String(log.mistakes.count)} caption="新增错题" />
                </div>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
