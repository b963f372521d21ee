// One module per icon, as in the tab bar: the shell's chunk does not reach the icon index.
import WifiOff from 'lucide-react/icons/wifi-off';
import X from 'lucide-react/icons/x';
import { useLayoutEffect, useRef } from 'react';
import { useShellStore } from './shellStore';

/**
 * Publishes the banner's height as --offline-banner-h, so screens can keep their header
 * and content clear of it (0 while it is hidden).
 */
function usePublishedHeight(ref: React.RefObject<HTMLElement | null>, shown: boolean): void {
  // A layout effect runs after the ref is set and before the browser paints, so the banner and the
  // space made for it appear in the same frame.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const el = ref.current;
    if (!shown || !el) {
      root.style.setProperty('--offline-banner-h', '0px');
      return;
    }
    const publish = () => root.style.setProperty('--offline-banner-h', `${el.offsetHeight}px`);
    publish();
    // Follows later height changes, such as text wrapping on a narrower screen. Without
    // ResizeObserver the height measured on showing stays in use.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.setProperty('--offline-banner-h', '0px');
    };
  }, [ref, shown]);
}

export function OfflineBanner() {
  const online = useShellStore((s) => s.online);
  const dismissed = useShellStore((s) => s.offlineBannerDismissed);
  const dismiss = useShellStore((s) => s.dismissOfflineBanner);
  const ref = useRef<HTMLDivElement>(null);
  const shown = !online && !dismissed;
  // Has to stay above the early return: hooks must run on every render, and hiding the banner must
  // still set the height to 0px.
  usePublishedHeight(ref, shown);
  if (!shown) return null;
  return (
    <div
      ref={ref}
      role="status"
      className="pointer-events-auto mx-auto flex w-full max-w-[480px] items-center gap-2 bg-muhe-gold pt-[env(safe-area-inset-top)] pl-3 text-bg-primary text-sm shadow-card"
    >
      <WifiOff aria-hidden="true" className="size-4 shrink-0" />
      <span className="flex-1 py-1.5">当前离线模式，AI 对话暂不可用</span>
      <button
        type="button"
        onClick={() => {
          dismiss();
          // The focused button goes away; keep keyboard and screen-reader users on the page.
          document.querySelector<HTMLElement>('main')?.focus({ preventScroll: true });
        }}
        aria-label="关闭离线提示"
        className="flex size-11 shrink-0 items-center justify-center rounded-full hover:bg-black/10"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}
