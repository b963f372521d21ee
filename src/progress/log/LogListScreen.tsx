/*
 * Shows the stored daily logs as cards that link to their day, after rebuilding today's log.
 * Loading and reloading go through useLoaded with readLogs, so a failed rebuild fails the whole
 * read. Two pieces of state sit beside it: a ref with the last list that loaded, and a flag that
 * disables the button and spins its icon during a refresh. The header button and the retry in the
 * failure notice share one handler.
 */
import { BookOpen, CalendarDays, CircleCheck, RefreshCw, Timer } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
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

/** Today's log written afresh first, so the list always holds today. */
async function readLogs(): Promise<DailyLogRecord[]> {
  // A rejection here skips the listing below, so the caller gets a failure even though older logs
  // could still be read.
  await refreshTodayLog();
  return listDailyLogs();
}

export function LogListScreen() {
  const loaded = useLoaded(readLogs);
  // A failed refresh keeps the list shown so far; the failure is said above it.
  const lastList = useRef<DailyLogRecord[]>([]);
  // Kept in a ref because writing it during render must not cause another render. It starts empty,
  // so a failure on the very first read shows the notice above an empty list, not the loading
  // text.
  if (loaded.state === 'ready') lastList.current = loaded.value;
  const logs = loaded.state === 'loading' ? null : lastList.current;

  // A refresh runs from the press until the read settles: a new list, or a failure.
  const [refreshing, setRefreshing] = useState(false);
  // When ready this is the list itself, not the word 'ready': two successful reads in a row differ
  // by their arrays, which lets the effect run and end the refresh.
  const settled = loaded.state === 'ready' ? loaded.value : loaded.state;
  useEffect(() => {
    void settled;
    setRefreshing(false);
  }, [settled]);
  const refresh = () => {
    // The button's disabled attribute does not cover the retry in the failure notice, nor a press
    // during the first load, when refreshing is still false. Both end here without a second read.
    if (refreshing || loaded.state === 'loading') return;
    setRefreshing(true);
    loaded.reload();
  };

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
      {loaded.state === 'failed' && <LoadFailed message={`日志刷新失败：${loaded.error}`} onRetry={refresh} />}
      {logs === null ? (
        <Loading />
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
