import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const WORKER_SOURCE = fileURLToPath(new URL('../src/core/offline/serviceWorker.ts', import.meta.url));
const GLOBAL = '__TANGXIAO_BUILD_FILES__';
const PRECACHED = /\.(?:js|mjs|css|woff2?|ttf|otf)$/;

/**
 * Builds the offline worker as /sw.js next to the app and writes into it the list of this
 * build's own scripts, styles and fonts, so one online visit caches every screen.
 */
export function serviceWorker(): Plugin {
  return {
    name: 'tangxiao-service-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_SOURCE, fileName: 'sw.js' });
    },
    generateBundle(_options, bundle) {
      const worker = bundle['sw.js'];
      if (worker?.type !== 'chunk') this.error('the offline worker was not built');
      if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
        this.error(`the offline worker must stand alone, but imports ${worker.imports.join(', ')}`);
      }
      const files = Object.values(bundle)
        .filter((item) => item.fileName !== 'sw.js' && PRECACHED.test(item.fileName))
        .map((item) => `/${item.fileName}`)
        .sort();
      if (!worker.code.includes(GLOBAL)) this.error('the offline worker no longer reads its list of build files');
      // A line of its own after the code (before the source-map comment), so every position
      // the source map names stays where it was.
      const line = `self.${GLOBAL} = ${JSON.stringify(files)};\n`;
      const comment = worker.code.lastIndexOf('\n//# sourceMappingURL=');
      worker.code =
        comment === -1
          ? `${worker.code}\n${line}`
          : `${worker.code.slice(0, comment + 1)}${line}${worker.code.slice(comment + 1)}`;
    },
  };
}
