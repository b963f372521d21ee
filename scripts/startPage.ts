import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { APP_STYLES_ATTRIBUTE } from '../src/core/shell/appStyles.ts';
import { FONT_SIZES, fontSizeClass } from '../src/settings/fontSize.ts';
import { criticalCss } from './criticalCss.ts';

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\n?/g;
const ENTRY = /[ \t]*<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>\n?/g;
const MODULE_PRELOAD = /[ \t]*<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>\n?/g;

export interface StartFiles {
  styles: string;
  entry: string;
  preloads: readonly string[];
}

/**
 * The classic script at the end of the start page that fetches the app. Where the page shows
 * its first frame ("/"), it waits until that frame's picture has loaded, so nothing competes
 * with the picture for a slow connection; elsewhere it starts at once. The stylesheet link is
 * marked when it has loaded (or failed), since the app waits for it before it draws.
 */
export function startScript({ styles, entry, preloads }: StartFiles): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(function () {
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    var head = document.head;
    var add = function (tag, attributes) {
      var el = document.createElement(tag);
      for (var name in attributes) el.setAttribute(name, attributes[name]);
      head.appendChild(el);
      return el;
    };
    // Fetched as a print sheet, the app's styles never hold up a paint; they apply once in.
    var styles = add('link', { rel: 'stylesheet', media: 'print', href: ${json(styles)}, ${json(APP_STYLES_ATTRIBUTE)}: '' });
    var settled = function () {
      styles.media = 'all';
      styles.setAttribute('data-settled', '');
    };
    styles.addEventListener('load', settled);
    styles.addEventListener('error', settled);
    // Low priority: the app's code never competes with the first frame's picture for the line.
    var preloads = ${json(preloads)};
    for (var i = 0; i < preloads.length; i++) {
      add('link', { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: preloads[i] });
    }
    add('script', { type: 'module', crossorigin: '', fetchpriority: 'low', src: ${json(entry)} });
  };
  var frame = document.querySelector('[data-start-frame]');
  var picture = frame && frame.querySelector('img[src]');
  if (!picture || (picture.complete && !picture.naturalWidth)) {
    start();
    return;
  }
  picture.addEventListener('error', start);
  // A picture that never arrives does not keep the app away.
  setTimeout(start, 3000);
  // Asked for as soon as the picture is in, the app's files still come before the page's load
  // event: a loaded page is a page whose app is running, also for whoever waits on that event.
  // The picture is drawn at the next frame, long before the app's code has come over the network.
  if (picture.complete) start();
  else picture.addEventListener('load', start);
})();`;
}

function source(bundle: IndexHtmlTransformContext['bundle'], href: string): string {
  const item = bundle?.[href.replace(/^\//, '')];
  if (item?.type !== 'asset') throw new Error(`start page: ${href} is not in the build`);
  return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
}

/**
 * Makes the built start page's first paint wait for nothing: the styles its first frame
 * needs are inlined, and the app's stylesheet and scripts, which Vite would link from the
 * head (the stylesheet holding up the paint), are fetched by the start script instead.
 */
export function startPage(): Plugin {
  return {
    name: 'tangxiao-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const sheets = [...html.matchAll(STYLESHEET)].map((m) => m[1] as string);
        const entries = [...html.matchAll(ENTRY)].map((m) => m[1] as string);
        if (sheets.length !== 1 || entries.length !== 1) {
          throw new Error(
            `start page: expected one stylesheet and one entry, found ${sheets.length} and ${entries.length}`,
          );
        }
        const [styles, entry] = [sheets[0] as string, entries[0] as string];
        const preloads = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1] as string);
        const page = html.replace(ENTRY, '').replace(MODULE_PRELOAD, '');
        const critical = criticalCss(
          source(ctx.bundle, styles),
          page,
          FONT_SIZES.map((size) => fontSizeClass(size)),
        );
        return page
          .replace(STYLESHEET, `    <style>${critical}</style>\n`)
          .replace('</body>', `  <script>${startScript({ styles, entry, preloads })}</script>\n  </body>`);
      },
    },
  };
}
