import { localHour } from '../core/clock';
import type { CharacterCard, Expression, ExpressionSet, MoodLevel } from './types';

export const ExpressionLabels: Readonly<Record<Expression, string>> = {
  happy: '开心',
  calm: '平静',
  worried: '担心',
  encouraging: '鼓励',
  sleeping: '睡觉',
};

/** For every card without pictures of its own: the built-in companion's faces, highest threshold first. */
export const DefaultExpressionSet: Readonly<ExpressionSet> = {
  expressions: [
    { id: 'happy', imagePath: '/assets/muhe/muhe_happy.png', moodThreshold: 80 },
    { id: 'encouraging', imagePath: '/assets/muhe/muhe_encouraging.png', moodThreshold: 60 },
    { id: 'calm', imagePath: '/assets/muhe/muhe_calm.png', moodThreshold: 40 },
    { id: 'worried', imagePath: '/assets/muhe/muhe_worried.png', moodThreshold: 0 },
  ],
  sleepingExpressionId: 'sleeping',
  defaultExpressionId: 'calm',
};

/** The default set has no sleeping entry; cards without a set of their own sleep with this picture. */
export const DEFAULT_SLEEPING_PICTURE = '/assets/muhe/muhe_sleeping.png';

/** The only part of a card the picture rules read. */
export type ExpressionCard = Pick<CharacterCard, 'character_expressions'>;

// ---- keywords in the companion's reply ----

const HAPPY_KEYWORDS = [
  '开心',
  '高兴',
  '太好了',
  '谢谢',
  '喜欢',
  '棒',
  '厉害',
  '哈哈',
  '不错',
  '赞',
  '加油',
  '完成',
  '成功',
] as const;

const WORRIED_KEYWORDS = [
  '难过',
  '伤心',
  '烦',
  '累',
  '不想',
  '失败',
  '糟糕',
  '讨厌',
  '生气',
  '哭',
  '放弃',
  '无聊',
  '焦虑',
] as const;

// "加油" cheers as well as encourages, so it sits in both lists and counts in both.
const ENCOURAGING_KEYWORDS = ['努力', '坚持', '继续', '加油', '一定', '可以', '相信', '试试', '挑战'] as const;

/** How many of the keywords occur in the text; a keyword repeated still counts once. */
function keywordCount(text: string, keywords: readonly string[]): number {
  return keywords.filter((keyword) => text.includes(keyword)).length;
}

/** The face a chat reply calls for, or null when its words do not clearly call for one. */
export function detectExpression(text: string | null | undefined): Expression | null {
  if (!text) return null;
  const happy = keywordCount(text, HAPPY_KEYWORDS);
  const worried = keywordCount(text, WORRIED_KEYWORDS);
  const encouraging = keywordCount(text, ENCOURAGING_KEYWORDS);
  if (worried > happy && worried > encouraging) return 'worried';
  if (encouraging >= 2) return 'encouraging';
  if (happy >= 2) return 'happy';
  return null;
}

// ---- time of day ----

/** The face for a local hour of the day (0–23). */
export function expressionForHour(hour: number): Expression {
  if (hour >= 23 || hour < 6) return 'sleeping';
  if (hour >= 21) return 'worried';
  if (hour <= 10) return 'happy';
  return 'calm';
}

/** 23:00 to 05:59 local time. */
export function isLateNight(at: number | Date): boolean {
  const hour = localHour(at);
  return hour >= 23 || hour < 6;
}

/** 06:00 to 08:59 local time. */
export function isMorning(at: number | Date): boolean {
  const hour = localHour(at);
  return hour >= 6 && hour < 9;
}

// ---- pictures ----

function expressionSetOf(card: ExpressionCard | null | undefined): ExpressionSet {
  return card?.character_expressions ?? DefaultExpressionSet;
}

/** A card with a set of its own but no entries in it: its avatar is tinted by mood instead. */
export function usesOwnPicture(card: ExpressionCard | null | undefined): boolean {
  const set = card?.character_expressions;
  return set !== undefined && (!Array.isArray(set.expressions) || set.expressions.length === 0);
}

/** The picture that fits the mood at this moment, or null when the card's set gives none. */
export function moodImagePath(card: ExpressionCard | null | undefined, mood: number, at: number | Date): string | null {
  const set = expressionSetOf(card);
  const entries = Array.isArray(set.expressions) ? set.expressions : [];

  if (isLateNight(at) && set.sleepingExpressionId !== undefined) {
    const sleeping = entries.find((entry) => entry.id === set.sleepingExpressionId);
    if (sleeping) return sleeping.imagePath;
    if (!card?.character_expressions) return DEFAULT_SLEEPING_PICTURE;
  }

  const last = entries[entries.length - 1];
  if (last) {
    const reached = entries.find((entry) => entry.moodThreshold <= mood);
    return (reached ?? last).imagePath;
  }

  return entries.find((entry) => entry.id === set.defaultExpressionId)?.imagePath ?? null;
}

/** The picture of one named face in the card's set, or null when the set has no such face. */
export function expressionImagePath(card: ExpressionCard | null | undefined, expression: Expression): string | null {
  const set = expressionSetOf(card);
  const entries = Array.isArray(set.expressions) ? set.expressions : [];
  return entries.find((entry) => entry.id === expression)?.imagePath ?? null;
}

// ---- mood levels ----

export function moodLevelOf(mood: number): MoodLevel {
  if (mood >= 80) return 'great';
  if (mood >= 60) return 'good';
  if (mood >= 40) return 'normal';
  if (mood >= 20) return 'low';
  return 'bad';
}

const MOOD_LABELS: Readonly<Record<MoodLevel, string>> = {
  great: '心情超好~',
  good: '状态不错',
  normal: '还行吧',
  low: '有点低落',
  bad: '很难过...',
};

const MOOD_COLOURS: Readonly<Record<MoodLevel, string>> = {
  great: '#ff6b9d',
  good: '#ffa726',
  normal: '#42a5f5',
  low: '#78909c',
  bad: '#5c6bc0',
};

export interface MoodTint {
  brightness: number;
  saturation: number;
  grayscale: number;
}

const MOOD_TINTS: Readonly<Record<MoodLevel, MoodTint>> = {
  great: { brightness: 1.05, saturation: 1.2, grayscale: 0 },
  good: { brightness: 1, saturation: 1, grayscale: 0 },
  normal: { brightness: 0.95, saturation: 0.9, grayscale: 0 },
  low: { brightness: 0.85, saturation: 0.7, grayscale: 0 },
  bad: { brightness: 0.75, saturation: 0.5, grayscale: 0.3 },
};

export function moodLabelOf(mood: number): string {
  return MOOD_LABELS[moodLevelOf(mood)];
}

export function moodColourOf(mood: number): string {
  return MOOD_COLOURS[moodLevelOf(mood)];
}

/** How a character's own picture is tinted at this mood. */
export function moodTintOf(mood: number): MoodTint {
  return MOOD_TINTS[moodLevelOf(mood)];
}

/** The tint as a CSS filter. */
export function moodFilterOf(mood: number): string {
  const { brightness, saturation, grayscale } = moodTintOf(mood);
  return `brightness(${brightness}) saturate(${saturation}) grayscale(${grayscale})`;
}

export function moodScaleOf(mood: number): number {
  if (mood >= 80) return 1.05;
  if (mood >= 40) return 1;
  return 0.95;
}
