import {
  BarChart3,
  BookMarked,
  BookOpen,
  CalendarCheck,
  CalendarDays,
  ChevronRight,
  ListTodo,
  type LucideIcon,
  RotateCcw,
  ScrollText,
  Shirt,
  Target,
  Timer,
  Trophy,
} from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useChatStore } from '../chat/chatStore';
import { type TodayStudySummary, todayStudySummary } from '../chat/studyContext';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { expressionForHour } from '../companion/expressions';
import { InteractiveAvatar } from '../companion/InteractiveAvatar';
import { MoodTrendCard } from '../companion/MoodTrendCard';
import { initMood } from '../companion/moodStore';
import { useEquippedBackdrop } from '../companion/outfits/look';
import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { localDate, localHour } from '../core/clock';
import { cardClass } from '../core/ui/controls';
import { LoadFailed } from '../core/ui/LoadState';
import { useLoaded } from '../core/useLoaded';
import { useWhileShown } from '../core/useWhileShown';
import { unreadCount, useNotificationStore } from '../notify/notificationStore';
import { expForLevel, useUserStatsStore } from '../progress/levels/userStatsStore';
import { readBestHabitStreak } from '../study/habits/habitRecords';
import { useTaskListStore } from '../study/tasks/taskListStore';
import { readHomeTodayTasks } from '../study/tasks/taskRecords';
import * as look from './homeLook';

// Neither is part of the first frame: the offer opens a while after the start, the backdrop
// only for a character dressed in it.
const NotificationOffer = lazy(async () => ({ default: (await import('./NotificationOffer')).NotificationOffer }));
const StarryBackdrop = lazy(async () => ({
  default: (await import('../companion/outfits/StarryBackdrop')).StarryBackdrop,
}));

export const EXPRESSION_TICK_MS = 60_000;
export const OFFER_DELAY_MS = 3_000;

interface Shortcut {
  path: string;
  label: string;
  icon: LucideIcon;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { path: '/tasks', label: '今日任务', icon: ListTodo },
  { path: '/pomodoro', label: '番茄钟', icon: Timer },
  { path: '/mistakes', label: '错题本', icon: BookMarked },
  { path: '/stats', label: '数据统计', icon: BarChart3 },
  { path: '/habits', label: '习惯打卡', icon: CalendarCheck },
  { path: '/goals', label: '目标拆解', icon: Target },
  { path: '/review', label: '复习', icon: RotateCcw },
  { path: '/timetable', label: '课程表', icon: CalendarDays },
  { path: '/achievements', label: '成就', icon: Trophy },
  { path: '/outfits', label: '装扮', icon: Shirt },
  { path: '/stories', label: '故事', icon: BookOpen },
];

export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <>
      <span className="font-bold text-2xl text-text-primary tabular-nums">{value}</span>
      <span className="text-text-muted text-xs">{label}</span>
    </>
  );
}

function ShortcutTile({ path, icon: Icon, label }: Shortcut) {
  return (
    <Link
      to={path}
      className="flex min-h-[4.5rem] flex-col items-center justify-center gap-1.5 rounded-md bg-bg-card p-2 text-center text-sm shadow-card transition-colors hover:bg-bg-secondary"
    >
      <Icon aria-hidden="true" className="size-6 text-accent-light" />
      <span>{label}</span>
    </Link>
  );
}

const EMPTY_SUMMARY: TodayStudySummary = {
  totalTasks: 0,
  completedTasks: 0,
  pomodoroCount: 0,
  pomodoroMinutes: 0,
  mistakeCount: 0,
};

interface HomeDay {
  today: { count: number; done: number };
  streak: number;
}

const EMPTY_DAY: HomeDay = { today: { count: 0, done: 0 }, streak: 0 };

/**
 * The tiles' figures, each by index so a long history costs the screen nothing; the level bar's
 * record is loaded into its store beside them. A part that cannot be read fails the whole read,
 * which then offers 重试.
 */
async function readHomeDay(): Promise<HomeDay> {
  const [today, streak] = await Promise.all([
    readHomeTodayTasks(),
    readBestHabitStreak(),
    useUserStatsStore.getState().load(),
  ]);
  return { today, streak };
}

