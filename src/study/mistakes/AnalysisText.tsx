import katex from 'katex';
import { type ReactNode, useMemo } from 'react';
import { type Block, type Inline, parseMarkdown } from './markdown';

// Typeset formulas by their source; a streaming analysis redraws the same ones often.
const typeset = new Map<string, string | null>();

// Marks what KaTeX could not or would not typeset.
const REFUSED_COLOR = '#cc0001';

/**
 * A formula as MathML, which the browser lays out itself: KaTeX's HTML output positions every
 * glyph with inline style attributes and its own web fonts, both of which the page's content
 * security policy refuses. Null when it does not parse. Untrusted input: no \href,
 * \includegraphics or \html… commands, and limits that keep a hostile formula small.
 */
function renderTex(tex: string, display: boolean): string | null {
  const key = `${display ? 'D' : 'I'}${tex}`;
  const cached = typeset.get(key);
  if (cached !== undefined) return cached;
  let html: string | null;
  try {
    html = katex.renderToString(tex, {
      displayMode: display,
      throwOnError: true,
      trust: false,
      strict: 'ignore',
      maxSize: 20,
      maxExpand: 500,
      output: 'mathml',
      errorColor: REFUSED_COLOR,
    });
    // A command refused as untrusted is drawn in the error colour: show the source instead.
    if (html.includes(REFUSED_COLOR)) html = null;
  } catch {
    html = null;
  }
  if (typeset.size > 500) typeset.clear();
  typeset.set(key, html);
  return html;
}

function MathNode({ tex, display, source }: { tex: string; display: boolean; source: string }) {
  const html = renderTex(tex, display);
  if (html === null) return <span className="font-mono text-[0.95em]">{source}</span>;
  // KaTeX builds this markup itself from the formula, escaping all text; with `trust` off
  // no command can add links, pictures or attributes of the reply's choosing.
  const props = { dangerouslySetInnerHTML: { __html: html } };
  return display ? <div className="formula-display" {...props} /> : <span {...props} />;
}

function inlines(nodes: readonly Inline[]): ReactNode[] {
  return nodes.map(inline);
}

function inline(node: Inline, key: number): ReactNode {
  switch (node.kind) {
    case 'text':
      return node.text;
    case 'break':
      return <br key={key} />;
    case 'code':
      return (
        <code key={key} className="rounded bg-bg-input px-1 py-0.5 font-mono text-[0.9em]">
          {node.text}
        </code>
      );
    case 'math':
      return <MathNode key={key} tex={node.tex} display={node.display} source={node.source} />;
    case 'strong':
      return (
        <strong key={key} className="font-semibold text-text-primary">
          {inlines(node.children)}
        </strong>
      );
    case 'em':
      return <em key={key}>{inlines(node.children)}</em>;
    case 'del':
      return <del key={key}>{inlines(node.children)}</del>;
    case 'link':
      return (
        <a
          key={key}
          href={node.href}
          target="_blank"
          rel="noopener noreferrer nofollow"
          className="text-accent-light underline"
        >
          {inlines(node.children)}
        </a>
      );
  }
}

function block(b: Block, key: number): ReactNode {
  switch (b.kind) {
    case 'paragraph':
      return <p key={key}>{inlines(b.children)}</p>;
    case 'heading':
      return (
        <p key={key} className="font-semibold text-text-primary">
          {inlines(b.children)}
        </p>
      );
    case 'quote':
      return (
        <blockquote key={key} className="border-text-muted/50 border-l-2 pl-3 text-text-secondary">
          {inlines(b.children)}
        </blockquote>
      );
    case 'code':
      return (
        <pre key={key} className="overflow-x-auto rounded-md bg-bg-input p-2 font-mono text-[0.85em]">
          <code>{b.text}</code>
        </pre>
      );
    case 'math':
      return <MathNode key={key} tex={b.tex} display source={b.source} />;
    case 'rule':
      return <hr key={key} className="border-white/10" />;
    case 'list': {
      const items = b.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity beyond their place
        <li key={i} style={item.depth ? { marginLeft: `${item.depth * 1.25}rem` } : undefined}>
          {inlines(item.children)}
        </li>
      ));
      return b.ordered ? (
        <ol key={key} start={b.start} className="list-decimal space-y-1 pl-5">
          {items}
        </ol>
      ) : (
        <ul key={key} className="list-disc space-y-1 pl-5">
          {items}
        </ul>
      );
    }
  }
}

/** The companion's analysis as typeset text: Markdown with formulas, never raw HTML. */
export function AnalysisText({ text, className = '' }: { text: string; className?: string }) {
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    <div className={`analysis-text flex flex-col gap-2 break-words text-sm leading-relaxed ${className}`}>
      {blocks.map(block)}
    </div>
  );
}
