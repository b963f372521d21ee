import { nowIso } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import type { MistakeRecord, NewMistake } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A stored mistake made usable, or null (with a warning) when it has no usable key. */
export function restoreMistakeRecord(raw: unknown): MistakeRecord | null {
  if (!isObject(raw) || typeof raw.id !== 'number' || !Number.isFinite(raw.id)) {
    console.warn('[棠晓] 跳过无法识别的错题记录', raw);
    return null;
  }
  const record: MistakeRecord = {
    id: raw.id,
    subject: typeof raw.subject === 'string' && raw.subject ? raw.subject : '其他',
    questionText: typeof raw.questionText === 'string' ? raw.questionText : '',
    mastered: raw.mastered === true || raw.mastered === 1,
    createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : '',
  };
  const errorType = optionalText(raw.errorType);
  const knowledgePoint = optionalText(raw.knowledgePoint);
  const aiAnalysis = optionalText(raw.aiAnalysis);
  if (errorType) record.errorType = errorType;
  if (knowledgePoint) record.knowledgePoint = knowledgePoint;
  if (aiAnalysis) record.aiAnalysis = aiAnalysis;
  return record;
}

export async function listMistakes(): Promise<MistakeRecord[]> {
  const raw = await db.getAll<unknown>('mistake_records');
  return raw.map(restoreMistakeRecord).filter((r): r is MistakeRecord => r !== null);
}

export interface MistakeInput {
  subject: string;
  questionText: string;
  errorType?: string;
  knowledgePoint?: string;
  aiAnalysis?: string;
}

/** Stores a new mistake: texts trimmed, empty optional fields left out, not yet mastered. */
export function addMistake(input: MistakeInput): Promise<MistakeRecord> {
  const record: NewMistake = {
    subject: input.subject,
    questionText: input.questionText.trim(),
    mastered: false,
    createdAt: nowIso(),
  };
  if (input.errorType) record.errorType = input.errorType;
  const knowledgePoint = input.knowledgePoint?.trim();
  if (knowledgePoint) record.knowledgePoint = knowledgePoint;
  if (input.aiAnalysis) record.aiAnalysis = input.aiAnalysis;
  return db.add('mistake_records', record) as Promise<MistakeRecord>;
}

export function setMastered(record: MistakeRecord, mastered: boolean): Promise<MistakeRecord> {
  return db.update('mistake_records', { ...record, mastered });
}

export function deleteMistake(id: number): Promise<void> {
  return db.delete('mistake_records', id);
}
