// Also loaded by vite.config.ts, whose config loader wants explicit file extensions.
import { DEFAULT_FONT_SIZE, FONT_SIZES, fontSizeClass } from './fontSize.ts';
import { PREFERENCES_KEY, THEME_ID_KEY } from './keys.ts';
import { DEFAULT_THEME_ID, THEMES, themeCssVariables } from './themes.ts';

/**
 * A classic script for index.html's <head>: puts the saved theme and font size on <html>
 * before the first frame, so a reload never flashes the default look while the app's
 * modules load. Storage may be missing or throw, and entries may be damaged; then the
 * defaults apply. The token values come from THEMES when the page is built.
 */
export function displayBootScript(): string {
  const themes = Object.fromEntries(
    THEMES.map((theme) => [theme.meta.id, { vars: themeCssVariables(theme.tokens), color: theme.tokens.bgPrimary }]),
  );
  const sizeClasses = Object.fromEntries(FONT_SIZES.map((size) => [size, fontSizeClass(size)]));
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(function () {
  var root = document.documentElement;
  var themes = ${json(themes)};
  var sizes = ${json(sizeClasses)};
  var has = function (table, key) { return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key); };
  var read = function (key) { try { return window.localStorage.getItem(key); } catch (e) { return null; } };
  try {
    var id = read(${json(THEME_ID_KEY)});
    var theme = themes[has(themes, id) ? id : ${json(DEFAULT_THEME_ID)}];
    for (var name in theme.vars) root.style.setProperty(name, theme.vars[name]);
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', theme.color);
  } catch (e) {}
  try {
    var size = ${json(DEFAULT_FONT_SIZE)};
    try {
      var saved = JSON.parse(read(${json(PREFERENCES_KEY)}));
      if (saved && saved.state && has(sizes, saved.state.fontSize)) size = saved.state.fontSize;
    } catch (e) {}
    root.classList.add(sizes[size]);
  } catch (e) {}
})();`;
}
