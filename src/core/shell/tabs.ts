export interface TabItem {
  readonly path: string;
  readonly label: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { path: '/', label: '首页' },
  { path: '/log', label: '日志' },
  { path: '/diary', label: '日记' },
  { path: '/chat', label: '聊天' },
  { path: '/profile', label: '我的' },
];

/** The paths that show the tab bar, matched whole. */
export const TAB_ROOTS: readonly string[] = TAB_ITEMS.map((t) => t.path);

export const TAB_INDEX: Readonly<Record<string, number>> = Object.fromEntries(TAB_ITEMS.map((t, i) => [t.path, i]));

export function showsTabBar(path: string): boolean {
  return TAB_ROOTS.includes(path);
}

/**
 * The tab a path belongs to: the first tab whose path equals it or is followed in it by
 * "/" (so /log/2024-05-01 belongs to 日志). "/" belongs only to itself.
 */
export function tabIndexOf(path: string): number | undefined {
  for (const [i, tab] of TAB_ITEMS.entries()) {
    if (path === tab.path) return i;
    if (tab.path !== '/' && path.startsWith(`${tab.path}/`)) return i;
  }
  return undefined;
}

export type TransitionDirection = 'forward' | 'backward';

/** Moving left along the tabs animates backward; everything else moves forward. */
export function transitionDirection(from: string, to: string): TransitionDirection {
  const a = tabIndexOf(from);
  const b = tabIndexOf(to);
  if (a === undefined || b === undefined) return 'forward';
  return b >= a ? 'forward' : 'backward';
}
