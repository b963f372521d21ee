/*
 * Runs `criticalCss` once over a small style sheet and a piece of markup, then checks by substring
 * which rules the result keeps and which it drops. The sheet, the markup and the result are shared
 * by all the cases, which only read them, so one edit to a fixture can change the outcome of
 * several cases.
 */
import { describe, expect, it } from 'vitest';
import { criticalCss } from './criticalCss';

/**
 * Joined without line breaks, so the expected fragments must match this compact spelling character
 * for character. The doubled backslashes put one real backslash in the CSS, as in `.sm\:hidden`.
 */
const SHEET = [
  '@layer theme,base,utilities;',
  '@layer base{*,:after{box-sizing:border-box}a{color:inherit}button{font:inherit}}',
  '@layer utilities{',
  '.flex{display:flex}.grid{display:grid}.size-\\[200px\\]{width:200px;height:200px}',
  '.hover\\:bg-x:hover{background:red}',
  '.shadow-card{--tw-shadow:0 2px 4px red;box-shadow:var(--tw-shadow)}',
  '@media (min-width:40rem){.sm\\:size-\\[256px\\]{width:256px}.sm\\:hidden{display:none}}',
  '@media (min-width:48rem){.md\\:grid{display:grid}}',
  '.group:hover .group-hover\\:flex{display:flex}',
  '.x:where(.grid,.flex){order:1}',
  '}',
  ':root{--bgPrimary:26 31 58}',
  'html.font-size-large{font-size:18px}',
  '#first-frame{display:none}',
  '@property --tw-shadow{syntax:"*";inherits:false;initial-value:0 0 #0000}',
  '@property --tw-blur{syntax:"*";inherits:false}',
  '@keyframes spin{to{transform:rotate(1turn)}}',
  '@layer properties{@supports (-moz-orient:inline){*,:before{--tw-shadow:0 0 #0000;--tw-blur:initial}}}',
].join('');

/**
 * `shadow-card` is what ties the frame to `--tw-shadow`: its rule reads that property, while no
 * rule here reads `--tw-blur`.
 */
const MARKUP =
  '<div id="first-frame" class="flex sm:size-[256px] size-[200px]"><a class="hover:bg-x x">棠晓</a><span class="shadow-card"></span></div>';

describe('the first frame’s critical styles', () => {
  // The markup has no `<html>` element, so a class set there has to be passed separately.
  const css = criticalCss(SHEET, MARKUP, ['font-size-large']);

  it.each([
    ['a utility the frame uses', '.flex{display:flex}'],
    ['a class with escaped characters', '.size-\\[200px\\]'],
    ['a state variant of a used class', '.hover\\:bg-x:hover'],
    ['a used class inside its media query', '@media (min-width:40rem){.sm\\:size-\\[256px\\]'],
    ['a :where() with one used alternative', '.x:where(.grid,.flex)'],
    ['the element rules for elements in the frame', 'a{color:inherit}'],
    ['the universal preflight', 'box-sizing:border-box'],
    ['the page’s own tokens', ':root{--bgPrimary:26 31 58}'],
    ['a class the page puts on <html> itself', 'html.font-size-large'],
    ['rules by id', '#first-frame{display:none}'],
    ['a registered property the kept rules use', '@property --tw-shadow'],
  ])('keeps %s', (_label, fragment) => {
    expect(css).toContain(fragment);
  });

  it.each([
    ['a utility the frame does not use', '.grid{display:grid}'],
    ['a media query left empty', 'min-width:48rem'],
    ['an unused class beside a used one in the same query', 'sm\\:hidden'],
    ['elements the frame does not have', 'button{'],
    ['a variant of a group the frame lacks', 'group-hover'],
    ['keyframes', '@keyframes'],
    ['a registered property nothing kept uses', '@property --tw-blur'],
    ['that property’s fallback', '--tw-blur:initial'],
  ])('drops %s', (_label, fragment) => {
    expect(css).not.toContain(fragment);
  });

  it('keeps the fallback of a used property and the order of the layers', () => {
    // The fallback block is trimmed inside its braces: `--tw-shadow:0 0 #0000;--tw-blur:initial`
    // must come out as `--tw-shadow:0 0 #0000` alone.
    expect(css).toMatch(/@layer properties\{@supports \(-moz-orient:inline\)\{\*,:before\{--tw-shadow:0 0 #0000\}\}\}/);
    // Layers take their precedence from where they are first named, so the ordering statement has
    // to precede the first layer block.
    expect(css.indexOf('@layer theme')).toBeLessThan(css.indexOf('@layer base{'));
  });
});
