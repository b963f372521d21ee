/*
 * Draws the statistics screen from one snapshot of figures. StatsScreen hands loadStats to
 * useLoaded, and LoadState passes the loaded data on to StatsBody, which lays out the sections.
 * StatsBody keeps the chosen trend metric and distribution source as state; changing either picks
 * other figures out of the same snapshot without a new read. The growth section also depends on
 * the current character from its store, so it can change while the snapshot stays the same.
 */
import { BookX, CircleCheck, Clock, MessageCircle, Timer } from 'lucide-react';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { LoadState } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { DonutChart } from './DonutChart';
import { Heatmap } from './Heatmap';
import { type DistributionSource, loadStats, type StatsData } from './loadStats';
import {
  MILESTONE_STAR,
  type MilestoneProgress,
  type Milestones,
  milestonePercent,
  type TrendMetric,
  trendStars,
} from './milestones';
import { computeGrowth } from './overview';
import { TrendChart } from './TrendChart';
import './stats.css';
import { LoadFailed } from '../../core/ui/LoadState';

/**
 * Each value doubles as a field name of TrendDay, because StatsBody reads `d[metric]`; a new entry
 * needs a field of that name in the trend data.
 */
const METRICS: readonly { value: TrendMetric; label: string }[] = [
  { value: 'pomodoros', label: '番茄钟' },
  { value: 'tasks', label: '任务' },
  { value: 'minutes', label: '时长' },
];

/**
 * Each value is a key of `data.distributions`, so an entry here needs a matching list from
 * computeStats.
 */
const SOURCES: readonly { value: DistributionSource; label: string }[] = [
  { value: 'mistakes', label: '错题' },
  { value: 'pomodoros', label: '番茄钟' },
  { value: 'tasks', label: '任务' },
];

/**
 * These two numbers only fill the captions. The spans drawn are the 30 days and 12 weeks that
 * computeStats passes on, so both places must change together.
 */
const TREND_DAYS = 30;
const HEAT_WEEKS = 12;

export function StatsScreen() {
  // A character error is shown above the statistics and does not replace them, since loadStats
  // reads no character and can succeed without one.
  const { error: characterError, retry: retryCharacter } = useAdoptBuiltIn();
  const stats = useLoaded(loadStats);

  return (
    <>
      <ScreenHeader title="数据统计" backTo="/" />
      {characterError && <LoadFailed message={characterError} onRetry={retryCharacter} />}
      <LoadState loaded={stats} failure="数据读取失败">
        {(data) => <StatsBody data={data} />}
      </LoadState>
    </>
  );
}

function Section({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  // A generated id keeps each heading's id unique, so several sections on one page are each named
  // by their own title.
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-lg bg-bg-card p-4 shadow-card">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 id={id} className="font-semibold">
          {title}
        </h2>
        {aside}
      </div>
      {children}
    </section>
  );
}

/**
 * Holds no selection of its own: the caller owns `value` and gets the clicked one through
 * `onChange`. The type parameter ties both to the options, so a setter for one union cannot be
 * paired with the options of another. `aria-pressed` tells assistive technology what the colours
 * show.
 */
