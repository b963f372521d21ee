// The four looks of the app. This table is the one place the token values live: the
// stylesheet defaults, the boot script in index.html and the theme store all derive from it.

export const COLOR_TOKENS = [
  'bgPrimary',
  'bgSecondary',
  'bgCard',
  'bgInput',
  'bgNav',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'accent',
  'accentLight',
  'accentDark',
  'success',
  'warning',
  'danger',
  'info',
  'bubbleUserBg',
  'bubbleAiBg',
  'muhe',
  'muheBg',
  'muheGold',
] as const;

/** Published as they stand: lengths and shadows in CSS notation. */
export const LITERAL_TOKENS = [
  'radiusSm',
  'radiusMd',
  'radiusLg',
  'shadowCard',
  'shadowElevated',
  'glowColor',
  'inputRadius',
] as const;

/**
 * Both name types are read off the arrays above, so a token added to an array joins its type too.
 */
export type ColorToken = (typeof COLOR_TOKENS)[number];
export type LiteralToken = (typeof LITERAL_TOKENS)[number];
/**
 * A Record needs every key, so a new token name is a type error in each theme until it has a value
 * there.
 */
export type ThemeTokens = Record<ColorToken | LiteralToken, string>;

/**
 * Written by hand, unlike the token types: a new theme needs its id here as well as an entry in
 * THEMES. The compiler does not notice an id that has no entry.
 */
export type ThemeId = 'cyber-deep' | 'forest-dusk' | 'stardust' | 'premium-neon';

export interface ThemeMeta {
  id: ThemeId;
  name: string;
  description: string;
  author: string;
}

export interface Theme {
  meta: ThemeMeta;
  tokens: ThemeTokens;
}

/**
 * Must stay the id of an entry in THEMES, because themeById relies on finding it.
 */
export const DEFAULT_THEME_ID: ThemeId = 'cyber-deep';

/**
 * Colour tokens must be written as #rrggbb, since hexToChannels throws on any other form; the
 * literal tokens go to CSS unchanged and are not checked. The values of cyber-deep are also
 * repeated in the :root block of the stylesheet, and a test compares the two, so change them
 * together.
 */
