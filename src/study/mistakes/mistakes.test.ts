/*
 * Pins down the colours, the filtering and sorting, the analysis prompt and the restoring of
 * backed-up records for mistakes. The cases call the functions directly with small hand-made
 * records, without opening the database.
 */
import { restoreMistakeRecord } from '../../core/db/restore';
import { ALL_SUBJECTS, filterMistakes } from './listFilter';
import { buildMistakeAnalysisPrompt } from './prompt';
import { subjectColor } from './subjects';
import type { MistakeRecord } from './types';

/**
 * The id doubles as the day of the month, so a higher id is newer unless createdAt is overridden.
 * Ids must stay within 1 to 9 for the date to be well formed.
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

describe('subjectColor', () => {
  // These pin the hash itself, so a change to its numbers or to the palette order shows up here.
  // For '数学' the hash goes from 46 to 896, and 896 % 6 = 2 picks 'warning'; the empty text stays
  // at 0 and gives 'info'.
  it.each([
    ['数学', 'warning'],
    ['物理', 'success'],
    ['化学', 'accent'],
    ['生物', 'danger'],
    ['英语', 'warning'],
    ['语文', 'success'],
    ['其他', 'info'],
    ['', 'info'],
  ])('%s → %s', (subject, color) => {
    expect(subjectColor(subject)).toBe(color);
  });
});

describe('filterMistakes', () => {
  // Records 3 and 5 are mastered, so they come last in the full order although 5 is the newest.
  const records = [
    mistake(1, { knowledgePoint: '二次函数' }),
    mistake(2, { subject: '英语', questionText: 'Present Perfect tense', errorType: '概念理解' }),
    mistake(3, { subject: '物理', questionText: '受力分析', mastered: true }),
    mistake(4, { subject: '物理', questionText: '电路' }),
    mistake(5, { subject: '数学', questionText: '数列求和', mastered: true }),
  ];
  const ids = (query: string, subject = ALL_SUBJECTS, mastery: 'all' | 'unmastered' | 'mastered' = 'all') =>
    filterMistakes(records, { query, subject, mastery }).map((r) => r.id);

  // The padded query shows the trimming, the mixed-case one the case folding. '数学' is found
  // through the subject, and 1 precedes 5 because it is unmastered.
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
    // Record 2 has no time and so follows 1 among the unmastered, yet it still precedes the much
    // newer mastered 9.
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

describe('buildMistakeAnalysisPrompt', () => {
  it('lists the four fields, fills what is missing and asks the four questions', () => {
    const lines = buildMistakeAnalysisPrompt('已知 f(x)=x^2，求 f(2)').split('\n');
    expect(lines[1]).toBe('');
    expect(lines.slice(2, 6)).toEqual([
      '题目：已知 f(x)=x^2，求 f(2)',
      '学生的错误答案：（未提供）',
      '错误类型：其他',
      '知识点：（未填写）',
    ]);
    expect(lines.slice(6, 9)).toEqual(['', '', '请给出：']);
    expect(lines.slice(9).map((l) => l.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
  });

  it('uses what the student gave', () => {
    const text = buildMistakeAnalysisPrompt('题', '3', '计算错误', '函数');
    expect(text).toContain('学生的错误答案：3\n错误类型：计算错误\n知识点：函数\n');
  });
});

describe('restoreMistakeRecord', () => {
  // Keeps warnings raised during these cases out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Rejected are null, a bare string, an id given as text and a fractional id.
  it.each([[null], ['x'], [{ id: '3', subject: '数学' }], [{ id: 1.5, subject: '数学' }]])('skips %o', (raw) => {
    expect(restoreMistakeRecord(raw)).toBeNull();
  });

  it('keeps a backup’s record without a key, for the store to give it one', () => {
    const restored = restoreMistakeRecord({ subject: '数学', questionText: 'q', mastered: 1, createdAt: 'x' });
    expect(restored).toEqual({ subject: '数学', questionText: 'q', mastered: true, createdAt: '' });
    // toEqual treats an undefined property like an absent one, so the missing key needs a check of
    // its own.
    expect(restored && 'id' in restored).toBe(false);
  });

  it('fills a missing subject and text, drops empty optional fields and keeps unknown ones', () => {
    // aiAnalysis goes because 42 is not a string and knowledgePoint because it is empty, while
    // extra passes through untouched.
    expect(restoreMistakeRecord({ id: 7, knowledgePoint: '', aiAnalysis: 42, mastered: true, extra: 1 })).toEqual({
      id: 7,
      subject: '其他',
      questionText: '',
      mastered: true,
      createdAt: '',
      extra: 1,
    });
  });
});
