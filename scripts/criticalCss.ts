import { transform } from 'lightningcss';

// lightningcss's selector components, as far as the filter needs them.
type Component =
  | { type: 'class'; name: string }
  | { type: 'type'; name: string }
  | { type: 'pseudo-class'; kind: string; selectors?: Selector[] | Selector }
  | { type: string; [key: string]: unknown };
type Selector = Component[];

/** The classes and element names a piece of markup uses. */
export function markupVocabulary(html: string): { classes: Set<string>; tags: Set<string> } {
  const classes = new Set<string>();
  for (const [, list] of html.matchAll(/\bclass="([^"]*)"/g))
    for (const name of (list ?? '').split(/\s+/)) classes.add(name);
  const tags = new Set(['html', 'body']);
  for (const [, tag] of html.matchAll(/<([a-z][a-z0-9-]*)/g)) tags.add(tag as string);
  return { classes, tags };
}

// The browsers the build is made for (it targets ES2022): no range media syntax for them.
const TARGETS = { chrome: 94 << 16, firefox: 93 << 16, safari: (16 << 16) | (4 << 8) };

const PROPERTIES_LAYER = /@layer properties\{/;
const CUSTOM_PROPERTY = /--tw-[\w-]+/g;

/**
 * The subset of a built stylesheet that can style the given markup: every rule with a
 * selector that does not need a class or element the markup lacks, inside the at-rules that
 * hold it (layers, media queries, supports), the page's own custom properties, and of the
 * framework's registered properties (and their fallback for browsers without @property)
 * those that the kept rules use. Keyframes go: nothing in a first frame moves. Errs on
 * keeping: a rule kept in vain costs bytes, one dropped in error would restyle the frame
 * when the whole sheet arrives.
 */
export function criticalCss(css: string, markup: string, extraClasses: readonly string[] = []): string {
  const { classes, tags } = markupVocabulary(markup);
  for (const name of extraClasses) classes.add(name);
  const fits = (selector: Selector): boolean =>
    selector.every((c) => {
      if (c.type === 'class') return classes.has(c.name as string);
      if (c.type === 'type') return tags.has(c.name as string);
      if (c.type === 'pseudo-class' && (c.kind === 'is' || c.kind === 'where')) {
        const inner = c.selectors as Selector[] | undefined;
        return !inner || inner.some(fits);
      }
      // :not(), :has(), ids, attributes, combinators and pseudo-elements need nothing more.
      return true;
    });
  const run = (code: string, visitor: NonNullable<Parameters<typeof transform>[0]['visitor']>) =>
    new TextDecoder().decode(
      transform({
        filename: 'critical.css',
        code: new TextEncoder().encode(code),
        minify: true,
        targets: TARGETS,
        visitor,
      }).code,
    );

  const rules = run(css, {
    Rule: {
      style(rule) {
        const all = rule.value.selectors as Selector[];
        const selectors = all.filter(fits);
        if (selectors.length === 0) return [];
        // Unchanged rules are left alone: not every declaration survives the round trip.
        if (selectors.length === all.length) return undefined;
        return { ...rule, value: { ...rule.value, selectors } } as typeof rule;
      },
      keyframes: () => [],
    },
  });

  // The framework's properties that the kept rules set or read.
  const used = new Set(
    withoutPropertyFallback(rules)
      .replace(/@property [^{]+\{[^}]*\}/g, '')
      .match(CUSTOM_PROPERTY),
  );
  const empty = (rule: { value: { rules: unknown[] } }) => (rule.value.rules.length === 0 ? [] : undefined);
  const trimmed = run(rules, {
    Rule: {
      property: (rule) => (used.has(rule.value.name) ? undefined : []),
      media: empty,
      supports: empty,
    },
  });
  // The fallback of those properties, for browsers that cannot register them: only the used ones.
  return withoutPropertyFallback(trimmed, (fallback) =>
    fallback
      .replace(/(--tw-[\w-]+):[^;{}]*;?/g, (declaration, name: string) => (used.has(name) ? declaration : ''))
      .replace(/;}/g, '}'),
  );
}

/** The sheet with its property fallback layer removed, or replaced by what `keep` makes of it. */
function withoutPropertyFallback(css: string, keep: (layer: string) => string = () => ''): string {
  const at = css.search(PROPERTIES_LAYER);
  if (at === -1) return css;
  const end = closingBrace(css, css.indexOf('{', at));
  return css.slice(0, at) + keep(css.slice(at, end + 1)) + css.slice(end + 1);
}

/** The index of the brace that closes the one at `open`. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length - 1;
}
