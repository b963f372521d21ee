/**
 * The first two sentences of a diary, or the whole text when it has no more than two.
 * A sentence ends after "。", "！", "？", "!" or "?"; blank pieces do not count.
 */
export function diaryPreview(text: string): string {
  const pieces = text.split(/(?<=[。！？!?])/).filter((piece) => piece.trim() !== '');
  if (pieces.length <= 2) return text;
  return pieces.slice(0, 2).join('');
}
