import type { ApiConfigRecord } from '../ai/types';
import { resolveApiConfig, streamChat } from '../chat/streamChat';
import type { CharacterRecord } from '../core/db/records';
import { isPlainObject } from '../core/plainObject';
import {
  completeTemplateSet,
  DEFAULT_NOTIFICATION_TEMPLATES,
  NOTIFICATION_TEMPLATE_TYPES,
  TEMPLATE_TAG,
  TEMPLATE_TYPE_DESCRIPTIONS,
} from './templateSet';
import type { NotificationType, TemplateSet } from './types';

// The request in which the model writes a character's reminder wording, and the reading
// of its answer. Loaded on first use only.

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
  return completeTemplateSet(isPlainObject(parsed) ? parsed : {});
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
    const { fullContent } = await streamChat({
      character,
      userMessage: buildTemplatePrompt(character),
      config: { ...resolved, maxTokens: Math.max(resolved.maxTokens, TEMPLATE_MAX_TOKENS) },
      apiKey,
      systemPromptOverride: SYSTEM_PROMPT_OVERRIDE,
    });
    const set = parseTemplateReply(fullContent);
    if (!set) {
      console.warn(TEMPLATE_TAG, 'Failed to parse AI response, using fallback');
      return DEFAULT_NOTIFICATION_TEMPLATES;
    }
    return set;
  } catch (error) {
    console.warn(TEMPLATE_TAG, 'Generation failed, using fallback:', error);
    return DEFAULT_NOTIFICATION_TEMPLATES;
  }
}
