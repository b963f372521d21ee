import { Ellipsis } from 'lucide-react';
import { memo, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { useReducedMotion } from '../core/useReducedMotion';
import { blinkCaret, hideCaret, showCaret } from './caret';
import type { ChatMessage } from './chatStore';
import './chat.css';
import { countRender } from './renderProbe';
import { formatBubbleTime } from './sessions';

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

export interface BubbleMenuRequest {
  key: string;
  anchor: DOMRect;
  /** Gets the focus back when the menu closes. */
  returnFocus: HTMLElement | null;
}

interface MessageBubbleProps {
  message: ChatMessage;
  /** This is the reply that is streaming in. */
  streaming: boolean;
  /** Who speaks on the left, for screen readers. */
  speaker: string;
  onOpenMenu(request: BubbleMenuRequest): void;
}

/** A press held for 500 ms, called off by lifting the finger or moving it. */
function useLongPress(onPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        start.current = null;
        onPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}

function TypingDots() {
  return (
    <span className="inline-flex items-center gap-1.5 text-text-secondary">
      正在输入
      <span aria-hidden="true" className="inline-flex gap-1">
        {[0, 150, 300].map((delay) => (
          <span
            key={delay}
            className="size-1.5 rounded-full bg-current motion-safe:animate-bounce"
            style={{ animationDelay: `${delay}ms` }}
          />
        ))}
      </span>
    </span>
  );
}

/**
 * The reply as it grows, followed by a blinking "|". The cursor is the last character of the
 * same text node, coloured and blinked through a highlight (no box of its own), so a line
 * that wraps moves nothing the browser counts as a layout shift.
 */
function StreamingText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const reducedMotion = useReducedMotion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: React rewrites the text node's data on each piece, which moves the range off the last character
  useLayoutEffect(() => {
    const node = ref.current?.firstChild;
    if (node instanceof Text) showCaret(node);
  }, [text]);
  useEffect(() => (reducedMotion ? undefined : blinkCaret()), [reducedMotion]);
  useEffect(() => hideCaret, []);
  return <span ref={ref} aria-hidden="true">{`${text}|`}</span>;
}

/**
 * One message. Memoised: while a reply streams, only its own bubble renders again, since
 * every other message keeps its object and the callbacks are stable.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  streaming,
  speaker,
  onOpenMenu,
}: MessageBubbleProps) {
  countRender('bubble');
  const bubble = useRef<HTMLDivElement>(null);
  const more = useRef<HTMLButtonElement>(null);
  const mine = message.role === 'user';
  const time = formatBubbleTime(message.createdAt);

  const openMenu = (returnFocus: HTMLElement | null) => {
    const el = bubble.current;
    if (el) onOpenMenu({ key: message.key, anchor: el.getBoundingClientRect(), returnFocus });
  };
  const press = useLongPress(() => openMenu(more.current));

  let body: ReactNode;
  if (streaming && message.content === '') {
    body = <TypingDots />;
  } else if (streaming) {
    // Hidden from screen readers while it grows; the finished reply is a new node that the log announces once.
    body = <StreamingText text={message.content} />;
  } else {
    body = <span key="done">{message.content}</span>;
  }

  return (
    <li
      className={`flex items-start gap-2 px-4 ${mine ? 'flex-row-reverse' : ''}`}
      onContextMenu={(e) => {
        e.preventDefault();
        openMenu(more.current);
      }}
    >
      {!mine && (
        <span aria-hidden="true" className="mt-0.5">
          <CharacterAvatar size="md40" />
        </span>
      )}
      <div className={`relative flex min-w-0 max-w-[78%] flex-col ${mine ? 'items-end' : 'items-start'}`}>
        <div
          ref={bubble}
          data-testid="bubble"
          {...press}
          className={`whitespace-pre-wrap break-words rounded-lg px-3.5 py-2.5 leading-relaxed [-webkit-touch-callout:none] pointer-coarse:select-none ${
            mine ? 'rounded-tr-sm bg-accent-fill text-on-accent-fill' : 'rounded-tl-sm bg-bubble-ai text-text-primary'
          }`}
        >
          <span className="sr-only">{mine ? '我：' : `${speaker}：`}</span>
          {body}
        </div>
        {(time || message.stopped) && (
          <span className="flex gap-2 px-1 pt-1 text-text-muted text-xs">
            {time && <span>{time}</span>}
            {/* Not part of the text: copying or storing the reply leaves it out. */}
            {message.stopped && <span className="text-text-secondary">已停止</span>}
          </span>
        )}
        {/* For keyboards and screen readers; touch and mouse use the long press or right click. */}
        <button
          ref={more}
          type="button"
          aria-haspopup="menu"
          aria-label="更多"
          onClick={(e) => openMenu(e.currentTarget)}
          className={`pointer-events-none absolute top-0 flex size-11 items-center justify-center rounded-full bg-bg-secondary text-text-secondary opacity-0 focus-visible:pointer-events-auto focus-visible:opacity-100 ${
            mine ? 'right-full mr-1' : 'left-full ml-1'
          }`}
        >
          <Ellipsis aria-hidden="true" className="size-5" />
        </button>
      </div>
    </li>
  );
});
