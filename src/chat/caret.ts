// The typing cursor of a streaming reply: the last character of its text, marked by a range in
// a CSS highlight (styled in chat.css). A highlight only paints, so the cursor never moves a box
// of its own; where highlights are missing the "|" shows in the text's colour, without blinking.

const BLINK_MS = 500;
const LIT = 'chat-caret';
const DARK = 'chat-caret-off';

interface Highlights {
  registry: { set(name: string, highlight: unknown): void; delete(name: string): void };
  Highlight: new (...ranges: Range[]) => unknown;
}

function highlights(): Highlights | null {
  const registry = (globalThis.CSS as { highlights?: Highlights['registry'] } | undefined)?.highlights;
  const Highlight = (globalThis as { Highlight?: Highlights['Highlight'] }).Highlight;
  return registry && Highlight ? { registry, Highlight } : null;
}

let range: Range | null = null;
let lit = true;

function paint(): void {
  const api = highlights();
  if (!api || !range) return;
  api.registry.delete(lit ? DARK : LIT);
  api.registry.set(lit ? LIT : DARK, new api.Highlight(range));
}

/** Marks the last character of `node` (the "|") as the cursor. */
export function showCaret(node: Text): void {
  if (!highlights() || node.length === 0) return;
  range ??= document.createRange();
  range.setStart(node, node.length - 1);
  range.setEnd(node, node.length);
  paint();
}

/** Blinks the cursor until the returned function is called. */
export function blinkCaret(): () => void {
  const timer = setInterval(() => {
    lit = !lit;
    paint();
  }, BLINK_MS);
  return () => {
    clearInterval(timer);
    lit = true;
    paint();
  };
}

export function hideCaret(): void {
  const api = highlights();
  api?.registry.delete(LIT);
  api?.registry.delete(DARK);
  range = null;
}
