// What the companion's reply sounds like: the words as shown, without the marks a voice
// would spell out, cut into pieces short enough for every speech engine.

/** Some engines stop an utterance after about 15 seconds; 80 characters stay well inside that. */
export const MAX_UTTERANCE_CHARS = 80;

// Pictographs, flags and skin tones, and the joiners and selectors that glue them together.
const EMOJI = /\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}]|\u{FE0F}|\u{200D}|\u{20E3}/gu;

/**
 * The reply as words to speak: Markdown markers, emoji and stage directions in （…） or
 * *…* are dropped, the rest is kept as written.
 */
export function speechText(reply: string): string {
  return reply
    .split('\n')
    .map((line) =>
      line
        // Code fences and rules carry no words.
        .replace(/^\s*(```|~~~).*$/, '')
        .replace(/^\s{0,3}([-*_])(\s*\1){2,}\s*$/, '')
        // Headings, quotes and bullets: only their marker goes.
        .replace(/^\s{0,3}#{1,6}\s+/, '')
        .replace(/^\s{0,3}>\s?/, '')
        .replace(/^\s*[-*+]\s+/, '')
        // Pictures and links keep their text.
        .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
        .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
        // Bold and strike-through before the single asterisks of a stage direction.
        .replace(/(\*\*|__)(.+?)\1/g, '$2')
        .replace(/~~(.+?)~~/g, '$1')
        .replace(/\*[^*]+\*/g, '')
        .replace(/（[^（）]*）/g, '')
        .replace(/`+([^`]*)`+/g, '$1')
        .replace(EMOJI, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean)
    .join('\n');
}

const SENTENCE = /[^。！？!?\n]*(?:[。！？!?]+[”’"」』）)]*|\n|$)/gu;
const SOFT_BREAK = /[，、；;,：:\s]/u;
const SPEAKABLE = /[\p{L}\p{N}]/u;

/** Cuts one long sentence at its last pause inside each 80 characters, or right at 80 without one. */
function cutLong(sentence: string[], max: number): string[] {
  const pieces: string[] = [];
  let rest = sentence;
  while (rest.length > max) {
    let cut = max;
    for (let i = max; i > max / 2; i--) {
      if (SOFT_BREAK.test(rest[i - 1] as string)) {
        cut = i;
        break;
      }
    }
    pieces.push(rest.slice(0, cut).join(''));
    rest = rest.slice(cut);
  }
  pieces.push(rest.join(''));
  return pieces;
}

/**
 * The utterances to speak, in order: one per sentence (ending at 。！？!? or a line break),
 * none longer than 80 characters, none without a word in it.
 */
export function splitUtterances(text: string, max = MAX_UTTERANCE_CHARS): string[] {
  const out: string[] = [];
  for (const match of text.matchAll(SENTENCE)) {
    const sentence = match[0].trim();
    if (!SPEAKABLE.test(sentence)) continue;
    for (const piece of cutLong(Array.from(sentence), max)) {
      const trimmed = piece.trim();
      if (SPEAKABLE.test(trimmed)) out.push(trimmed);
    }
  }
  return out;
}
