import { useLayoutEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { firstScreenCommitted } from './firstScreen';
import { OverlayLayer } from './OverlayLayer';
import { RouteErrorBoundary } from './RouteErrorScreen';
import { TabBar } from './TabBar';
import { showsTabBar } from './tabs';
import { usePageTransition } from './usePageTransition';

/** Commits together with the first screen, whose code may still be loading, so it marks that screen's first display. */
function FirstScreenDrawn() {
  useLayoutEffect(firstScreenCommitted, []);
  return null;
}

/** The frame that is always present: the current screen, the tab bar and the overlay layer. */
export function AppShell() {
  const { pathname } = useLocation();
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
        <RouteErrorBoundary pathname={pathname} alongside={<FirstScreenDrawn />}>
          <FirstScreenDrawn />
          <Outlet />
        </RouteErrorBoundary>
      </main>
      {tabs && <TabBar path={pathname} />}
      <OverlayLayer />
    </div>
  );
}
