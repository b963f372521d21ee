import type { ComponentType } from 'react';

interface OverlayEntry {
  readonly order: number;
  readonly load: () => Promise<ComponentType>;
  Component: ComponentType | null;
  loading: Promise<void> | null;
}

const overlays = new Map<string, OverlayEntry>();
const listeners = new Set<() => void>();
export interface MountedOverlay {
  readonly name: string;
  readonly Component: ComponentType;
}

let loaded: readonly MountedOverlay[] = [];

function publish(): void {
  loaded = [...overlays.entries()]
    .sort(([, a], [, b]) => a.order - b.order)
    .flatMap(([name, { Component }]) => (Component ? [{ name, Component }] : []));
  for (const listener of listeners) listener();
}

/**
 * Puts an app-wide overlay (a modal that may appear over any screen) into the shell's top
 * layer. Higher `order` sits above lower; the offline banner is always at the top edge. Its
 * code is fetched the first time `wantOverlay` asks for it, so a start that has nothing to
 * announce never loads it.
 */
export function registerOverlay(name: string, load: () => Promise<ComponentType>, order: number): void {
  overlays.set(name, { order, load, Component: null, loading: null });
}

/**
 * Loads the overlay's code once and mounts it in the layer, where it shows what its feature
 * has to announce. Resolves when it is mounted (or its code could not be fetched: then the
 * next call tries again).
 */
export function wantOverlay(name: string): Promise<void> {
  const entry = overlays.get(name);
  if (!entry) return Promise.resolve();
  entry.loading ??= entry.load().then(
    (Component) => {
      entry.Component = Component;
      publish();
    },
    (error: unknown) => {
      entry.loading = null;
      console.warn('[棠晓]', `overlay "${name}" could not be loaded`, error);
    },
  );
  return entry.loading;
}

/** The mounted overlays, lowest first. */
export function loadedOverlays(): readonly MountedOverlay[] {
  return loaded;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
