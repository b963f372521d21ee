import { useLayoutEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { OverlayLayer } from './OverlayLayer';
import { TabBar } from './TabBar';
import { showsTabBar } from './tabs';
import { usePageTransition } from './usePageTransition';

/** The frame that is always present: the current screen, the tab bar and the overlay layer. */
export function AppShell() {
  const { pathname } = useLocation();
  // The start page may hold a static picture of the first screen; the real one replaces it
  // in the same frame.
  useLayoutEffect(() => {
    for (const frame of document.querySelectorAll('[data-start-frame]')) frame.remove();
  }, []);
  const { phase, direction } = usePageTransition(pathname);
  const tabs = showsTabBar(pathname);
  return (
    <div className="relative mx-auto min-h-dvh max-w-[480px] bg-bg-primary">
      <main
        tabIndex={-1}
        className={`page outline-none min-h-dvh pt-(--offline-banner-h) ${tabs ? 'pb-[calc(var(--tab-bar-height)+env(safe-area-inset-bottom))]' : ''}`}
        data-phase={phase}
        data-direction={direction}
        data-testid="page"
      >
        <Outlet />
      </main>
      {tabs && <TabBar path={pathname} />}
      <OverlayLayer />
    </div>
  );
}
