import { useApiVaultStore } from '../ai/apiVaultStore';
import type { ApiConfigRecord } from '../ai/types';
import { resolveApiConfig, streamChat } from '../chat/streamChat';
import { saveCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import type { CharacterRecord } from '../core/db/records';
import { registerDuty } from '../core/startup';
import { NOTIFICATION_TYPES, type NotificationType, type TemplateSet, type TemplateVariant } from './types';

const TAG = '[NotificationTemplate]';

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

// ---- the current set: what reminders are worded from ----

let current: TemplateSet = DEFAULT_NOTIFICATION_TEMPLATES;

export function setNotificationTemplates(set: TemplateSet): void {
  current = set;
}

export function currentTemplateSet(): TemplateSet {
  return current;
}

// ---- the request ----

const SYSTEM_PROMPT_OVERRIDE =
  '你是一名角色文案写手，用角色的口吻撰写应用通知文案，并且只输出所要求的 JSON，不输出任何其他内容。';

/** Notification copy of 27 short variants needs far more room than a chat reply. */
const TEMPLATE_MAX_TOKENS = 2000;

type TemplateCharacter = Pick<CharacterRecord, 'name'> & {
  card: Pick<CharacterRecord['card'], 'systemPrompt'> & { name?: string; notification_style?: unknown };
};

export function buildTemplatePrompt(character: TemplateCharacter): string {
  const name = character.name?.trim() || character.card.name?.trim() || '角色';
  const style =
    typeof character.card.notification_style === 'string' && character.card.notification_style.trim()
      ? character.card.notification_style.trim()
      : '根据角色的性格和说话风格来写';
  const reference = (character.card.systemPrompt ?? '').slice(0, 500);
  const example = (type: NotificationType) =>
    `  "${type}": [{"title": "...", "body": "..."}, {"title": "...", "body": "..."}, {"title": "...", "body": "..."}]`;
  const skeleton = [
    '{',
    `${example(NOTIFICATION_TEMPLATE_TYPES[0] as NotificationType)},`,
    ...NOTIFICATION_TEMPLATE_TYPES.slice(1).map(
      (type, i, rest) => `  "${type}": [...]${i === rest.length - 1 ? '' : ','}`,
    ),
    '}',
  ].join('\n');
  return [
    '你是一名擅长模仿角色口吻的文案写手，请为下面这个角色写一套应用通知模板。',
    '',
    '## 角色信息',
    `- 名字：${name}`,
    `- 风格：${style}`,
    `- 角色设定（参考）：${reference}`,
    '',
    '## 要求',
    '1. 每种通知类型写 3 条不同的变体（title + body），让用户不会感到重复。',
    '2. 措辞要符合角色的口吻和性格。',
    '3. body 中的 {变量} 占位符必须原样保留，不能改动。',
    '4. title 不超过 15 个字，body 不超过 50 个字。',
    '5. 不要堆叠 emoji，最多使用一个。',
    '',
    '## 通知类型说明',
    ...NOTIFICATION_TEMPLATE_TYPES.map((type) => `- ${type}: ${TEMPLATE_TYPE_DESCRIPTIONS[type]}`),
    '',
    '## 输出格式',
    '严格只输出 JSON，不要输出任何其他内容：',
    skeleton,
  ].join('\n');
}

// ---- checking and completing an answer ----

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function field(entry: unknown, key: 'title' | 'body'): string {
  if (!isObject(entry)) return '';
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Every type gets exactly three variants: the first three given, each empty field taken
 * from the default variant at the same position, missing variants and types from the
 * defaults.
 */
export function completeTemplateSet(raw: Record<string, unknown>): TemplateSet {
  const set = {} as TemplateSet;
  for (const type of NOTIFICATION_TYPES) {
    const defaults = DEFAULT_NOTIFICATION_TEMPLATES[type];
    const given = raw[type];
    if (!Array.isArray(given) || given.length === 0) {
      set[type] = defaults.map((d) => ({ ...d }));
      continue;
    }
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

/**
 * Reads a set from the model's reply: the stretch from the first "{" to the last "}",
 * so prose or a code fence around the object does no harm. Null when there is no such
 * stretch; throws when it is not JSON.
 */
export function parseTemplateReply(reply: string): TemplateSet | null {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start === -1 || end < start) return null;
  const parsed: unknown = JSON.parse(reply.slice(start, end + 1));
  return completeTemplateSet(isObject(parsed) ? parsed : {});
}

// ---- generation and loading ----

/** Never fails: anything that goes wrong ends in the default set (the same object). */
export async function generateNotificationTemplates(
  character: CharacterRecord,
  config: ApiConfigRecord | null | undefined,
  apiKey: string | null | undefined,
): Promise<TemplateSet> {
  if (!apiKey) return DEFAULT_NOTIFICATION_TEMPLATES;
  try {
    const resolved = resolveApiConfig(config);
    const { fullContent } = await streamChat(
      character,
      buildTemplatePrompt(character),
      [],
      { ...resolved, maxTokens: Math.max(resolved.maxTokens, TEMPLATE_MAX_TOKENS) },
      apiKey,
      () => undefined,
      SYSTEM_PROMPT_OVERRIDE,
      null,
    );
    const set = parseTemplateReply(fullContent);
    if (!set) {
      console.warn(TAG, 'Failed to parse AI response, using fallback');
      return DEFAULT_NOTIFICATION_TEMPLATES;
    }
    return set;
  } catch (error) {
    console.warn(TAG, 'Generation failed, using fallback:', error);
    return DEFAULT_NOTIFICATION_TEMPLATES;
  }
}

/** A set stored on a card, completed like an answer; null when the card carries none. */
export function storedTemplateSet(character: Pick<CharacterRecord, 'card'>): TemplateSet | null {
  const stored = character.card.notification_templates;
  return isObject(stored) ? completeTemplateSet(stored) : null;
}

const isCurrent = (id: string) => useCurrentCharacterStore.getState().currentCharacter?.id === id;

/**
 * Makes the character's set current; a character without one gets the default set at
 * once and, while the AI is unlocked, one request for its own, stored on its card.
 */
export async function loadNotificationTemplates(character: CharacterRecord | null | undefined): Promise<void> {
  if (!character) return;
  const stored = storedTemplateSet(character);
  if (stored) {
    setNotificationTemplates(stored);
    return;
  }
  setNotificationTemplates(DEFAULT_NOTIFICATION_TEMPLATES);
  const vault = useApiVaultStore.getState();
  if (!vault.isApiUnlocked || !vault.decryptedApiKey) return;

  const set = await generateNotificationTemplates(character, vault.apiConfigs[0] ?? null, vault.decryptedApiKey);
  // A slow answer never overwrites the set of a character that became current since.
  if (!isCurrent(character.id)) return;
  setNotificationTemplates(set);
  if (set === DEFAULT_NOTIFICATION_TEMPLATES) return; // a fallback: a later load asks again
  try {
    // Only the templates change, on the newest copy of the character: a chat exchange
    // finished while the request was out keeps its counts and its last meeting.
    await saveCharacter(character.id, (latest) => ({
      ...latest,
      card: { ...latest.card, notification_templates: set },
    }));
  } catch (error) {
    console.warn(TAG, 'storing the generated templates failed:', error);
  }
}

/** Each time another character becomes current, its reminder wording comes with it. */
export function registerTemplateDuty(): void {
  registerDuty('characterTemplates', {
    kind: 'character',
    run: (characterId) => {
      const character = useCurrentCharacterStore.getState().currentCharacter;
      // Another switch may have come since this run was queued; its own run follows.
      if (character?.id !== characterId) return;
      // In the background: a slow answer must not hold up the duties after this one.
      void loadNotificationTemplates(character);
    },
  });
}
