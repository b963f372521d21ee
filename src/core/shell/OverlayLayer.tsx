import { useSyncExternalStore } from 'react';
import { OfflineBanner } from './OfflineBanner';
import { loadedOverlays, subscribeOverlays } from './overlays';

/** The layer above every screen: the offline banner at its top, then the app-wide modals. */
export function OverlayLayer() {
  const overlays = useSyncExternalStore(subscribeOverlays, loadedOverlays);
  return (
    <div data-overlay-layer="" className="pointer-events-none fixed inset-0 z-50 flex flex-col">
      <OfflineBanner />
      {/* Later in the layer is drawn on top; an overlay once mounted stays. */}
      {overlays.map(({ name, Component }) => (
        <Component key={name} />
      ))}
    </div>
  );
}
