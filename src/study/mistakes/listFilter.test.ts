/*
 * Checks how `filterMistakes` searches, narrows and orders records, mostly on one shared set of
 * five whose resulting ids are compared in order.
 */
import { ALL_SUBJECTS, filterMistakes } from './listFilter';
import type { MistakeRecord } from './types';

/**
 * The id is also the day of the month, so a higher id is newer. That holds for single digits only,
 * since the zero before it is fixed. `fields` is spread last and overrides any default.
 */
function mistake(id: number, fields: Partial<MistakeRecord> = {}): MistakeRecord {
  return {
    id,
    subject: '数学',
    questionText: `题目 ${id}`,
    mastered: false,
    createdAt: `2026-05-0${id}T00:00:00.000Z`,
    ...fields,
  };
}

describe('filterMistakes', () => {
  const records = [
    mistake(1, { knowledgePoint: '二次函数' }),
    mistake(2, { subject: '英语', questionText: 'Present Perfect tense', errorType: '概念理解' }),
    mistake(3, { subject: '物理', questionText: '受力分析', mastered: true }),
    mistake(4, { subject: '物理', questionText: '电路' }),
    mistake(5, { subject: '数学', questionText: '数列求和', mastered: true }),
  ];
  const ids = (query: string, subject = ALL_SUBJECTS, mastery: 'all' | 'unmastered' | 'mastered' = 'all') =>
    filterMistakes(records, { query, subject, mastery }).map((r) => r.id);

  // Records 3 and 5 are mastered, so an empty search gives 4, 2, 1 and then 5, 3. The padded query
  // is trimmed and matches the subject of 1 and 5; 5 is newer but mastered, so it comes second.
  it.each([
    ['', [4, 2, 1, 5, 3]],
    ['函数', [1]],
    ['  数学 ', [1, 5]],
    ['present PERFECT', [2]],
    ['概念', [2]],
    ['没有的', []],
  ])('search %j finds %j, unmastered first, newest first', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('filters by subject and mastery after the search', () => {
    expect(ids('', '物理')).toEqual([4, 3]);
    expect(ids('', ALL_SUBJECTS, 'mastered')).toEqual([5, 3]);
    expect(ids('', '物理', 'unmastered')).toEqual([4]);
  });

  it('puts a mastered mistake after every unmastered one, however new', () => {
    // Record 9 is the newest and still comes last because it is mastered. Record 2 has an empty
    // date and sorts behind the dated record 1.
    const list = [
      mistake(1),
      mistake(9, { mastered: true, createdAt: '2027-01-01T00:00:00.000Z' }),
      mistake(2, { createdAt: '' }),
    ];
    expect(filterMistakes(list, { query: '', subject: ALL_SUBJECTS, mastery: 'all' }).map((r) => r.id)).toEqual([
      1, 2, 9,
    ]);
  });
});
