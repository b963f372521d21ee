/*
 * Decides whether a text contains mathematics by parsing it as Markdown and searching the tree,
 * from blocks down to nested inline nodes.
 */
import { type Block, type Inline, parseMarkdown } from './markdown';

function inlineHasMath(nodes: readonly Inline[]): boolean {
  // Formulas can sit inside other inline nodes, so any node with children is searched to its full
  // depth.
  return nodes.some((n) => n.kind === 'math' || ('children' in n && inlineHasMath(n.children)));
}

function blockHasMath(block: Block): boolean {
  switch (block.kind) {
    case 'math':
      return true;
    case 'list':
      return block.items.some((item) => inlineHasMath(item.children));
    case 'paragraph':
    case 'heading':
    case 'quote':
      return inlineHasMath(block.children);
    // Every other block kind counts as having no formula, whatever its text looks like.
    default:
      return false;
  }
}

/** Whether the text holds a formula that the analysis renderer would typeset. */
export function hasFormula(text: string): boolean {
  // Text with neither character skips the parse; finding one only makes the parse worthwhile, and
  // the tree decides.
  return text.includes('$') || text.includes('\\') ? parseMarkdown(text).some(blockHasMath) : false;
}
