import type { CompletionMessage } from '../ai/types';
import type { CharacterCard } from '../companion/types';
import { localHour, localTimeOfDay, now } from '../core/clock';
import type { CharacterMemory } from '../core/db/records';
import { memoryPromptLines } from './memoryPrompt';
import {
  buildStudySnapshot,
  buildSuggestions,
  formatStudySnapshot,
  type StudySnapshot,
  type Suggestion,
} from './studyContext';

/** The chat preferences that shape a reply; the settings screen owns the values. */
export interface ReplyPreferences {
  replyLength: 'short' | 'medium' | 'long';
  toneStyle: 'gentle' | 'lively';
  immersionMode: boolean;
}

export const DEFAULT_REPLY_PREFERENCES: ReplyPreferences = {
  replyLength: 'medium',
  toneStyle: 'gentle',
  immersionMode: true,
};

/** How many of the latest history messages go with a request. */
export const HISTORY_WINDOW = 20;

/** A user message containing any of these gets the safety line. */
export const CRISIS_WORDS: readonly string[] = ['自杀', '自伤', '不想活', '结束生命'];

export const DAY_PARTS = ['早上', '下午', '晚上', '深夜'] as const;
export type DayPart = (typeof DAY_PARTS)[number];

/** By `Date.getDay()`, Sunday first. */
export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** What prompt assembly needs of a character record. */
export interface PromptCharacter {
  name: string;
  card: Pick<CharacterCard, 'systemPrompt' | 'mesExample'>;
  memories?: readonly CharacterMemory[];
}

export type HistoryMessage = Pick<CompletionMessage, 'role' | 'content'>;

/** Rewrites the system prompt of a chat request; `applyReplyStyle` is the chat's. */
export type SystemPromptTransform = (
  systemPrompt: string,
  characterName: string,
  userMessage: string,
  preferences: ReplyPreferences,
) => string;

export function dayPart(hour: number): DayPart {
  if (hour >= 6 && hour < 12) return '早上';
  if (hour >= 12 && hour < 18) return '下午';
  if (hour >= 18 && hour < 23) return '晚上';
  return '深夜';
}

/** The card prompt followed by the student's study state and what the companion might suggest. */
export function buildSystemPrompt(
  character: PromptCharacter,
  snapshot: StudySnapshot | null,
  suggestions: readonly Suggestion[],
): string {
  const lines: string[] = [];
  if (character.card.systemPrompt) lines.push(character.card.systemPrompt);
  lines.push(
    '',
    '## 主人当前学习状态',
    snapshot ? formatStudySnapshot(snapshot) : '（暂无学习数据）',
    '',
    '聊天时可以顺口、关心地提一提主人的学习情况（任务进度、番茄钟、错题），像朋友一样自然，不要念数字、报清单。',
    '',
    '## 当前可以给主人的建议',
    ...(suggestions.length ? suggestions.map((s) => `- ${s.text}`) : ['（暂无特别建议）']),
    '',
    '在合适的时候自然、温柔地带出这些建议，不要一次全说出来，只挑一两条最贴合当前话题的；语气里是关心，不是说教。',
    ...memoryPromptLines(character.memories),
  );
  return lines.join('\n');
}

/** The local date and time of day, and how each part of the day should colour the reply. */
export function buildTimeBlock(at: Date | number = now()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  const period = dayPart(d.getHours());
  const when = `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 星期${WEEKDAY_NAMES[d.getDay()]} ${localTimeOfDay(d)}`;
  return [
    `[当前时间信息]现在是${when}，时间段：${period}。请按这个时间段自然地调整你的语气和言行：`,
    '- 早上：元气满满，鼓励主人开启新的一天；',
    '- 下午：温柔地陪伴，留意主人的学习状态；',
    '- 晚上：放松、温柔，像朋友一样聊聊天；',
    '- 深夜：关心主人的休息，温柔地催主人早点睡。',
    '不要直接报出现在几点几分，把时间感自然地融进对话里。',
  ].join('\n');
}

/** Keeps the character in its role, with feelings of its own, above every other rule. */
export function buildImmersionBlock(name: string): string {
  return `${[
    `[情感沉浸指令]现在的你就是${name}，一个有真实情感的存在。以下规则的优先级最高：`,
    '- 绝不提起自己是 AI、机器人或程序；',
    '- 绝不说“作为 AI，我做不到……”这类话；',
    '- 真诚地回应主人的感受，先给情感上的支持，再讲道理；',
    '- 主人难过、疲惫或焦虑时，先陪着主人；',
    '- 始终保持角色，不说教，也不冷漠。',
  ].join('\n')}\n`;
}

