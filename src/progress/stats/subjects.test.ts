/*
 * Feeds bare subject lists to `subjectDistribution` and checks the rounding, grouping and order of
 * the shares.
 */
import { subjectDistribution } from './subjects';

describe('subject distribution', () => {
  it.each([
    [
      ['数学', '物理', '化学'],
      [34, 33, 33],
    ],
    [
      ['数学', '数学', '英语'],
      [67, 33],
    ],
    [
      ['英语', '数学', '数学', '数学', '语文', '语文'],
      [50, 33, 17],
    ],
  ])('%j gives %j, always 100 in all', (subjects, percentages) => {
    // Three equal thirds round to 33 each, 99 in all; the missing point goes to the first of the
    // largest, giving 34.
    const shares = subjectDistribution(subjects.map((subject) => ({ subject })));
    expect(shares.map((s) => s.percentage)).toEqual(percentages);
    expect(shares.reduce((n, s) => n + s.percentage, 0)).toBe(100);
  });

  it('counts unknown and missing subjects as 其他, largest first, ties in first-seen order', () => {
    // Two unlisted subjects and one absent one merge into 3 of 5, or 60 percent.
    const shares = subjectDistribution([
      { subject: '历史' },
      { subject: '化学' },
      {},
      { subject: '化学' },
      { subject: '地理' },
    ]);
    expect(shares).toEqual([
      { label: '其他', value: 3, percentage: 60, color: '#9e9e9e' },
      { label: '化学', value: 2, percentage: 40, color: '#2196f3' },
    ]);
    expect(subjectDistribution([])).toEqual([]);
  });
});