/** The first screen: the companion on her stage, the student's day and the way to every tool. */
export function HomeScreen() {
  const { error, settled, retry } = useAdoptBuiltIn();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  // The stage follows the face set each minute.
  useCurrentCharacterStore((s) => s.currentExpression);
  const messages = useChatStore((s) => s.messages);
  const tasks = useTaskListStore((s) => s.tasks);
  const notifications = useNotificationStore((s) => s.notifications);
  const permissionGranted = useNotificationStore((s) => s.permissionGranted);
  const permissionGuideShown = useNotificationStore((s) => s.permissionGuideShown);
  const stats = useUserStatsStore((s) => s.stats);
  const backdrop = useEquippedBackdrop(character?.id ?? null);
  const whileShown = useWhileShown();
  // Read again whenever the task list changes, so a task done elsewhere shows here at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the task list is the trigger, not an input
  const readDay = useCallback(() => readHomeDay(), [tasks]);
  const day = useLoaded(readDay);
  const { today, streak } = day.state === 'ready' ? day.value : EMPTY_DAY;
  const [summary, setSummary] = useState<TodayStudySummary>(EMPTY_SUMMARY);
  // Today's figures are final once today's tasks have been read (the benchmark waits for this).
  const tasksRead = day.state !== 'loading';
  const [offerOpen, setOfferOpen] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the summary is read again whenever the task list changes
  useEffect(() => {
    whileShown(todayStudySummary()).then(setSummary, () => {
      // Background figures: the card keeps the last ones.
    });
  }, [tasks, whileShown]);

  useEffect(() => {
    const setFace = () => useCurrentCharacterStore.getState().setExpression(expressionForHour(localHour()));
    setFace();
    const timer = setInterval(setFace, EXPRESSION_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const characterId = character?.id ?? null;
  useEffect(() => {
    if (characterId) initMood(characterId);
  }, [characterId]);

  useEffect(() => {
    if (permissionGranted || permissionGuideShown) return;
    const timer = setTimeout(() => setOfferOpen(true), OFFER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [permissionGranted, permissionGuideShown]);

  const newCount = useMemo(() => unreadCount(notifications), [notifications]);
  const badge = badgeText(newCount);
  const speech = useMemo(() => {
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      if (m?.role === 'assistant') return m.content;
    }
    return character?.card.greeting ?? '';
  }, [messages, character]);

  const name = character?.name ?? '对话';
  const level = stats?.level ?? 1;
  const exp = stats?.exp ?? 0;
  const needed = stats ? expForLevel(level) : 100;
  const percent = stats ? Math.min(100, Math.round((exp / needed) * 100)) : 0;

  const closeOffer = () => {
    setOfferOpen(false);
    useNotificationStore.getState().setPermissionGuideShown(true);
  };

  return (
    <>
      <header className={look.headerClass}>
        <h1 className="m-0">
          <Link to="/" className={look.logoLinkClass} aria-label="棠晓">
            <span aria-hidden="true" className={look.logoGlyphClass}>
              晓
            </span>
            <span aria-hidden="true" className={look.appNameClass}>
              棠晓
            </span>
          </Link>
        </h1>
        <nav aria-label="快捷入口" className={look.headerNavClass}>
          <Link to="/notifications" aria-label="通知中心" className={look.bellClass}>
            <span aria-hidden="true">🔔</span>
            {badge && (
              <span
                data-testid="unread-badge"
                className="absolute top-1 right-0.5 min-w-5 rounded-full bg-accent-fill px-1 text-center font-semibold text-[0.65rem] text-on-accent-fill leading-5"
              >
                {badge}
              </span>
            )}
          </Link>
          {look.HEADER_LINKS.map(([to, label]) => (
            <Link key={to} to={to} className={look.headerLinkClass}>
              {label}
            </Link>
          ))}
        </nav>
      </header>
      {/* When the companion's start step failed, the day's read failed for the same reason: one notice, one 重试 for both. */}
      {error ? (
        <LoadFailed
          message={error}
          onRetry={() => {
            retry();
            day.reload();
          }}
        />
      ) : (
        day.state === 'failed' && <LoadFailed message={`今日数据读取失败：${day.error}`} onRetry={day.reload} />
      )}

      <div className={look.bodyClass}>
        <section aria-label="舞台" className={look.stageClass}>
          {backdrop === 'starry' && (
            <Suspense fallback={null}>
              <StarryBackdrop />
            </Suspense>
          )}
          {/* One box for both pictures, so nothing below moves when the character arrives. */}
          <div className={look.avatarBoxClass}>
            {character && <InteractiveAvatar character={character} size={200} animate />}
            {/* While 沐禾 is being read there is nobody to show yet: an empty circle holds her place. */}
            {!character && !settled && <span className="block size-[200px] rounded-full bg-bg-secondary" />}
            {!character && settled && <CharacterAvatar size="lg" animate />}
          </div>
          <div className={look.bubbleWrapClass}>
            <span aria-hidden="true" className={look.bubbleTailClass} />
            <p data-testid="speech-line" className={look.bubbleClass}>
              {/* Nothing, not "……", while 沐禾 is being read: her greeting then simply appears. */}
              <span className="line-clamp-4">{character || settled ? speech || '……' : ''}</span>
            </p>
          </div>
          <div className={look.stageButtonsClass}>
            <Link to="/chat" className={look.chatButtonClass}>
              和{name}聊天
            </Link>
            <Link to="/diary" className={look.diaryButtonClass}>
              {name}日记
            </Link>
          </div>
          {/* The card's place is kept while the character is read, so nothing below it moves. */}
          <div className="relative min-h-[7.75rem] w-full">
            {character && <MoodTrendCard characterId={character.id} characterName={character.name} />}
          </div>
          <div className="relative w-full text-xs">
            <div className="mb-1 flex justify-between text-text-secondary">
              <span>Lv.{level}</span>
              <span className="tabular-nums">
                {exp} / {needed} exp
              </span>
            </div>
            <div className="h-1.5 overflow-hidden rounded-full bg-bg-secondary" aria-hidden="true">
              <div className="h-full rounded-full bg-accent-light" style={{ width: `${percent}%` }} />
            </div>
          </div>
        </section>

        <div className="grid grid-cols-3 gap-3" data-home-ready={character && tasksRead ? '' : undefined}>
          <div className={`${cardClass} flex flex-col items-center gap-1 px-2`}>
            <StatTile label="今日任务" value={`${today.done}/${today.count}`} />
          </div>
          <div className={`${cardClass} flex flex-col items-center gap-1 px-2`}>
            <StatTile label="连续打卡" value={`${streak} 天`} />
          </div>
          <Link to="/profile" className={`${cardClass} flex flex-col items-center gap-1 px-2 hover:bg-bg-secondary`}>
            <StatTile label="角色等级" value={`Lv.${level}`} />
          </Link>
        </div>

        <Link to="/profile" className={`${cardClass} block hover:bg-bg-secondary`}>
          <div className="mb-2 flex justify-between text-sm">
            <span className="font-semibold">经验值</span>
            <span className="text-text-secondary tabular-nums">
              Lv.{level} · {exp} / {needed}
            </span>
          </div>
          <div className="h-2 overflow-hidden rounded-full bg-bg-secondary" aria-hidden="true">
            <div className="h-full rounded-full bg-accent-light" style={{ width: `${percent}%` }} />
          </div>
        </Link>

        <Link to={`/log/${localDate()}`} className={`${cardClass} block hover:bg-bg-secondary`}>
          <div className="mb-3 flex items-center gap-2">
            <ScrollText aria-hidden="true" className="size-5 text-accent-light" />
            <span className="flex-1 font-semibold">今日日志</span>
            <ChevronRight aria-hidden="true" className="size-5 text-text-muted" />
          </div>
          <dl className="grid grid-cols-3 text-center">
            {[
              ['完成任务', `${summary.completedTasks}/${summary.totalTasks}`],
              ['番茄钟', String(summary.pomodoroCount)],
              ['新增错题', String(summary.mistakeCount)],
            ].map(([label, value]) => (
              <div key={label} className="flex flex-col-reverse gap-0.5">
                <dt className="text-text-muted text-xs">{label}</dt>
                <dd className="font-bold text-lg tabular-nums">{value}</dd>
              </div>
            ))}
          </dl>
        </Link>

        <nav aria-label="学习工具" className="grid grid-cols-4 gap-2.5">
          {SHORTCUTS.map((s) => (
            <ShortcutTile key={s.path} {...s} />
          ))}
        </nav>
      </div>

      {offerOpen && !permissionGuideShown && (
        <Suspense fallback={null}>
          <NotificationOffer onClose={closeOffer} />
        </Suspense>
      )}
    </>
  );
}
