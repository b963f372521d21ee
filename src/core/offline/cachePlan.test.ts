/*
 * Pins down how the offline worker sorts requests and which cached files it drops after a new
 * build. The functions are pure, so plain paths and lists are enough to test them.
 */
import { describe, expect, it } from 'vitest';
import { isApiUrl, isDevAssetUrl, isPageRequest, staleBuildFiles } from './cachePlan';

/**
 * The origin only makes the path parse as a URL; the checks read the pathname and never the host.
 */
const url = (path: string) => new URL(path, 'https://tangxiao.test');

describe('request kinds', () => {
  // '/api' is not an API address because the prefix ends in a slash. '/stats' counts as a page by
  // its mode alone, '/' and '/index.html' by their path.
  it.each([
    // path, mode, api, dev, page
    ['/api/ai/chat', 'cors', true, false, false],
    ['/api', 'cors', false, false, false],
    ['/src/main.tsx', 'cors', false, true, false],
    ['/@vite/client', 'cors', false, true, false],
    ['/node_modules/.vite/deps/react.js', 'cors', false, true, false],
    ['/', 'no-cors', false, false, true],
    ['/stats', 'navigate', false, false, true],
    ['/index.html', 'cors', false, false, true],
    ['/assets/index-KUY57Dad.js', 'cors', false, false, false],
  ] as const)('%s (%s)', (path, mode, api, dev, page) => {
    expect([isApiUrl(url(path)), isDevAssetUrl(url(path)), isPageRequest({ mode }, url(path))]).toEqual([
      api,
      dev,
      page,
    ]);
  });
});

describe('staleBuildFiles', () => {
  it('drops only hashed build files that the current build does not list', () => {
    // The picture sits one folder deeper, so the pattern skips it. In the last entry the hash is
    // '-gFvJ8eg', eight characters that begin with a hyphen.
    const cached = [
      '/',
      '/index.html',
      '/manifest.json',
      '/icons/icon-192.png',
      '/assets/muhe/muhe_happy.png',
      '/assets/index-KUY57Dad.js',
      '/assets/index-OLDhash1.js',
      '/assets/ChatScreen-C4IxAHrf.css',
      '/assets/CharacterListScreen--gFvJ8eg.js',
    ];
    const build = ['/assets/index-KUY57Dad.js', '/assets/ChatScreen-NEWhash1.css'];
    expect(staleBuildFiles(cached, build)).toEqual([
      '/assets/index-OLDhash1.js',
      '/assets/ChatScreen-C4IxAHrf.css',
      '/assets/CharacterListScreen--gFvJ8eg.js',
    ]);
  });
});