export const THEMES: readonly Theme[] = [
  {
    meta: { id: 'cyber-deep', name: '赛博深蓝', description: '深蓝夜幕与晨曦金，专注而安静', author: '棠晓' },
    tokens: {
      bgPrimary: '#1a1f3a',
      bgSecondary: '#2a3056',
      bgCard: '#232949',
      bgInput: '#141830',
      bgNav: '#151a30',
      textPrimary: '#ffffff',
      textSecondary: '#d4d6e2',
      textMuted: '#9aa0b0',
      accent: '#e91e63',
      accentLight: '#ff6b9d',
      accentDark: '#c2185b',
      success: '#34d399',
      warning: '#fbbf24',
      danger: '#f87171',
      info: '#60a5fa',
      radiusSm: '8px',
      radiusMd: '12px',
      radiusLg: '18px',
      shadowCard: '0 2px 12px rgba(0, 0, 0, 0.28)',
      shadowElevated: '0 10px 32px rgba(0, 0, 0, 0.4)',
      glowColor: 'rgba(233, 30, 99, 0.35)',
      bubbleUserBg: '#e91e63',
      bubbleAiBg: '#232949',
      inputRadius: '9999px',
      muhe: '#b8a9c9',
      muheBg: '#fff8f0',
      muheGold: '#f0d9a0',
    },
  },
  {
    meta: {
      id: 'forest-dusk',
      name: '暮光森林',
      description: '深林暮色与篝火暖橙，适合长时间使用',
      author: '棠晓',
    },
    tokens: {
      bgPrimary: '#1a2e1a',
      bgSecondary: '#23401f',
      bgCard: '#1e3a1e',
      bgInput: '#14241a',
      bgNav: '#152617',
      textPrimary: '#f5f7f0',
      textSecondary: '#cdd8c8',
      textMuted: '#8ea08a',
      accent: '#e67e22',
      accentLight: '#f39c4a',
      accentDark: '#c9641a',
      success: '#4ade80',
      warning: '#fbbf24',
      danger: '#f87171',
      info: '#7dd3fc',
      radiusSm: '6px',
      radiusMd: '12px',
      radiusLg: '20px',
      shadowCard: '0 2px 14px rgba(0, 0, 0, 0.35)',
      shadowElevated: '0 10px 30px rgba(0, 0, 0, 0.45)',
      glowColor: 'rgba(230, 126, 34, 0.3)',
      bubbleUserBg: '#e67e22',
      bubbleAiBg: '#1e3a1e',
      inputRadius: '14px',
      muhe: '#a3c2a3',
      muheBg: '#eef4e6',
      muheGold: '#e2c98a',
    },
  },
  {
    meta: { id: 'stardust', name: '星尘浅夜', description: '灰紫星空与蔷薇粉，温柔治愈', author: '棠晓' },
    tokens: {
      bgPrimary: '#1e1a2e',
      bgSecondary: '#2c2640',
      bgCard: '#262040',
      bgInput: '#18142a',
      bgNav: '#171329',
      textPrimary: '#f7f3fb',
      textSecondary: '#d8d0e6',
      textMuted: '#9c92b4',
      accent: '#e84393',
      accentLight: '#f472b6',
      accentDark: '#c2255c',
      success: '#34d399',
      warning: '#fbbf24',
      danger: '#f87171',
      info: '#a78bfa',
      radiusSm: '10px',
      radiusMd: '16px',
      radiusLg: '24px',
      shadowCard: '0 2px 16px rgba(0, 0, 0, 0.3)',
      shadowElevated: '0 12px 36px rgba(0, 0, 0, 0.42)',
      glowColor: 'rgba(232, 67, 147, 0.35)',
      bubbleUserBg: '#e84393',
      bubbleAiBg: '#262040',
      inputRadius: '9999px',
      muhe: '#c9b8dc',
      muheBg: '#fbf4ff',
      muheGold: '#ecd6f0',
    },
  },
  {
    meta: { id: 'premium-neon', name: '霓虹都市', description: '赛博霓虹与午夜蓝，未来感十足', author: '棠晓' },
    tokens: {
      bgPrimary: '#0b0f1e',
      bgSecondary: '#131a2e',
      bgCard: '#10162a',
      bgInput: '#0a0e1a',
      bgNav: '#080b16',
      textPrimary: '#eaf6ff',
      textSecondary: '#bfd6ea',
      textMuted: '#7f96ad',
      accent: '#00e5ff',
      accentLight: '#66f0ff',
      accentDark: '#00b8d9',
      success: '#00f5a0',
      warning: '#ffd166',
      danger: '#ff5c7a',
      info: '#7c6cff',
      radiusSm: '6px',
      radiusMd: '10px',
      radiusLg: '14px',
      shadowCard: '0 0 20px rgba(0, 229, 255, 0.12)',
      shadowElevated: '0 0 40px rgba(0, 229, 255, 0.18)',
      glowColor: 'rgba(0, 229, 255, 0.4)',
      bubbleUserBg: '#00e5ff',
      bubbleAiBg: '#10162a',
      inputRadius: '10px',
      muhe: '#8fe8ff',
      muheBg: '#081018',
      muheGold: '#5ce0ff',
    },
  },
];

/**
 * Accepts unknown so that unchecked input can be passed in. The strict comparison makes null,
 * numbers and near matches false, and a true result narrows the type to ThemeId.
 */
export function isThemeId(id: unknown): id is ThemeId {
  return THEMES.some((theme) => theme.meta.id === id);
}

/** The theme with that id; the default theme for anything else. */
export function themeById(id: string | null | undefined): Theme {
  // Null and undefined need no check of their own: they equal no id and fall through to the
  // default.
  const found = THEMES.find((theme) => theme.meta.id === id);
  if (found) return found;
  // The cast drops the undefined that find may return; it holds as long as the default theme is in
  // the table.
  return THEMES.find((theme) => theme.meta.id === DEFAULT_THEME_ID) as Theme;
}

