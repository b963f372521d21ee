import type { CompletionMessage } from '../ai/types';
import { newestFirst } from '../companion/memories/memoryRules';
import type { CharacterMemory } from '../core/db/records';

/** How many memories, newest first, a chat request carries. */
export const PROMPT_MEMORY_LIMIT = 20;
/** How many new facts one look at the chat may bring. */
export const EXTRACTED_MEMORY_LIMIT = 5;

export const MEMORY_HEADING = '## 你记得的关于主人的事';

/**
 * The lines the chat's system prompt gains when the character remembers something: an empty
 * line, the heading, the newest memories and how to use them. None without memories.
 */
export function memoryPromptLines(memories: readonly CharacterMemory[] | undefined): string[] {
  if (!memories || memories.length === 0) return [];
  return [
    '',
    MEMORY_HEADING,
    ...newestFirst(memories)
      .slice(0, PROMPT_MEMORY_LIMIT)
      .map((m) => `- ${m.text}`),
    '这些是你之前从聊天里记下的主人的事。只在话题合适时自然地提起一两件，像一直记挂着主人那样，不要一条条列出来，也不要每次都提。',
  ];
}

/** The instruction of the request that looks through a conversation for things worth remembering. */
export function memoryExtractionPrompt(name: string, today: string): string {
  return [
    `你是${name}，正在整理自己的小本子，记下关于主人的事，方便以后聊天时想起来。今天是${today}。`,
    `请从下面这段聊天里找出最多 ${EXTRACTED_MEMORY_LIMIT} 件以后聊天时值得记住的、关于主人的新事情：计划、日期（尽量写成具体日期）、担心的事、喜欢的东西、身边的人。`,
    '已经记得的事不要重复；寒暄、你自己说的话和一时的情绪不用记。',
    '每件事写成一句关于主人的短句，用你记笔记的口吻，例如“主人周五有物理考试”，每句不超过 60 字。',
    '只回复一个 JSON 字符串数组，例如 ["主人周五有物理考试"]；没有值得记住的就回复 []。不要输出任何别的内容。',
  ].join('\n');
}

/** The conversation and what is already remembered, as the extraction request's message. */
export function memoryExtractionMessage(
  name: string,
  messages: readonly Pick<CompletionMessage, 'role' | 'content'>[],
  memories: readonly CharacterMemory[],
): string {
  const known = newestFirst(memories).map((m) => `- ${m.text}`);
  const talk = messages.map((m) => `${m.role === 'user' ? '主人' : name}：${m.content}`);
  return ['已经记得的事：', ...(known.length ? known : ['（还没有）']), '', '最近的聊天：', ...talk].join('\n');
}

/**
 * The texts of a reply that should be a JSON array of strings: read from its first "[" to
 * its last "]", so words around the array do no harm. Anything unreadable gives nothing;
 * entries that are not text are left out.
 */
export function readMemoryReply(reply: string): string[] {
  const start = reply.indexOf('[');
  const end = reply.lastIndexOf(']');
  if (start === -1 || end < start) return [];
  let value: unknown;
  try {
    value = JSON.parse(reply.slice(start, end + 1));
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').slice(0, EXTRACTED_MEMORY_LIMIT);
}
