/*
 * Holds the built-in reminder wording and turns a loosely shaped object, such as a parsed model
 * answer or a set read from a character's card, into a full set. The completion walks the known
 * types, reads each given entry through a checking helper and fills gaps from the defaults. The
 * type list and descriptions feed the prompt that asks for such an answer. Nothing here changes
 * after loading.
 */
import { isPlainObject } from '../core/plainObject';
import { NOTIFICATION_TYPES, type NotificationType, type TemplateSet, type TemplateVariant } from './types';

// The default wording of every reminder type, and the completion of any set against it.

export const TEMPLATE_TAG = '[NotificationTemplate]';

/** The order in which the generator lists the types. */
export const NOTIFICATION_TEMPLATE_TYPES: readonly NotificationType[] = [
  'task_reminder',
  'pomodoro_break',
  'pomodoro_resume',
  'daily_greeting',
  'streak_reminder',
  'review_reminder',
  'diary_trigger',
  'achievement',
  'system',
];

/**
 * Sent to the model line by line, so each placeholder named here must match the one used in the
 * default bodies below.
 */
export const TEMPLATE_TYPE_DESCRIPTIONS: Readonly<Record<NotificationType, string>> = {
  task_reminder: '任务到期提醒。变量：{taskName}=任务名, {minutes}=剩余分钟数',
  pomodoro_break: '番茄钟休息提醒。变量：{minutes}=已专注分钟数, {breakMinutes}=休息分钟数',
  pomodoro_resume: '番茄钟休息结束提醒。无特殊变量。',
  daily_greeting: '每日早安问候。无特殊变量。',
  streak_reminder: '每日打卡提醒。变量：{days}=连续打卡天数, {completedCount}=今日完成任务数',
  review_reminder: '今日复习提醒。变量：{count}=今日待复习数量',
  diary_trigger: '日记触发提醒。无特殊变量。',
  achievement: '成就解锁通知。变量：{achievementName}=成就名称',
  system: '通用系统通知。无特殊变量。',
};

const v = (title: string, body: string): TemplateVariant => ({ title, body });

/**
 * Callers compare against this very object to recognise a fallback, so it must be handed out as
 * is, not copied. Position matters too: variant 1 fills gaps in a given variant 1.
 */
export const DEFAULT_NOTIFICATION_TEMPLATES: Readonly<TemplateSet> = {
  task_reminder: [
    v('任务提醒', '「{taskName}」还有{minutes}分钟到期，别忘了哦'),
    v('时间不多了', '{taskName}即将截止，还有{minutes}分钟'),
    v('任务快到时间了', '{taskName}还有{minutes}分钟就到期了，抓紧吧'),
  ],
  pomodoro_break: [
    v('该休息了', '已专注{minutes}分钟，休息{breakMinutes}分钟吧'),
    v('休息一下', '番茄钟告一段落，站起来活动{breakMinutes}分钟'),
    v('休息提醒', '专注了{minutes}分钟，让眼睛休息{breakMinutes}分钟吧'),
  ],
  pomodoro_resume: [
    v('休息结束', '准备好了吗？继续加油吧'),
    v('继续专注', '休息时间结束，开始下一个番茄钟'),
    v('恢复专注', '休息够了吧？继续学习吧'),
  ],
  daily_greeting: [
    v('早上好', '新的一天开始了，今天也要加油！'),
    v('早安', '今天有什么计划呢？'),
    v('新的一天', '早上好！准备好今天的学习了吗？'),
  ],
  streak_reminder: [
    v('打卡提醒', '已经连续打卡{days}天了，今天完成了{completedCount}个任务'),
    v('今日任务', '完成了{completedCount}个任务，连续{days}天打卡中'),
    v('睡前检查', '今天完成了{completedCount}个任务，不要忘记打卡哦'),
  ],
  review_reminder: [
    v('复习提醒', '今天有{count}个复习项到期，趁记忆还热乎复习一下吧'),
    v('该复习啦', '艾宾浩斯说今天要复习{count}个知识点，别忘啦'),
    v('复习时间', '今天有{count}个待复习内容，巩固一下记得更牢~'),
  ],
  diary_trigger: [
    v('写日记吧', '今天发生了不少事，要不要记录一下？'),
    v('记录一下', '今天的心情，要不要写下来呢？'),
    v('日记时间', '今天的经历值得记录下来~'),
  ],
  achievement: [
    v('成就解锁！', '达成了「{achievementName}」成就！恭喜！'),
    v('新成就！', '「{achievementName}」—— 太厉害了！'),
    v('恭喜！', '解锁了「{achievementName}」成就，继续加油！'),
  ],
  system: [v('提示', '有新的消息'), v('通知', '请查看最新信息'), v('提醒', '你有一条新通知')],
};

// ---- checking and completing an answer ----

function field(entry: unknown, key: 'title' | 'body'): string {
  // Empty text stands for anything unusable, which lets the caller's `||` pick the default.
  if (!isPlainObject(entry)) return '';
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Every type gets exactly three variants: the first three given, each empty field taken
 * from the default variant at the same position, missing variants and types from the
 * defaults.
 */
export function completeTemplateSet(raw: Record<string, unknown>): TemplateSet {
  // The cast holds only once the loop has filled every type; keys of `raw` outside the list are
  // dropped.
  const set = {} as TemplateSet;
  for (const type of NOTIFICATION_TYPES) {
    const defaults = DEFAULT_NOTIFICATION_TEMPLATES[type];
    const given = raw[type];
    if (!Array.isArray(given) || given.length === 0) {
      // Copies keep later edits to the result away from the shared defaults.
      set[type] = defaults.map((d) => ({ ...d }));
      continue;
    }
    // With one entry titled "A" and no body, the title stays, the body comes from default 0, and
    // the loop below appends defaults 1 and 2.
    const list: TemplateVariant[] = given.slice(0, 3).map((entry, i) => ({
      title: field(entry, 'title') || defaults[i]?.title || '通知',
      body: field(entry, 'body') || defaults[i]?.body || '你有新消息',
    }));
    while (list.length < 3) {
      const d = defaults[list.length];
      list.push(d ? { ...d } : { title: '通知', body: '你有新消息' });
    }
    set[type] = list;
  }
  return set;
}
