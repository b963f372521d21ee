import { OfflineBanner } from './OfflineBanner';
import { registeredOverlays } from './overlays';

/** The layer above every screen: the offline banner at its top, then the app-wide modals. */
export function OverlayLayer() {
  const overlays = registeredOverlays();
  return (
    <div data-overlay-layer="" className="pointer-events-none fixed inset-0 z-50 flex flex-col">
      <OfflineBanner />
      {overlays.map(({ Component }, i) => (
        // Position, not name, orders the stack; the list is fixed after start-up.
        // biome-ignore lint/suspicious/noArrayIndexKey: the registry does not change while the app runs
        <Component key={i} />
      ))}
    </div>
  );
}