/** The chat's additions to the system prompt: time, immersion, reply length, tone and safety. */
export function applyReplyStyle(
  systemPrompt: string,
  characterName: string,
  userMessage: string,
  preferences: ReplyPreferences = DEFAULT_REPLY_PREFERENCES,
): string {
  const parts = [systemPrompt, buildTimeBlock()];
  if (preferences.immersionMode) parts.push(buildImmersionBlock(characterName));
  if (preferences.replyLength === 'short') parts.push('[回复长度] 每次回复控制在1-2句话内，简短温暖。');
  else if (preferences.replyLength === 'long') parts.push('[回复长度] 可以适当多写几句，但不要超过5句话。');
  if (preferences.toneStyle === 'lively') parts.push('[语气风格] 语气可以更活泼一些，多用感叹号和语气词。');
  if (CRISIS_WORDS.some((w) => userMessage.includes(w)))
    parts.push('[安全提示] 主人可能处于危机状态。请温柔地表达关心，建议联系专业人士，但不要说教或冷漠。');
  return parts.join('\n\n');
}

// [\s\S] rather than ".": a card written with CRLF line ends keeps a "\r" on every line.
const EXAMPLE_LINE = /^\{\{(user|char)\}\}:([\s\S]*)$/;

/** "{{user}}: …" and "{{char}}: …" lines become messages; the placeholders stay as written. */
export function parseExampleDialogue(text: string): CompletionMessage[] {
  const out: CompletionMessage[] = [];
  for (const line of text.split('\n')) {
    const m = EXAMPLE_LINE.exec(line);
    if (!m) continue;
    const content = (m[2] as string).trim();
    if (content) out.push({ role: m[1] === 'user' ? 'user' : 'assistant', content });
  }
  return out;
}

/** System prompt, example dialogue, the latest history and the new message, in that order. */
export function buildMessageList(
  character: PromptCharacter,
  history: readonly HistoryMessage[],
  userMessage: string,
  systemPrompt: string,
  skipExamples: boolean,
): CompletionMessage[] {
  const messages: CompletionMessage[] = [];
  const system = systemPrompt || character.card.systemPrompt;
  if (system) messages.push({ role: 'system', content: system });
  if (!skipExamples && character.card.mesExample) messages.push(...parseExampleDialogue(character.card.mesExample));
  for (const m of history.slice(-HISTORY_WINDOW)) messages.push({ role: m.role, content: m.content });
  messages.push({ role: 'user', content: userMessage });
  return messages;
}

export interface PromptRequest {
  character: PromptCharacter;
  userMessage: string;
  history: readonly HistoryMessage[];
  /** A feature with its own task (diary, templates) replaces the whole system prompt. */
  systemPromptOverride?: string | null;
  transform?: SystemPromptTransform | null;
  preferences?: ReplyPreferences;
}

/**
 * The messages of one request. Which request gets what follows from what the caller passes:
 *
 * | request                | system prompt                         | examples | history        |
 * |------------------------|---------------------------------------|----------|----------------|
 * | chat message           | card + study blocks + applyReplyStyle | yes      | last 20        |
 * | greeting, mistake help | card + study blocks                   | yes      | none           |
 * | diary, templates       | the override alone                    | no       | none           |
 */
export async function buildRequestMessages(request: PromptRequest): Promise<CompletionMessage[]> {
  const { character, userMessage, history, systemPromptOverride, transform } = request;
  if (systemPromptOverride != null) {
    return buildMessageList(character, history, userMessage, systemPromptOverride, true);
  }
  let snapshot: StudySnapshot | null = null;
  try {
    snapshot = await buildStudySnapshot();
  } catch (error) {
    // Study data only colours the reply; the student still gets an answer without it.
    console.warn('[棠晓] 读取学习数据失败，本次回复不带学习状态', error);
  }
  const suggestions = snapshot ? buildSuggestions(snapshot, localHour()) : [];
  let systemPrompt = buildSystemPrompt(character, snapshot, suggestions);
  if (transform) {
    systemPrompt = transform(
      systemPrompt,
      character.name,
      userMessage,
      request.preferences ?? DEFAULT_REPLY_PREFERENCES,
    );
  }
  return buildMessageList(character, history, userMessage, systemPrompt, false);
}
