// A small Markdown reader for the companion's analyses: paragraphs with their line breaks,
// headings, lists, quotes, rules, code, emphasis, links and TeX formulas. It builds a tree
// of plain text nodes and never HTML, so markup inside a reply can only ever be shown as
// the text it is.

export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'code'; text: string }
  | { kind: 'math'; tex: string; display: boolean; source: string }
  | { kind: 'strong'; children: Inline[] }
  | { kind: 'em'; children: Inline[] }
  | { kind: 'del'; children: Inline[] }
  | { kind: 'link'; href: string; children: Inline[] };

/**
 * List items are kept flat, with depth carrying the nesting. For formulas, tex has the delimiters
 * removed while source still includes them.
 */
export type Block =
  | { kind: 'paragraph'; children: Inline[] }
  | { kind: 'heading'; children: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: { depth: number; children: Inline[] }[] }
  | { kind: 'quote'; children: Inline[] }
  | { kind: 'code'; text: string }
  | { kind: 'math'; tex: string; source: string }
  | { kind: 'rule' };

const FENCE = /^\s*(```|~~~)/;
/**
 * Group 1 is the title without trailing # marks: '## Plan ##' gives 'Plan'. The level is not
 * captured, and '#tag' without a space is no heading.
 */
const HEADING = /^\s{0,3}#{1,6}\s+(.*?)\s*#*\s*$/;
/**
 * The backreference asks for three or more of the same mark, so '- - -' matches and '-*-' does
 * not.
 */
const RULE = /^\s{0,3}([-*_])(\s*\1){2,}\s*$/;
/**
 * The whitespace after the marker is required, which keeps '**bold**' and '-5' out of lists.
 */
const BULLET = /^(\s*)[-*+]\s+(.*)$/;
const NUMBERED = /^(\s*)(\d{1,9})[.)]\s+(.*)$/;
const QUOTE = /^\s{0,3}>\s?(.*)$/;

/** Only web links become links; anything else (javascript:, data:, relative) stays text. */
export function safeHref(href: string): string | null {
  const trimmed = href.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    // Returns the parser's normalised form, not the text given. Malformed addresses make the
    // constructor throw and end up as null.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Tries to read a formula starting at line i. Returns its block with the index of the first line
 * after it, or null, and then the caller goes on to the other block kinds.
 */
function displayMathBlock(lines: readonly string[], i: number): { block: Block; next: number } | null {
  const first = lines[i]?.trim() ?? '';
  const pairs: [string, string][] = [
    ['$$', '$$'],
    ['\\[', '\\]'],
  ];
  for (const [open, close] of pairs) {
    if (!first.startsWith(open)) continue;
    const rest = first.slice(open.length);
    // One line: $$ … $$ alone on it.
    if (rest.trimEnd().endsWith(close) && rest.trim().length >= close.length) {
      // For '$$x+1$$' rest is 'x+1$$' and tex becomes 'x+1'. An empty pair such as '$$$$' gives no
      // block here and is turned away by the next check for a closing mark.
      const tex = rest.trimEnd().slice(0, -close.length);
      if (tex.trim()) return { block: { kind: 'math', tex, source: first }, next: i + 1 };
      if (rest.trim() !== close) continue;
    }
    // A closing mark in mid-line, as in '$$a$$ is small', means the formula sits in a sentence, so
    // it is left to parseInline.
    if (rest.includes(close)) continue;
    // Over several lines, up to the line that ends with the closing mark.
    for (let j = i + 1; j < lines.length; j++) {
      const line = lines[j] ?? '';
      if (line.trimEnd().endsWith(close)) {
        const body = [rest, ...lines.slice(i + 1, j), line.trimEnd().slice(0, -close.length)].join('\n');
        const source = lines.slice(i, j + 1).join('\n');
        return { block: { kind: 'math', tex: body, source }, next: j + 1 };
      }
      // A blank line ends the search, so an unclosed opening mark cannot swallow the paragraphs
      // after it.
      if (line.trim() === '') break;
    }
  }
  return null;
}

/**
 * Walks the lines with i at the next unread one. The tests run in a fixed order and the first
 * match takes the line; a line that none of them claims joins the open paragraph. Each branch that
 * emits another block flushes first, which keeps the blocks in source order, and moves i forward,
 * which ends the loop.
 */
export function parseMarkdown(text: string): Block[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const blocks: Block[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length) blocks.push({ kind: 'paragraph', children: parseInline(paragraph.join('\n')) });
    paragraph = [];
  };

  let i = 0;
  while (i < lines.length) {
    const line = lines[i] ?? '';
    if (line.trim() === '') {
      flush();
      i++;
      continue;
    }
    const fence = FENCE.exec(line);
    if (fence) {
      flush();
      // Only the same mark closes the block, so ~~~ can stand inside a block opened with
      // backticks. Other text on the opening line, such as a language name, is dropped.
      const mark = fence[1] as string;
      const body: string[] = [];
      i++;
      while (i < lines.length && !(lines[i] ?? '').trim().startsWith(mark)) body.push(lines[i++] ?? '');
      i++; // the closing fence, or past the end while it is still streaming in
      blocks.push({ kind: 'code', text: body.join('\n') });
      continue;
    }
    const math = displayMathBlock(lines, i);
    if (math) {
      flush();
      blocks.push(math.block);
      i = math.next;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      flush();
      blocks.push({ kind: 'heading', children: parseInline(heading[1] ?? '') });
      i++;
      continue;
    }
    // Must come before the bullet test, because '* * *' and '- - -' match BULLET too.
    if (RULE.test(line)) {
      flush();
      blocks.push({ kind: 'rule' });
      i++;
      continue;
    }
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    if (bullet || numbered) {
      flush();
      const ordered = numbered !== null;
      // Only the first marker's number is kept: '3. a' followed by '7. b' gives a list with start
      // 3.
      const start = numbered ? Number(numbered[2]) : 1;
      const items: { depth: number; children: Inline[] }[] = [];
      const baseIndent = (bullet?.[1] ?? numbered?.[1] ?? '').length;
      // The first pass reads the line that set ordered and baseIndent, so it cannot break out and
      // the list gets at least one item. A blank line ends the list.
      while (i < lines.length) {
        const l = lines[i] ?? '';
        const b = BULLET.exec(l);
        const n = b ? null : NUMBERED.exec(l);
        const m = b ?? n;
        if (m) {
          const indent = (m[1] ?? '').length;
          // A marker of the other kind at the same depth starts a new list.
          if (indent <= baseIndent && (n !== null) !== ordered) break;
          const content = (n ? n[3] : b?.[2]) ?? '';
          // Two extra spaces of indent make one level: with a base of 0, indents of 0, 2, 5 and 8
          // give depths 0, 1, 2 and 3, the last one capped. Less indent than the first item counts
          // as depth 0.
          items.push({
            depth: Math.min(3, Math.max(0, Math.floor((indent - baseIndent) / 2))),
            children: parseInline(content),
          });
          i++;
        } else if (l.trim() !== '' && /^\s+/.test(l) && items.length > 0) {
          // An indented line carries on the item before it.
          const last = items[items.length - 1] as { children: Inline[] };
          last.children.push({ kind: 'break' }, ...parseInline(l.trim()));
          i++;
        } else {
          break;
        }
      }
      blocks.push({ kind: 'list', ordered, start, items });
      continue;
    }
    const quote = QUOTE.exec(line);
    if (quote) {
      flush();
      const body: string[] = [];
      while (i < lines.length) {
        const q = QUOTE.exec(lines[i] ?? '');
        if (!q) break;
        body.push(q[1] ?? '');
        i++;
      }
      // The quoted lines are parsed as one inline text, so a heading or list marker inside a quote
      // stays text.
      blocks.push({ kind: 'quote', children: parseInline(body.join('\n')) });
      continue;
    }
    paragraph.push(line);
    i++;
  }
  flush();
  return blocks;
}

/** Finds `close` from `from` on, skipping backslash-escaped characters; -1 when absent. */
function findClose(text: string, close: string, from: number): number {
  for (let k = from; k < text.length; k++) {
    if (text[k] === '\\' && close !== '\\)' && close !== '\\]') {
      // Together with the loop's own step this passes over the escaped character: in 'a\*b*' a
      // search for '*' from 0 skips index 2 and returns 4.
      k++;
      continue;
    }
    if (text.startsWith(close, k)) return k;
  }
  return -1;
}

const ESCAPABLE = new Set('\\`*_{}[]()#+-.!~>$|'.split(''));

/**
 * Scans from left to right and gathers plain characters in buffer. pushText has to run before
 * another node is pushed, or the gathered text would land after it. A construct without a valid
 * close falls through to the later tests and finally to plain text. Nested content is parsed by
 * recursion on a shorter slice, so the recursion ends.
 */
export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  let buffer = '';
  const pushText = () => {
    if (buffer) out.push({ kind: 'text', text: buffer });
    buffer = '';
  };
  let k = 0;
  while (k < text.length) {
    const ch = text[k] as string;
    const rest = text.slice(k);

    if (ch === '\n') {
      pushText();
      out.push({ kind: 'break' });
      k++;
      continue;
    }
    // Formulas first: nothing inside a formula is Markdown.
    if (rest.startsWith('$$')) {
      const end = text.indexOf('$$', k + 2);
      // The strict comparison refuses an empty formula as well as a missing close, which indexOf
      // reports as -1.
      if (end > k + 2) {
        pushText();
        out.push({ kind: 'math', tex: text.slice(k + 2, end), display: true, source: text.slice(k, end + 2) });
        k = end + 2;
        continue;
      }
    }
    // Has to precede the escape test: ( and [ are escapable, so '\(' would otherwise turn into a
    // bare '('.
    if (rest.startsWith('\\(') || rest.startsWith('\\[')) {
      const close = rest.startsWith('\\(') ? '\\)' : '\\]';
      const end = text.indexOf(close, k + 2);
      if (end > k + 2) {
        pushText();
        out.push({
          kind: 'math',
          tex: text.slice(k + 2, end),
          display: close === '\\]',
          source: text.slice(k, end + 2),
        });
        k = end + 2;
        continue;
      }
    }
    if (ch === '$' && text[k + 1] !== '$') {
      // $…$ opens on a non-blank and closes on a non-blank not followed by a digit,
      // so amounts like "$5 and $6" stay text.
      const end = findClose(text, '$', k + 1);
      // In '$5 and $6' inner is '5 and ', refused for its trailing space and also for the 6 behind
      // the second mark.
      const inner = end > k + 1 ? text.slice(k + 1, end) : '';
      if (
        inner &&
        !/^\s/.test(inner) &&
        !/\s$/.test(inner) &&
        !/\d/.test(text[end + 1] ?? '') &&
        !inner.includes('\n\n')
      ) {
        pushText();
        out.push({ kind: 'math', tex: inner, display: false, source: text.slice(k, end + 1) });
        k = end + 1;
        continue;
      }
    }
    if (ch === '\\' && ESCAPABLE.has(text[k + 1] ?? '')) {
      buffer += text[k + 1];
      k += 2;
      continue;
    }
    if (ch === '`') {
      const run = /^`+/.exec(rest)?.[0] ?? '`';
      // Closes at the next occurrence of the same run, so '``a`b``' gives 'a`b'. Backslashes are
      // not escapes in here.
      const end = text.indexOf(run, k + run.length);
      if (end > 0) {
        pushText();
        out.push({ kind: 'code', text: text.slice(k + run.length, end).trim() || text.slice(k + run.length, end) });
        k = end + run.length;
        continue;
      }
    }
    // Double marks are tried before single ones, so '**a**' becomes strong. An unclosed '**a'
    // stays text, because the single-mark test then finds its close at once with nothing in
    // between.
    if (rest.startsWith('**') || rest.startsWith('__') || rest.startsWith('~~')) {
      const mark = rest.slice(0, 2);
      const end = findClose(text, mark, k + 2);
      if (end > k + 2 && !/\s/.test(text[k + 2] ?? ' ')) {
        pushText();
        const children = parseInline(text.slice(k + 2, end));
        out.push(mark === '~~' ? { kind: 'del', children } : { kind: 'strong', children });
        k = end + 2;
        continue;
      }
    }
    if ((ch === '*' || ch === '_') && !/\s/.test(text[k + 1] ?? ' ')) {
      const end = findClose(text, ch, k + 1);
      // Underscores inside words (snake_case) stay text.
      const wordBefore = ch === '_' && /\w/.test(text[k - 1] ?? '');
      if (end > k + 1 && !wordBefore && !/\s/.test(text[end - 1] ?? ' ')) {
        pushText();
        out.push({ kind: 'em', children: parseInline(text.slice(k + 1, end)) });
        k = end + 1;
        continue;
      }
    }
    if (ch === '[') {
      const m = /^\[([^\]\n]+)\]\(([^)\s]+)\)/.exec(rest);
      if (m) {
        pushText();
        const href = safeHref(m[2] ?? '');
        const children = parseInline(m[1] ?? '');
        // When the address is refused it is dropped, and the label's own nodes take the link's
        // place.
        if (href) out.push({ kind: 'link', href, children });
        else out.push(...children);
        k += m[0].length;
        continue;
      }
    }
    buffer += ch;
    k++;
  }
  pushText();
  return out;
}