function Chips<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <fieldset className="mb-3 flex min-w-0 gap-2">
      <legend className="sr-only">{label}</legend>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={value === o.value}
          onClick={() => onChange(o.value)}
          className={`min-h-9 rounded-full px-3 text-sm ${
            value === o.value ? 'bg-accent-fill text-on-accent-fill' : 'bg-bg-secondary text-text-secondary'
          }`}
        >
          {o.label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Stands in for a chart without data. The emoji is hidden from screen readers, so `text` has to
 * carry the whole message.
 */
function Empty({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div className="flex flex-col items-center gap-2 py-6 text-center">
      <span aria-hidden="true" className="text-4xl">
        {emoji}
      </span>
      <p className="text-sm text-text-secondary">{text}</p>
    </div>
  );
}

function StatsBody({ data }: { data: StatsData }) {
  // May hold no character; the growth title then falls back to 对话, and computeGrowth is handed the
  // missing value as it is.
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const [metric, setMetric] = useState<TrendMetric>('pomodoros');
  const [source, setSource] = useState<DistributionSource>('mistakes');
  // The snapshot keeps counts and not the record lists, so each count is wrapped as an object with
  // a `length`, the shape computeGrowth takes. `data.today` needs no dependency of its own because
  // it belongs to `data`.
  const growth = useMemo(
    () =>
      computeGrowth(
        character,
        { length: data.counts.messages },
        { length: data.counts.diaries },
        { length: data.counts.pomodoros },
        data.today,
      ),
    [character, data],
  );
  // Memoised so that the array stays the same object while only the metric changes. Its order must
  // remain that of `data.trend`, because a star refers to its day by index.
  const dates = useMemo(() => data.trend.map((d) => d.date), [data]);
  const stars = useMemo(() => trendStars(dates, data.milestones.all, metric), [dates, data, metric]);
  const { overview } = data;
  // `metric` starts as a listed value and changes only through the chips built from METRICS, so
  // the lookup succeeds; the empty string just satisfies the type. The same holds for the source
  // below.
  const metricLabel = METRICS.find((m) => m.value === metric)?.label ?? '';
  const sourceLabel = SOURCES.find((s) => s.value === source)?.label ?? '';
  const shares = data.distributions[source];
  // Intensity comes from rounded pomodoro minutes, so completed tasks alone leave this false, and
  // so does a day with 20 seconds of focus, which rounds to 0 minutes.
  const hasHeat = data.heatmap.some((w) => w.days.some((d) => d.intensity > 0));
  // Tests the chosen metric alone: with completed tasks but no pomodoros, the tasks chip shows a
  // chart and the other two show the empty text.
  const hasTrend = data.trend.some((d) => d[metric] > 0);

  // The donut is keyed by source, so switching mounts a new one and drops whatever state the old
  // one held. The trend chart has no key and stays mounted between metrics that both have data.
  // `growth.expPercent` sets both the bar's width and its announced value, which is why the
  // progress bar's range is 0 to 100.
  return (
    <div data-stats-ready="" className="flex flex-col gap-4 px-4 pb-10">
      <Section title="今日概览">
        <ul className="grid grid-cols-5 gap-1.5 text-center">
          <Tile
            icon={<CircleCheck className="size-5 text-success" />}
            value={overview.completedTasks}
            caption="完成任务"
          />
          <Tile icon={<Timer className="size-5 text-accent-light" />} value={overview.pomodoroCount} caption="番茄钟" />
          <Tile icon={<Clock className="size-5 text-info" />} value={overview.focusMinutes} caption="专注分钟" />
          <Tile icon={<BookX className="size-5 text-warning" />} value={overview.newMistakes} caption="新增错题" />
          <Tile
            icon={<MessageCircle className="size-5 text-muhe" />}
            value={overview.conversationRounds}
            caption="对话轮数"
          />
        </ul>
      </Section>

      <Section title="学习热力图">
        {hasHeat ? (
          <>
            <Heatmap weeks={data.heatmap} />
            <p className="mt-1 text-center text-text-muted text-xs">最近 {HEAT_WEEKS} 周 · 由浅到深表示学习强度</p>
          </>
        ) : (
          <Empty emoji="📊" text="还没有学习记录，开始第一个番茄钟吧~" />
        )}
      </Section>

      <Section title="学习趋势">
        <Chips label="趋势指标" options={METRICS} value={metric} onChange={setMetric} />
        {hasTrend ? (
          <TrendChart days={data.trend} metric={metric} label={metricLabel} stars={stars} />
        ) : (
          <Empty emoji="📉" text={`近 ${TREND_DAYS} 天暂无${metricLabel}记录，去完成一个番茄钟吧~`} />
        )}
        <p className="mt-2 text-center text-text-muted text-xs">
          {metricLabel}趋势（近 {TREND_DAYS} 天）· ⭐ 表示达成里程碑
        </p>
      </Section>

      <MilestoneSection milestones={data.milestones} />

      <Section title="学科分布">
        <Chips label="分布来源" options={SOURCES} value={source} onChange={setSource} />
        {shares.length > 0 ? (
          <DonutChart key={source} entries={shares} />
        ) : (
          <Empty emoji="📈" text={`还没有${sourceLabel}数据`} />
        )}
      </Section>

      <Section title={`${character?.name ?? '对话'}成长`}>
        <div className="mb-1 flex items-baseline justify-between">
          <span className="font-semibold text-accent-light text-xl">Lv.{growth.level}</span>
          <span className="text-sm text-text-secondary">
            {growth.exp} / {growth.expPerLevel} exp
          </span>
        </div>
        <div
          role="progressbar"
          aria-label="经验进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={growth.expPercent}
          className="mb-4 h-2 overflow-hidden rounded-full bg-bg-secondary"
        >
          <div className="h-full rounded-full bg-accent" style={{ width: `${growth.expPercent}%` }} />
        </div>
        <ul className="grid grid-cols-4 gap-2 text-center">
          <GrowthTile caption="总对话" value={`${growth.totalConversations} 次`} />
          <GrowthTile caption="总日记" value={`${growth.totalDiaries} 篇`} />
          <GrowthTile caption="总番茄" value={`${growth.totalPomodoros} 个`} />
          <GrowthTile caption="相伴" value={`${growth.companionDays} 天`} />
        </ul>
        {growth.firstMeet && (
          <p className="mt-3 text-center text-text-muted text-xs">首次相遇：{growth.firstMeet.slice(0, 10)}</p>
        )}
      </Section>
    </div>
  );
}

/**
 * A value of 0 is still printed, as it is a plain child and not behind a condition. The icon is
 * hidden from screen readers, leaving the caption to name the figure.
 */
function Tile({ icon, value, caption }: { icon: ReactNode; value: number; caption: string }) {
  return (
    <li className="flex flex-col items-center gap-1 rounded-md bg-bg-secondary/60 px-0.5 py-2">
      <span aria-hidden="true">{icon}</span>
      <span className="font-semibold text-lg leading-none">{value}</span>
      <span className="text-[11px] text-text-secondary leading-tight">{caption}</span>
    </li>
  );
}

/**
 * Takes finished text where Tile takes a number, because each figure here carries its own counter
 * word, such as 次 or 篇.
 */
function GrowthTile({ caption, value }: { caption: string; value: string }) {
  return (
    <li className="flex flex-col gap-1 rounded-md bg-bg-secondary/60 py-2">
      <span className="text-text-secondary text-xs">{caption}</span>
      <span className="font-semibold text-sm">{value}</span>
    </li>
  );
}

function MilestoneSection({ milestones }: { milestones: Milestones }) {
  // Without a `next`, no tile is marked and the lower panel is left out. Current progress is
  // capped at the threshold in both the text and the bar: 12 of 50 gives "12/50" and a width of
  // 24%, and 60 of 50 would still give "50/50" and 100%.
  const { all, achieved, next } = milestones;
  // A strip that scrolls sideways also clips what sticks out above it, so the list's top padding
  // makes room for the badges that hang over the tiles' upper edges.
  return (
    <Section
      title="🏆 里程碑"
      aside={
        <span className="text-sm text-text-secondary">
          已达成 {achieved.length}/{all.length}
        </span>
      }
    >
      <ul
        aria-label="里程碑列表"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling strip must be reachable from the keyboard
        tabIndex={0}
        className="-mx-1 flex gap-2 overflow-x-auto px-1 pt-4 pb-2 outline-none focus-visible:ring-2 focus-visible:ring-accent"
      >
        {all.map((m) => (
          <MilestoneTile key={m.id} milestone={m} isNext={next?.id === m.id} />
        ))}
      </ul>
      {next && (
        <div className="mt-3 rounded-md bg-bg-secondary/60 p-3">
          <div className="mb-2 flex justify-between text-sm">
            <span>
              下一个：{next.icon ? `${next.icon} ` : ''}
              {next.title}
            </span>
            <span className="text-text-secondary">
              已 {Math.min(next.current, next.threshold)}/{next.threshold}
            </span>
          </div>
          <div className="h-1.5 overflow-hidden rounded-full bg-bg-input">
            <div
              className="h-full rounded-full bg-accent"
              style={{ width: `${Math.min(1, next.current / next.threshold) * 100}%` }}
            />
          </div>
        </div>
      )}
    </Section>
  );
}

/**
 * Shows one of three states, tested in this order: achieved (gold frame and tick), next (pink
 * frame and badge), still ahead (faint frame and dimmed icon).
 */
function MilestoneTile({ milestone: m, isNext }: { milestone: MilestoneProgress; isNext: boolean }) {
  // Tiles still ahead are dimmed in their frame and icon; their text keeps its contrast.
  const frame = m.achieved ? 'border-[#ffd700] bg-[#ffd700]/10' : isNext ? 'border-[#e91e63]' : 'border-white/10';
  // Goes on the icon's span, since opacity on the list item would fade all its children, text
  // included.
  const dimmed = !m.achieved && !isNext ? 'opacity-55' : '';
  // The label is the one place where the description appears, and it also gives the full title,
  // which the visible text may cut short. `relative` anchors the two absolutely placed badges to
  // this tile.
  return (
    <li
      className={`relative flex w-16 shrink-0 flex-col items-center gap-1 rounded-md border-2 px-1 py-2 text-center ${frame}`}
      aria-label={`${m.title}，${m.description}，${m.achieved ? '已达成' : `${milestonePercent(m)}%`}`}
    >
      {isNext && (
        <span className="absolute -top-3.5 rounded-full bg-[#c2185b] px-1.5 text-[10px] text-white leading-4">
          下一个
        </span>
      )}
      {m.achieved && (
        <span className="absolute -top-2 -right-2 flex size-5 items-center justify-center rounded-full bg-[#ffd700] font-bold text-[11px] text-black">
          ✓
        </span>
      )}
      <span aria-hidden="true" className={`text-2xl leading-none ${dimmed}`}>
        {m.icon ?? MILESTONE_STAR}
      </span>
      <span className="w-full truncate text-xs">{m.title}</span>
      <span className="text-[11px] text-text-secondary">{m.achieved ? '✓' : `${milestonePercent(m)}%`}</span>
    </li>
  );
}
