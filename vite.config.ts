/// <reference types="vitest/config" />

import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { firstScreenChunk } from './scripts/firstScreenChunk.ts';
import { serviceWorker } from './scripts/serviceWorkerPlugin.ts';
import { startPage } from './scripts/startPage.ts';
import { firstFrameHtml } from './src/app/firstFrame.ts';
import { homePreloadScript } from './src/app/homePreloadScript.ts';
import { displayBootScript } from './src/settings/displayBootScript.ts';

// The saved theme and font size go on <html> from an inline script in <head>, generated
// from the theme table, so the first frame after a reload is already in the student's look.
function displayBoot(): Plugin {
  return {
    name: 'tangxiao-display-boot',
    transformIndexHtml: () => [{ tag: 'script', children: displayBootScript(), injectTo: 'head' }],
  };
}

// The home screen is what every start shows: on "/" 沐禾's picture is fetched from the top
// of the start page, and a static first frame is drawn before any script has arrived; the
// app replaces it in the frame in which it draws the real screen.
function homeFirstFrame(): Plugin {
  return {
    name: 'tangxiao-home-first-frame',
    apply: 'build',
    transformIndexHtml: (html) =>
      html
        // Before the first <link>, so the picture is the first thing fetched.
        .replace('<link ', `<script>${homePreloadScript()}</script>\n    <link `)
        .replace('<div id="root"></div>', `${firstFrameHtml()}<div id="root"></div>`),
  };
}

const firstScreen = firstScreenChunk();

// React Router's package always resolves to its development build (dev-only warnings and all);
// the built app takes the production one it ships beside it.
const routerProductionBuild = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ command }) => ({
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: routerProductionBuild }] } : {},
  // The policy comes last: it hashes every inline script and style the others wrote.
  plugins: [
    react(),
    tailwindcss(),
    displayBoot(),
    homeFirstFrame(),
    firstScreen.plugin,
    serviceWorker(),
    startPage(),
    contentSecurityPolicy(),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'first-screen', test: firstScreen.test, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    reporters: ['default', './src/test/summaryReporter.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'utc', include: ['src/**/*.test.{ts,tsx}'], env: { TZ: 'UTC' } },
      },
      {
        // Pure rules run a second time at UTC+8, where local and UTC dates part ways
        // between 00:00 and 08:00.
        extends: true,
        test: { name: 'shanghai', include: ['src/**/*.test.ts'], env: { TZ: 'Asia/Shanghai' } },
      },
      {
        // Build and test tooling (picture checks, the mock AI service), in plain Node without the app's DOM setup.
        test: { name: 'tools', include: ['scripts/**/*.test.ts', 'e2e/support/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
}));
