/*
 * Feeds replies to AnalysisText and inspects the DOM that comes out, then checks parseMarkdown
 * directly where no rendering is needed. The first group passes markup, script addresses and TeX
 * commands, and expects a scan of the rendered elements to find nothing while the text stays
 * readable. The later groups check the opposite side: formulas, lists and links still become real
 * elements, and ordinary dollar signs and underscores do not become formulas.
 */
import { render } from '@testing-library/react';
import { AnalysisText } from './AnalysisText';
import { parseMarkdown } from './markdown';

/** Everything in the rendered tree that could run code or load something. */
function dangers(container: HTMLElement): string[] {
  // Each entry names its offender, such as a[href=javascript:alert(1)], so a failed comparison
  // with the empty list shows what got through.
  const found: string[] = [];
  for (const el of container.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (
      ['script', 'img', 'iframe', 'object', 'embed', 'style', 'svg', 'form', 'input', 'video', 'audio'].includes(tag)
    ) {
      // KaTeX draws some large symbols as inline SVG of its own; a reply's <svg> never gets through.
      if (tag === 'svg' && el.closest('.katex')) continue;
      found.push(tag);
    }
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      if (
        ['href', 'src', 'xlink:href', 'action', 'formaction'].includes(attr.name) &&
        !/^https?:\/\//.test(attr.value)
      ) {
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('AnalysisText with hostile replies', () => {
  // Each row pairs a reply with text that must remain visible. It is matched as a substring, so
  // the link rows ask only for the label.
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['**<svg onload=alert(1)>**', '<svg onload=alert(1)>'],
    ['[点我](javascript:alert(1))', '点我'],
    ['[点我](JAVASCRIPT:alert(1))', '点我'],
    ['[图](data:text/html,<script>alert(1)</script>)', '图'],
    ['<a href="javascript:alert(1)">x</a>', '<a href="javascript:alert(1)">x</a>'],
    ['$\\href{javascript:alert(1)}{x}$', '$\\href{javascript:alert(1)}{x}$'],
    ['$\\htmlData{onclick=alert(1)}{x}$', '$\\htmlData{onclick=alert(1)}{x}$'],
    ['$\\includegraphics{https://evil.test/x.png}$', '$\\includegraphics{https://evil.test/x.png}$'],
    ['`<iframe src=//evil.test>`', '<iframe src=//evil.test>'],
    ['```\n<style>*{display:none}</style>\n```', '<style>*{display:none}</style>'],
    ['> <form action=//evil.test><input></form>', '<form action=//evil.test><input></form>'],
  ])('%s is shown as text and runs nothing', (reply, visible) => {
    const { container } = render(<AnalysisText text={reply} />);
    expect(dangers(container)).toEqual([]);
    expect(container.textContent).toContain(visible);
  });

  it('keeps a web link as a link that opens apart from the app', () => {
    const { container } = render(<AnalysisText text="见 [讲义](https://example.com/a)" />);
    const link = container.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://example.com/a');
    expect(link?.getAttribute('rel')).toContain('noopener');
  });
});

describe('AnalysisText typesetting', () => {
  it('draws a fraction as a fraction, inline and displayed, in every delimiter style', () => {
    for (const text of [
      '答案是 $\\frac{a}{b}$。',
      '$$\\frac{a}{b}$$',
      '\\(\\frac{a}{b}\\)',
      '\\[\n\\frac{a}{b}\n\\]',
    ]) {
      const { container, unmount } = render(<AnalysisText text={text} />);
      // mfrac is MathML's fraction element, so finding it proves a built fraction rather than the
      // source in a styled span. The text is passed as the message to tell which delimiter style
      // failed.
      expect(container.querySelector('.katex mfrac'), text).not.toBeNull();
      unmount();
    }
  });

  it('shows a formula that does not parse as its source', () => {
    // The second brace is never closed, so KaTeX throws and the source is shown with its dollar
    // signs.
    const { container } = render(<AnalysisText text={'试试 $\\frac{a}{$ 吧'} />);
    expect(container.querySelector('.katex')).toBeNull();
    expect(container.textContent).toContain('$\\frac{a}{$');
  });

  it('renders lists, bold and code, keeping single line breaks', () => {
    // One newline inside the paragraph must give a br, and the dash line must start a second list
    // although no blank line precedes it.
    const { container } = render(<AnalysisText text={'**错因**：符号\n写反了\n\n1. 移项\n2. 化简 `x=2`\n- 注意'} />);
    expect(container.querySelector('strong')?.textContent).toBe('错因');
    expect(container.querySelector('p br')).not.toBeNull();
    expect([...container.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual(['移项', '化简 x=2']);
    expect(container.querySelector('ul li')?.textContent).toBe('注意');
    expect(container.querySelector('code')?.textContent).toBe('x=2');
  });
});

describe('parseMarkdown', () => {
  it.each([
    ['花了 $5 和 $6', 0],
    ['$x^2+1$ 与 $y$', 2],
    ['$ x $', 0],
    ['a_b_c 与 snake_case', 0],
  ])('%j has %i inline formulas', (text, count) => {
    const [block] = parseMarkdown(text);
    // Only formulas directly inside the first paragraph are counted; one nested in bold text would
    // not be.
    const inlines = block?.kind === 'paragraph' ? block.children : [];
    expect(inlines.filter((n) => n.kind === 'math')).toHaveLength(count);
  });

  it('keeps an unclosed fence while it is still streaming in', () => {
    expect(parseMarkdown('```\nlet x')).toEqual([{ kind: 'code', text: 'let x' }]);
  });
});
