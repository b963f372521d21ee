import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const WORKER_SOURCE = fileURLToPath(new URL('../src/core/offline/serviceWorker.ts', import.meta.url));
const MARKER = /(["'`])__TANGXIAO_BUILD_FILES__\1/;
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
      if (!MARKER.test(worker.code)) this.error('the offline worker lost its build-file marker');
      worker.code = worker.code.replace(MARKER, JSON.stringify(files));
    },
  };
}
