import type { ComponentType } from 'react';

interface OverlayEntry {
  readonly order: number;
  readonly Component: ComponentType;
}

const overlays = new Map<string, OverlayEntry>();

/**
 * Puts an app-wide overlay (a modal that may appear over any screen) into the shell's top
 * layer. Higher `order` sits above lower; the offline banner is always at the top edge.
 * Register before the shell is first drawn.
 */
export function registerOverlay(name: string, Component: ComponentType, order: number): void {
  overlays.set(name, { order, Component });
}

export function registeredOverlays(): OverlayEntry[] {
  return [...overlays.values()].sort((a, b) => a.order - b.order);
}
