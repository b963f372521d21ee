/*
 * Reads, adds, changes and deletes rows in the mistake_records table of the local database. Each
 * function hands back its promise uncaught, so callers deal with failures.
 */
import { nowIso } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import type { NewRecord } from '../../core/db/records';
import type { MistakeRecord } from './types';

export function listMistakes(): Promise<MistakeRecord[]> {
  return db.getAll('mistake_records');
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
  const record: NewRecord<'mistake_records'> = {
    subject: input.subject,
    questionText: input.questionText.trim(),
    mastered: false,
    createdAt: nowIso(),
  };
  if (input.errorType) record.errorType = input.errorType;
  const knowledgePoint = input.knowledgePoint?.trim();
  // Tested after trimming, so a value of blanks only leaves the field out.
  if (knowledgePoint) record.knowledgePoint = knowledgePoint;
  if (input.aiAnalysis) record.aiAnalysis = input.aiAnalysis;
  return db.add('mistake_records', record);
}

/**
 * Sends the whole record with one field replaced. Pass a current copy, since the other fields of a
 * stale one are sent along; the object passed in is not changed.
 */
export function setMastered(record: MistakeRecord, mastered: boolean): Promise<MistakeRecord> {
  return db.update('mistake_records', { ...record, mastered });
}

export function deleteMistake(id: number): Promise<void> {
  return db.delete('mistake_records', id);
}
