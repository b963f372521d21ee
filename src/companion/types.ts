export type {
  CharacterCard,
  CharacterRecord,
  CharacterStats,
  Expression,
  ExpressionEntry,
  ExpressionSet,
  MoodLevel,
  TouchDialogues,
} from '../core/db/records';
export { EXPRESSIONS } from '../core/db/records';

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
  /** From an imported card: the fields the app keeps for export. */
  keptCardFields?: Record<string, unknown>;
}
