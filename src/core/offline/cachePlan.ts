// What the offline worker caches and how it sorts requests. Kept apart from the worker
// itself so the rules can be tested without a worker around them.

export const STATIC_CACHE = 'tangxiao-static-v1';
export const PAGES_CACHE = 'tangxiao-pages-v1';

/** Cached at installation, together with the build's own scripts, styles and fonts. */
export const APP_SHELL = [
  '/',
  '/index.html',
  '/manifest.json',
  '/icons/icon.svg',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/assets/muhe/muhe_happy.png',
  '/assets/muhe/muhe_calm.png',
  '/assets/muhe/muhe_worried.png',
  '/assets/muhe/muhe_encouraging.png',
  '/assets/muhe/muhe_sleeping.png',
] as const;

/** Served only by the development server: its sources, its two tool prefixes, its packages. */
export const DEV_ASSET_PATHS = ['/src/', '/@vite/', '/@id/', '/node_modules/'] as const;

export const OFFLINE_API_MESSAGE = '当前离线模式，AI 对话暂不可用';
export const OFFLINE_PAGE_MESSAGE = '离线：无法加载页面';

export function isApiUrl(url: URL): boolean {
  return url.pathname.startsWith('/api/');
}

export function isDevAssetUrl(url: URL): boolean {
  return DEV_ASSET_PATHS.some((prefix) => url.pathname.startsWith(prefix));
}

export function isPageRequest(request: { mode: RequestMode }, url: URL): boolean {
  return request.mode === 'navigate' || url.pathname === '/' || url.pathname.endsWith('.html');
}

/**
 * Files the build writes with a content hash in their name (directly under /assets/,
 * `name-HASH.ext`). The companion's pictures live in a folder below and never match.
 */
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|otf)$/;

export function isHashedBuildFile(path: string): boolean {
  return HASHED_BUILD_FILE.test(path);
}

/** The cached paths that an earlier build left behind and this one no longer uses. */
export function staleBuildFiles(cachedPaths: readonly string[], buildFiles: readonly string[]): string[] {
  const current = new Set(buildFiles);
  return cachedPaths.filter((path) => isHashedBuildFile(path) && !current.has(path));
}
