export const MISTAKE_SUBJECTS = ['数学', '物理', '化学', '生物', '英语', '语文', '其他'] as const;

export const ERROR_TYPES = ['计算错误', '概念理解', '审题不清', '知识遗漏', '其他'] as const;

export type SubjectColor = 'info' | 'success' | 'warning' | 'danger' | 'accent' | 'companion';

const PALETTE: readonly SubjectColor[] = ['info', 'success', 'warning', 'danger', 'accent', 'companion'];

/** A steady theme colour per subject text, from a small hash of its characters. */
export function subjectColor(subject: string): SubjectColor {
  let h = 0;
  for (const ch of subject) h = (h * 31 + ch.charCodeAt(0)) % 997;
  return PALETTE[h % PALETTE.length] as SubjectColor;
}

/** The CSS colour of a theme colour name. */
export const SUBJECT_COLOR_CSS: Readonly<Record<SubjectColor, string>> = {
  info: 'rgb(var(--info))',
  success: 'rgb(var(--success))',
  warning: 'rgb(var(--warning))',
  danger: 'rgb(var(--danger))',
  accent: 'rgb(var(--accent))',
  companion: 'rgb(var(--muhe))',
};
