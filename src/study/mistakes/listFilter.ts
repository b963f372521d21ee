/*
 * Narrows mistake records by text, subject and mastery, then orders what is left. The sort works
 * on the array made by the filters, so the caller's list keeps its order.
 */
import type { MasteryFilter, MistakeRecord } from './types';

export interface MistakeFilter {
  query: string;
  /** "全部" or one subject. */
  subject: string;
  mastery: MasteryFilter;
}

export const ALL_SUBJECTS = '全部';

/**
 * Expects a query already in lower case; a hit in one field is enough.
 */
function matches(record: MistakeRecord, query: string): boolean {
  return [record.questionText, record.knowledgePoint ?? '', record.errorType ?? '', record.subject].some((field) =>
    field.toLowerCase().includes(query),
  );
}

/** Search, then the subject and mastery filters, then unmastered first and newest first. */
export function filterMistakes(records: readonly MistakeRecord[], filter: MistakeFilter): MistakeRecord[] {
  const query = filter.query.trim().toLowerCase();
  return records
    .filter((r) => query === '' || matches(r, query))
    .filter((r) => filter.subject === ALL_SUBJECTS || r.subject === filter.subject)
    .filter((r) => (filter.mastery === 'unmastered' ? !r.mastered : filter.mastery === 'mastered' ? r.mastered : true))
    .sort((a, b) => {
      if (a.mastered !== b.mastered) return a.mastered ? 1 : -1;
      // Times are compared as text. A missing one counts as '' and so comes last within its
      // mastery group.
      const ta = a.createdAt ?? '';
      const tb = b.createdAt ?? '';
      return ta < tb ? 1 : ta > tb ? -1 : 0;
    });
}
