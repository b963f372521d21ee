import { WifiOff, X } from 'lucide-react';
import { useShellStore } from './shellStore';

export function OfflineBanner() {
  const online = useShellStore((s) => s.online);
  const dismissed = useShellStore((s) => s.offlineBannerDismissed);
  const dismiss = useShellStore((s) => s.dismissOfflineBanner);
  if (online || dismissed) return null;
  return (
    <div
      role="status"
      className="pointer-events-auto mx-auto flex max-w-[480px] items-center gap-2 bg-muhe-gold px-3 pt-[env(safe-area-inset-top)] text-bg-primary text-sm shadow-card"
    >
      <WifiOff aria-hidden="true" className="size-4 shrink-0" />
      <span className="flex-1 py-2">当前离线模式，AI 对话暂不可用</span>
      <button
        type="button"
        onClick={dismiss}
        aria-label="关闭离线提示"
        className="-mr-1 flex size-11 items-center justify-center rounded-full hover:bg-black/10"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}
