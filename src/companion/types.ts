export type Expression = 'happy' | 'calm' | 'worried' | 'encouraging' | 'sleeping';

export const EXPRESSIONS: readonly Expression[] = ['happy', 'calm', 'worried', 'encouraging', 'sleeping'];

export interface ExpressionEntry {
  id: string;
  imagePath: string;
  moodThreshold: number;
}

export interface ExpressionSet {
  expressions: ExpressionEntry[];
  sleepingExpressionId?: string;
  defaultExpressionId?: string;
}

export type MoodLevel = 'great' | 'good' | 'normal' | 'low' | 'bad';

export interface TouchDialogues {
  by_mood: Record<MoodLevel, string[]>;
  late_night: string[];
  morning: string[];
}

export interface CharacterCard {
  name: string;
  description: string;
  personality: string[];
  background: string;
  greeting: string;
  systemPrompt: string;
  mesExample?: string;
  tags: string[];
  /** The character's reminder wordings; their shape belongs to the notification templates. */
  notification_templates?: unknown;
  character_expressions?: ExpressionSet;
  touch_dialogues?: TouchDialogues;
}

export interface CharacterStats {
  totalConversations: number;
  totalDiaries: number;
  firstMeet: string;
  lastMeet: string;
  level: number;
  exp: number;
}

export interface CharacterRecord {
  id: string;
  name: string;
  card: CharacterCard;
  avatar: Record<Expression, string>;
  avatarUrl?: string;
  stats: CharacterStats;
  tags: string[];
  createdAt: string;
  updatedAt: string;
}

/** The character editor's values, all text as typed. */
export interface CharacterForm {
  name: string;
  description: string;
  /** Comma-separated words. */
  personality: string;
  systemPrompt: string;
  greeting: string;
  mesExample: string;
  /** Comma-separated words. */
  tags: string;
  avatarUrl?: string;
}
