declare global {
  // Render counts of the chat's pieces, present only in builds made with VITE_CHAT_RENDER_PROBE=1.
  var __chatRenders: Record<string, number> | undefined;
}

/**
 * Counts a render of a chat piece, to check that a streamed piece re-renders only the
 * streaming bubble. Without the build flag this is an empty function that the
 * production build drops.
 */
export function countRender(name: string): void {
  if (import.meta.env.VITE_CHAT_RENDER_PROBE !== '1') return;
  globalThis.__chatRenders ??= {};
  globalThis.__chatRenders[name] = (globalThis.__chatRenders[name] ?? 0) + 1;
}
