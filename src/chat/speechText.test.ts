/*
 * Checks the two steps between a reply and the voice: stripping marks that should not be spoken,
 * then cutting the text into utterances. Most cases are pairs of input and exact output, so
 * spacing and punctuation count as well. The last case runs both steps together, as readAloud
 * does.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UTTERANCE_CHARS, speechText, splitUtterances } from './speechText';

describe('speechText', () => {
  it.each([
    ['plain words', '今天也要加油哦。', '今天也要加油哦。'],
    ['emoji, also joined and with skin tones', '好呀😊！一起👨‍👩‍👧学习👍🏽~', '好呀！一起学习~'],
    ['a stage direction in full-width brackets', '（笑）才不是呢（摸摸头），快去写作业。', '才不是呢，快去写作业。'],
    ['a stage direction in asterisks', '*歪头* 你说什么？', '你说什么？'],
    ['bold, kept as words', '**重点**是公式', '重点是公式'],
    [
      'headings, bullets, quotes, links and code',
      '## 步骤\n- 先看[课本](https://x.test)\n> 别急\n用 `sin` 函数',
      '步骤\n先看课本\n别急\n用 sin 函数',
    ],
    ['fences and rules', '```\nx = 1\n```\n---\n好了', 'x = 1\n好了'],
    ['half-width brackets are words, not directions', '函数 f(x) 的值', '函数 f(x) 的值'],
    ['nothing left but marks', '😊（点头）', ''],
  ])('%s', (_case, reply, spoken) => {
    expect(speechText(reply)).toBe(spoken);
  });
});

describe('splitUtterances', () => {
  it.each([
    ['sentence ends of both widths', '你好！今天学什么？数学。OK!', ['你好！', '今天学什么？', '数学。', 'OK!']],
    ['line breaks', '第一行\n第二行', ['第一行', '第二行']],
    ['a closing quote stays with its sentence', '她说：“好的。”然后走了。', ['她说：“好的。”', '然后走了。']],
    ['repeated marks stay together', '真的吗？！太好了', ['真的吗？！', '太好了']],
    ['pieces without a word are dropped', '嗯。。。\n……\n好', ['嗯。。。', '好']],
  ])('%s', (_case, text, utterances) => {
    expect(splitUtterances(text)).toEqual(utterances);
  });

  it('cuts a sentence of 200 characters at its pauses, each piece at most 80, nothing lost', () => {
    // The clause has 22 characters, so the sentence has 9 × 22 + 5 = 203. The last comma within 80
    // is at 66, which gives pieces of 66, 66 and 71 characters.
    const clause = '我们先把方程两边同时乘以二再移项合并同类项，';
    const sentence = `${clause.repeat(9)}最后检验。`;
    expect(Array.from(sentence).length).toBeGreaterThan(200);
    const pieces = splitUtterances(sentence);
    expect(pieces.length).toBeGreaterThanOrEqual(3);
    for (const piece of pieces) expect(Array.from(piece).length).toBeLessThanOrEqual(MAX_UTTERANCE_CHARS);
    // Cut after a comma, never inside a clause.
    for (const piece of pieces.slice(0, -1)) expect(piece.endsWith('，')).toBe(true);
    expect(pieces.join('')).toBe(sentence);
  });

  it('cuts a sentence without any pause right at 80 characters, a character beyond 16 bits counting once', () => {
    // This letter takes two UTF-16 units, so its string length is 400. Counting with Array.from
    // gives 200 and keeps a cut from splitting a pair.
    const sentence = '𝑥'.repeat(200);
    const pieces = splitUtterances(sentence);
    expect(pieces.map((p) => Array.from(p).length)).toEqual([80, 80, 40]);
  });

  it('speaks a cleaned reply in order', () => {
    // Bold must lose its marks before single asterisks are treated as stage directions, or 好呀
    // would vanish with them. The full-width colon is only a pause, so the last line stays whole.
    expect(splitUtterances(speechText('**好呀**😊！（笑）*眨眼* 我们开始吧。\n- 第一步：审题'))).toEqual([
      '好呀！',
      '我们开始吧。',
      '第一步：审题',
    ]);
  });
});
