/*
 * Holds the cut of a diary to its first two sentences, comparing the result exactly, blank lines
 * between sentences included.
 */
import { describe, expect, it } from 'vitest';
import { diaryPreview } from './preview';

describe('diaryPreview', () => {
  // In the last row the second piece is two spaces and a "。": the mark keeps it from being blank,
  // so it counts as a sentence and "二。" is cut.
  it.each([
    { text: '今天好安静。你去哪了！我等了好久？还有', preview: '今天好安静。你去哪了！' },
    { text: '只有一句。第二句!', preview: '只有一句。第二句!' },
    { text: '没有标点的一段话', preview: '没有标点的一段话' },
    { text: '第一句。\n\n第二句？ 第三句。', preview: '第一句。\n\n第二句？' },
    { text: '一。  。二。', preview: '一。  。' },
  ])('$text', ({ text, preview }) => {
    expect(diaryPreview(text)).toBe(preview);
  });
});
