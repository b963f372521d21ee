import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';

interface ScreenHeaderProps {
  title: ReactNode;
  /** Where the back link goes; no back link when absent (tab screens). */
  backTo?: string;
  /** A back button that runs this instead of a link (e.g. back in the history). */
  onBack?: () => void;
  /** Buttons on the right. */
  actions?: ReactNode;
}

/** The bar at the top of a screen: optional back link, the title, optional actions. */
const backClass =
  '-ml-1 flex size-11 shrink-0 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary';

export function ScreenHeader({ title, backTo, onBack, actions }: ScreenHeaderProps) {
  return (
    <header className="sticky top-(--offline-banner-h) z-10 flex min-h-14 items-center gap-2 bg-bg-primary/90 px-3 pt-[env(safe-area-inset-top)] backdrop-blur">
      {backTo !== undefined && (
        <Link to={backTo} aria-label="返回" className={backClass}>
          <ChevronLeft aria-hidden="true" className="size-6" />
        </Link>
      )}
      {backTo === undefined && onBack && (
        <button type="button" onClick={onBack} aria-label="返回" className={backClass}>
          <ChevronLeft aria-hidden="true" className="size-6" />
        </button>
      )}
      <h1 className="min-w-0 flex-1 truncate font-semibold text-lg">{title}</h1>
      {actions && <div className="flex shrink-0 items-center gap-1">{actions}</div>}
    </header>
  );
}
