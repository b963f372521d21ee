export const SUBJECT_COLORS: Readonly<Record<string, string>> = {
  数学: '#e91e63',
  物理: '#9c27b0',
  化学: '#2196f3',
  英语: '#4caf50',
  语文: '#ff9800',
  生物: '#00bcd4',
  其他: '#9e9e9e',
};

const OTHER = '其他';

export interface SubjectShare {
  label: string;
  value: number;
  /** Whole percent; the shares of one distribution add up to exactly 100. */
  percentage: number;
  color: string;
}

function subjectKey(subject: unknown): string {
  return typeof subject === 'string' && Object.hasOwn(SUBJECT_COLORS, subject) ? subject : OTHER;
}

/** Shares per subject, largest first; a subject outside the colour table counts as 其他. */
export function subjectDistribution(records: readonly { subject?: unknown }[]): SubjectShare[] {
  // A Map keeps the order in which subjects first occur.
  const counts = new Map<string, number>();
  for (const r of records) {
    const key = subjectKey(r.subject);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = records.length;
  if (total === 0) return [];
  const entries: SubjectShare[] = [...counts].map(([label, value]) => ({
    label,
    value,
    percentage: Math.round((value / total) * 100),
    color: SUBJECT_COLORS[label] ?? (SUBJECT_COLORS[OTHER] as string),
  }));
  let largest = entries[0] as SubjectShare;
  for (const e of entries) if (e.value > largest.value) largest = e;
  largest.percentage += 100 - entries.reduce((sum, e) => sum + e.percentage, 0);
  // Stable sort: equal counts keep first-occurrence order.
  return entries.sort((a, b) => b.value - a.value);
}
