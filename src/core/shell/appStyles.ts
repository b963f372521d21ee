/** The attribute the start page's start script puts on the app's stylesheet link, and sets `data-settled` on once it has loaded or failed. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * Settles once the app's full stylesheet is in (or failed): the start page draws its first
 * frame with inlined styles and fetches the rest without holding up that paint, so the app
 * waits for it before drawing, or its screens would show unstyled for a moment. The
 * development server injects the styles from the modules instead; there is nothing to wait for.
 */
export function appStylesReady(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${APP_STYLES_ATTRIBUTE}]`);
  if (!link || link.hasAttribute('data-settled')) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}
