import { create } from 'zustand';

interface ShellState {
  online: boolean;
  /** Closing the offline banner hides it until the app restarts, across later offline periods. */
  offlineBannerDismissed: boolean;
  setOnline(online: boolean): void;
  dismissOfflineBanner(): void;
}

function platformOnline(): boolean {
  // Where the platform cannot tell, assume online.
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? true : navigator.onLine;
}

export const useShellStore = create<ShellState>()((set) => ({
  online: platformOnline(),
  offlineBannerDismissed: false,
  setOnline: (online) => set({ online }),
  dismissOfflineBanner: () => set({ offlineBannerDismissed: true }),
}));

/** Follows the browser's online and offline events; returns the unsubscribe. */
export function watchConnectivity(target: Window = window): () => void {
  const sync = () => useShellStore.getState().setOnline(platformOnline());
  target.addEventListener('online', sync);
  target.addEventListener('offline', sync);
  sync();
  return () => {
    target.removeEventListener('online', sync);
    target.removeEventListener('offline', sync);
  };
}
