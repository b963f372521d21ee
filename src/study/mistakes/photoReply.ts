import type { CompletionMessage, ContentPart } from '../../ai/types';

/** The line after which the reading model writes the student's own answer, when it sees one. */
export const ANSWER_MARKER = '【我的答案】';

export const PHOTO_PROMPT = [
  '请把图片中的题目原样转写成文字，只转写，不要解答，也不要添加任何说明。',
  '要求：',
  '1. 逐字转写题干、选项和各小问，保留原来的顺序和换行；',
  '2. 所有数学、物理、化学公式和符号都用 LaTeX 写在 $…$ 之间，例如 $x^2+2x-3=0$；',
  `3. 如果图片里能看到学生自己写的答案，在题目之后另起一行写「${ANSWER_MARKER}」，在它下面照写这个答案；看不到就不要写这一行。`,
].join('\n');

/** The one message of the request: the instruction and the picture, as a list of parts. */
export function photoMessages(jpegDataUrl: string): CompletionMessage<ContentPart[]>[] {
  return [
    {
      role: 'user',
      content: [
        { type: 'text', text: PHOTO_PROMPT },
        { type: 'image_url', image_url: { url: jpegDataUrl } },
      ],
    },
  ];
}

export interface PhotoReply {
  question: string;
  /** The student's own answer, when the reply carries the marker line; null otherwise. */
  answer: string | null;
}

/**
 * Splits a reading into the problem and the student's answer at the first marker; a
 * repeated marker is dropped from the answer. While the reply still streams, a marker that
 * has only partly arrived is held back, so it never flashes up in the problem field.
 */
export function splitPhotoReply(text: string, streaming = false): PhotoReply {
  const at = text.indexOf(ANSWER_MARKER);
  if (at < 0) {
    let question = text;
    if (streaming) {
      for (let n = Math.min(ANSWER_MARKER.length - 1, text.length); n > 0; n--) {
        if (text.endsWith(ANSWER_MARKER.slice(0, n))) {
          question = text.slice(0, -n);
          break;
        }
      }
    }
    return { question: question.trim(), answer: null };
  }
  const answer = text
    .slice(at + ANSWER_MARKER.length)
    .split(ANSWER_MARKER)
    .map((part) => part.trim())
    .filter(Boolean)
    .join('\n');
  return { question: text.slice(0, at).trim(), answer };
}
