/*
 * Renders a floating row of actions beside an anchor rectangle and handles focus, keys and
 * dismissal for it. The first render is hidden so that the layout effect can measure the element;
 * placeMenu turns that size, the anchor and the viewport into a position, and the visible render
 * then takes the focus. Dismissals go through onClose, and the parent has to unmount the menu.
 */
import type { LucideIcon } from 'lucide-react';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type MenuPlacement, placeMenu } from './menuPlacement';

export interface MenuItem {
  /**
   * Also the React key of the button, so labels must differ within one menu.
   */
  label: string;
  icon: LucideIcon;
  disabled?: boolean;
  onSelect(): void;
}

interface MessageMenuProps {
  anchor: DOMRect;
  items: readonly MenuItem[];
  /** `refocus`: give the focus back to where the menu was opened from. */
  onClose(refocus: boolean): void;
}

/** The actions of one message, next to its bubble, above everything else on the screen. */
export function MessageMenu({ anchor, items, onClose }: MessageMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<MenuPlacement | null>(null);
  // The listeners below are registered once, on mount; reading the callback through this ref lets
  // them call the latest onClose.
  const close = useRef(onClose);
  close.current = onClose;

  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    setPlace(placeMenu(anchor, { width, height }, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor]);

  // Focus waits for the placed render: the measuring render is invisible, and browsers
  // refuse focus to an invisible element.
  const focused = useRef(false);
  // A new anchor places the menu again, and the flag keeps that from pulling the focus back to the
  // first enabled item.
  useEffect(() => {
    if (!place || focused.current) return;
    focused.current = true;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus();
  }, [place]);

  useEffect(() => {
    const outside = (e: Event) => {
      if (!menu.current?.contains(e.target as Node)) close.current(false);
    };
    const resize = () => close.current(false);
    // Listening in the capture phase sees the press even when a handler further down stops it from
    // bubbling. Removal must pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', outside, true);
    window.addEventListener('resize', resize);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('resize', resize);
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    const buttons = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with three items, right from 2 gives (3 + 3) % 3 = 0, and left from 0
    // gives (-1 + 3) % 3 = 2. Disabled items take part too.
    const focusAt = (i: number) => buttons[(i + buttons.length) % buttons.length]?.focus();
    switch (e.key) {
      case 'Escape':
        e.preventDefault();
        close.current(true);
        break;
      case 'Tab':
        e.preventDefault();
        close.current(true);
        break;
      case 'ArrowRight':
      case 'ArrowDown':
        e.preventDefault();
        focusAt(at + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        e.preventDefault();
        focusAt(at - 1);
        break;
      case 'Home':
        e.preventDefault();
        focusAt(0);
        break;
      case 'End':
        e.preventDefault();
        focusAt(buttons.length - 1);
        break;
    }
  };

  return (
    <div
      ref={menu}
      role="menu"
      aria-label="消息操作"
      aria-orientation="horizontal"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      className="fixed z-40 flex gap-1 rounded-lg border border-white/10 bg-bg-secondary p-1 shadow-elevated motion-safe:animate-[chat-pop-in_120ms_ease-out]"
      style={place ? { left: place.left, top: place.top } : { left: 0, top: 0, visibility: 'hidden' }}
      data-side={place?.side}
    >
      {items.map(({ label, icon: Icon, disabled, onSelect }) => (
        <button
          key={label}
          type="button"
          role="menuitem"
          tabIndex={-1}
          aria-disabled={disabled || undefined}
          onClick={() => {
            // aria-disabled keeps the button focusable but does not block clicks, so this check
            // does; the menu stays open.
            if (disabled) return;
            close.current(true);
            onSelect();
          }}
          className="flex min-h-11 min-w-16 flex-col items-center justify-center gap-0.5 rounded-md px-3 text-text-primary text-xs hover:bg-white/10 focus-visible:bg-white/10 aria-disabled:cursor-not-allowed aria-disabled:opacity-40"
        >
          <Icon aria-hidden="true" className="size-4" />
          {label}
        </button>
      ))}
    </div>
  );
}
