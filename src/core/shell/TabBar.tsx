/*
 * Draws the bottom navigation from the shared tab list, one link per entry, with icons looked up
 * by path. The bar keeps no state of its own: the caller passes the current path, and the
 * highlight comes from comparing it with each tab's path.
 */
import type { LucideIcon } from 'lucide-react';
// One module per icon, not the icon index: the shell's own chunk then holds these five only,
// and the index's other icons can go with the screens that use them.
import BookOpen from 'lucide-react/icons/book-open';
import House from 'lucide-react/icons/house';
import MessageCircleHeart from 'lucide-react/icons/message-circle-heart';
import NotebookPen from 'lucide-react/icons/notebook-pen';
import UserRound from 'lucide-react/icons/user-round';
import { Link } from 'react-router';
import { TAB_ITEMS } from './tabs';

/**
 * Keys must equal the paths in TAB_ITEMS; a tab without an entry here still draws, but with the
 * House icon.
 */
const ICONS: Record<string, LucideIcon> = {
  '/': House,
  '/log': BookOpen,
  '/diary': NotebookPen,
  '/chat': MessageCircleHeart,
  '/profile': UserRound,
};

export function TabBar({ path }: { path: string }) {
  return (
    <nav
      aria-label="主导航"
      className="fixed inset-x-0 bottom-0 z-20 mx-auto max-w-[480px] border-white/5 border-t bg-bg-nav/95 pb-[env(safe-area-inset-bottom)] backdrop-blur"
    >
      <ul className="flex h-(--tab-bar-height)">
        {TAB_ITEMS.map((tab) => {
          // Matches the whole path: /log marks its tab, while /log/2024-05-01 would mark none,
          // unlike tabIndexOf, which counts that path to /log.
          const active = path === tab.path;
          const Icon = ICONS[tab.path] ?? House;
          return (
            <li key={tab.path} className="flex-1">
              <Link
                to={tab.path}
                aria-current={active ? 'page' : undefined}
                className={`flex h-full min-h-11 flex-col items-center justify-center gap-0.5 text-xs transition-colors ${
                  active ? 'font-semibold text-accent-light' : 'text-text-muted hover:text-text-secondary'
                }`}
              >
                <Icon
                  aria-hidden="true"
                  className={`size-5 ${active ? 'text-accent' : ''}`}
                  strokeWidth={active ? 2.4 : 1.8}
                />
                <span>{tab.label}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