/** "#e91e63" → "233 30 99": channels let every use add its own opacity. */
export function hexToChannels(hex: string): string {
  // The pattern is anchored at both ends, so "#fff" and "#1a1f3a00" are refused rather than read
  // in part. Upper and lower case digits both pass.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  // Entry 0 of the match is the whole string, so slice(1) leaves the three pairs: "1a", "1f", "3a"
  // become "26 31 58".
  return match
    .slice(1)
    .map((pair) => Number.parseInt(pair, 16))
    .join(' ');
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It reads the colour
 * through hexToChannels and so throws on the same malformed input.
 */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = hexToChannels(hex)
    .split(' ')
    .map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB curve so that the channels can be added as amounts of light. Very dark
      // values take the straight part: 10 / 255 is about 0.0392 and is divided, while 11 / 255 is
      // about 0.0431 and takes the power.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
  // The weights add up to 1, which keeps white at exactly the top of the range; green counts most
  // because the eye is most sensitive to it.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two #rrggbb colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  // Sorting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio from falling below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Filled buttons need readable labels in every theme: white on the darker accent where
 * that reads well, otherwise black on the accent itself (the bright orange and cyan).
 */
export function accentFill(tokens: ThemeTokens): { fill: string; on: string } {
  // For cyber-deep, white on #c2185b gives about 5.9, so the darker accent is used. For
  // forest-dusk, white on #c9641a gives only about 3.9, so the fill becomes #e67e22 with black on
  // it, at about 7.4.
  if (contrastRatio(tokens.accentDark, '#ffffff') >= 4.5) return { fill: tokens.accentDark, on: '#ffffff' };
  // This pair is returned without being measured; the test over all themes is what holds it to
  // 4.5, so run it after changing an accent.
  return { fill: tokens.accent, on: '#000000' };
}

function channels(hex: string): [number, number, number] {
  return hexToChannels(hex).split(' ').map(Number) as [number, number, number];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c = 0) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** `a` moved the fraction `t` of the way to `b`, channel by channel. */
function mixHex(a: string, b: string, t: number): string {
  const [from, to] = [channels(a), channels(b)];
  return toHex(from.map((c, i) => c + ((to[i] ?? c) - c) * t));
}

/** Small muted text (hints, counts, dates) stays readable, at 4.5:1 and a little to spare. */
const MUTED_TEXT_CONTRAST = 4.6;

/**
 * Muted text as drawn: the theme's muted colour, brightened towards its secondary text just
 * as far as it takes to read on every surface it sits on: cards, secondary surfaces and the
 * accent-tinted highlight of a chosen card or option. In most themes that is the muted
 * colour itself.
 */
export function readableMutedText(tokens: ThemeTokens): string {
  const surfaces = [tokens.bgCard, tokens.bgSecondary, mixHex(tokens.bgCard, tokens.accent, 0.15)];
  for (let step = 0; step <= 20; step++) {
    const muted = mixHex(tokens.textMuted, tokens.textSecondary, step / 20);
    if (surfaces.every((surface) => contrastRatio(muted, surface) >= MUTED_TEXT_CONTRAST)) return muted;
  }
  return tokens.textSecondary;
}

/** The ink of pages printed on the companion's ground: dark on a light ground, light on a dark one. */
export function onMuheBg(tokens: ThemeTokens): string {
  const ink = '#3d2f38';
  return contrastRatio(ink, tokens.muheBg) >= 4.5 ? ink : tokens.textPrimary;
}

/** The CSS custom properties a theme publishes, named after its tokens. */
export function themeCssVariables(tokens: ThemeTokens): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const token of COLOR_TOKENS) variables[`--${token}`] = hexToChannels(tokens[token]);
  for (const token of LITERAL_TOKENS) variables[`--${token}`] = tokens[token];
  const { fill, on } = accentFill(tokens);
  variables['--accentFill'] = hexToChannels(fill);
  variables['--onAccentFill'] = hexToChannels(on);
  variables['--textMutedReadable'] = hexToChannels(readableMutedText(tokens));
  variables['--onMuheBg'] = hexToChannels(onMuheBg(tokens));
  return variables;
}

/**
 * The whole map is built before the first property is set, so a bad colour throws and leaves the
 * previous theme in place. Each theme publishes the same names, so a switch overwrites every
 * variable of the last one and nothing needs removing. As inline styles on the root they take
 * precedence over the stylesheet's :root defaults. A page without the theme-color tag is simply
 * left without that update.
 */
export function applyThemeTokens(tokens: ThemeTokens, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(tokens))) root.style.setProperty(name, value);
  // The browser's own chrome (status bar, task switcher) follows the page background.
  root.ownerDocument.querySelector('meta[name="theme-color"]')?.setAttribute('content', tokens.bgPrimary);
}
