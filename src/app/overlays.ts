import { registerProgressOverlays } from '../progress/overlays';

/** The app-wide modals, put into the shell's top layer before it is first drawn. */
export function registerAppOverlays(): void {
  registerProgressOverlays();
}
