/*
 * Checks the theme table and the functions that turn a theme into CSS variables. The table tests
 * loop over THEMES, so a new theme comes under the same id, token and hex rules without a new
 * test. Others pin worked values from single themes, compare the default theme with the real
 * stylesheet read from disk, and apply a theme to a DOM element. The last group measures the
 * derived colours with contrastRatio, which is itself checked against known ratios at the end.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  accentFill,
  applyThemeTokens,
  COLOR_TOKENS,
  contrastRatio,
  DEFAULT_THEME_ID,
  hexToChannels,
  isThemeId,
  LITERAL_TOKENS,
  onMuheBg,
  readableMutedText,
  THEMES,
  themeById,
  themeCssVariables,
} from './themes';

describe('theme table', () => {
  it('finds every theme by its own id, and the default for anything else', () => {
    // A Set drops repeats, so the sizes match only while no two themes share an id. With a
    // duplicate, themeById would find just the first of the pair.
    expect(new Set(THEMES.map((t) => t.meta.id)).size).toBe(THEMES.length);
    for (const theme of THEMES) {
      expect(themeById(theme.meta.id)).toBe(theme);
      expect(isThemeId(theme.meta.id)).toBe(true);
    }
    // Ids are compared strictly: a change of case or a leading space already counts as unknown.
    for (const other of ['CYBER-DEEP', ' stardust', '', null, undefined]) {
      expect(themeById(other).meta.id).toBe(DEFAULT_THEME_ID);
      expect(isThemeId(other)).toBe(false);
    }
    expect(isThemeId(DEFAULT_THEME_ID)).toBe(true);
  });

  it('gives every theme every token', () => {
    for (const theme of THEMES) {
      // Both sides are sorted because the table writes its keys in another order than the token
      // lists. Equality catches a surplus token as well as a missing one.
      expect(Object.keys(theme.tokens).sort()).toEqual([...COLOR_TOKENS, ...LITERAL_TOKENS].sort());
      expect(theme.meta.author).toBe('棠晓');
    }
  });

  it('turns every colour token of every theme into a channel triple that reads back as the same colour', () => {
    for (const theme of THEMES) {
      for (const token of COLOR_TOKENS) {
        const hex = theme.tokens[token];
        const triple = hexToChannels(hex);
        expect(triple, `${theme.meta.id}.${token}`).toMatch(/^\d{1,3} \d{1,3} \d{1,3}$/);
        // The way back: '10 14 26' becomes '0a0e1a'. Without the padding, 10 would give a lone 'a'
        // and the colour would lose a digit.
        const back = triple
          .split(' ')
          .map((c) => Number(c).toString(16).padStart(2, '0'))
          .join('');
        expect(`#${back}`, `${theme.meta.id}.${token}`).toBe(hex.toLowerCase());
      }
    }
  });

  it.each([
    ['#1a1f3a', '26 31 58'],
    ['#e91e63', '233 30 99'],
    ['#FFFFFF', '255 255 255'],
    ['#000000', '0 0 0'],
  ])('%s → %s', (hex, channels) => {
    expect(hexToChannels(hex)).toBe(channels);
  });

  // In turn: no hash, the short form, a digit outside hex, and an alpha pair. The pattern is
  // anchored at both ends, so the last is refused rather than cut to six digits.
  it.each(['1a1f3a', '#fff', '#1a1f3g', '#1a1f3a00'])('refuses %s', (bad) => {
    expect(() => hexToChannels(bad)).toThrow();
  });

  it('publishes radius, shadow and glow tokens as they stand', () => {
    const vars = themeCssVariables(themeById('premium-neon').tokens);
    expect(vars['--shadowCard']).toBe('0 0 20px rgba(0, 229, 255, 0.12)');
    expect(vars['--inputRadius']).toBe('10px');
    expect(vars['--accent']).toBe('0 229 255');
    // every token, plus the derived colours: button fill and label, readable muted text, ink on 沐禾's ground
    expect(Object.keys(vars)).toHaveLength(COLOR_TOKENS.length + LITERAL_TOKENS.length + 4);
  });

  it("keeps the stylesheet's defaults equal to the default theme", () => {
    // The stylesheet's :root values are what draws if no script runs at all.
    const stylesheet = readFileSync(`${import.meta.dirname}/../index.css`, 'utf8');
    // Takes the first :root block up to its closing brace. If there is none, nothing counts as
    // declared and the comparisons below fail.
    const rootBlock = /:root\s*\{([^}]*)\}/.exec(stylesheet)?.[1] ?? '';
    const declared = Object.fromEntries(
      [...rootBlock.matchAll(/(--[A-Za-z]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]?.trim()]),
    );
    // Runs over the published variables, the derived ones included. The stylesheet may declare
    // more than these, but not fewer.
    for (const [name, value] of Object.entries(themeCssVariables(themeById('cyber-deep').tokens))) {
      expect(declared[name], name).toBe(value);
    }
  });
});

describe('themeById', () => {
  // 'toString' is a name every plain object inherits; searching the array by meta.id keeps it from
  // matching.
  it.each([
    ['stardust', 'stardust'],
    ['forest-dusk', 'forest-dusk'],
    ['no-such-theme', 'cyber-deep'],
    ['', 'cyber-deep'],
    [null, 'cyber-deep'],
    ['toString', 'cyber-deep'],
  ])('%s → %s', (id, expected) => {
    expect(themeById(id).meta.id).toBe(expected);
  });
});

describe('applyThemeTokens', () => {
  it('sets every token as a CSS variable on the root and the browser colour to the page background', () => {
    // The meta tag has to exist before the call, as applyThemeTokens passes over a missing one
    // silently. It receives the hex form, while --bgPrimary gets the channels 30 26 46.
    document.head.innerHTML = '<meta name="theme-color" content="#1a1f3a">';
    const root = document.createElement('div');
    document.body.append(root);
    const stardust = themeById('stardust');
    applyThemeTokens(stardust.tokens, root);
    expect(root.style.getPropertyValue('--bgPrimary')).toBe('30 26 46');
    expect(root.style.getPropertyValue('--muheGold')).toBe('236 214 240');
    expect(root.style.getPropertyValue('--radiusMd')).toBe('16px');
    expect(root.style.getPropertyValue('--glowColor')).toBe('rgba(232, 67, 147, 0.35)');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#1e1a2e');
  });
});

describe('filled buttons', () => {
  it.each(THEMES.map((t) => [t.meta.id, t] as const))('%s labels its accent fill readably', (_id, theme) => {
    // Both outcomes occur in the table: cyber-deep gets white on its darker accent, while
    // forest-dusk gets black on #e67e22, since white on its accentDark stays under 4.5.
    const { fill, on } = accentFill(theme.tokens);
    expect(contrastRatio(fill, on)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(THEMES.map((t) => [t.meta.id, t] as const))('%s draws muted text and story pages readably', (_id, theme) => {
    const { tokens } = theme;
    const muted = readableMutedText(tokens);
    // readableMutedText does not measure bgPrimary itself; that surface is covered here, and
    // passes because each theme's page is darker than its secondary surface.
    for (const surface of [tokens.bgPrimary, tokens.bgCard, tokens.bgSecondary]) {
      expect(contrastRatio(muted, surface)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrastRatio(onMuheBg(tokens), tokens.muheBg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the muted colour itself where it reads, and the dark ink on a light ground', () => {
    const cyber = themeById('cyber-deep').tokens;
    // Holds at step 0 of the mix. The result is rebuilt in lower-case hex, so this string
    // comparison also relies on the table's lower case.
    expect(readableMutedText(cyber)).toBe(cyber.textMuted);
    expect(onMuheBg(cyber)).toBe('#3d2f38');
    const neon = themeById('premium-neon').tokens;
    expect(onMuheBg(neon)).toBe(neon.textPrimary);
  });

  it('measures contrast as WCAG does', () => {
    // White over black is (1 + 0.05) / (0 + 0.05) = 21, compared loosely for floating-point
    // rounding. Equal colours divide a number by itself, which is exactly 1.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#e91e63', '#e91e63')).toBe(1);
  });
});
