/*
 * Pins the layout of the analysis request, once with only the question given and once with every
 * field filled.
 */
import { buildMistakeAnalysisPrompt } from './prompt';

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
    // Compares everything after the heading, so a fifth line would fail too.
    expect(lines.slice(9).map((l) => l.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
  });

  it('uses what the student gave', () => {
    // The closing line break in the expected text proves that nothing follows the knowledge point
    // on its line.
    const text = buildMistakeAnalysisPrompt('题', '3', '计算错误', '函数');
    expect(text).toContain('学生的错误答案：3\n错误类型：计算错误\n知识点：函数\n');
  });
});
