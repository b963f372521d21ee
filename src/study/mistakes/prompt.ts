/** The request the companion answers with its analysis of a mistake. */
export function buildMistakeAnalysisPrompt(
  questionText: string,
  userAnswer?: string,
  errorType?: string,
  knowledgePoint?: string,
): string {
  return [
    '你是一位耐心的学习辅导老师。学生做错了一道题，请帮他分析。',
    '',
    `题目：${questionText}`,
    `学生的错误答案：${userAnswer || '（未提供）'}`,
    `错误类型：${errorType || '其他'}`,
    `知识点：${knowledgePoint || '（未填写）'}`,
    '',
    '',
    '请给出：',
    '1. 错误原因的简要分析',
    '2. 这道题的正确解法',
    '3. 相关知识点的总结',
    '4. 一道类似的练习题及其答案',
  ].join('\n');
}
