import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useChatStore } from './chatStore';
import { type BubbleMenuRequest, MessageBubble } from './MessageBubble';
import { countRender } from './renderProbe';

interface MessageListProps {
  speaker: string;
  onOpenMenu(request: BubbleMenuRequest): void;
  /** The student scrolled (our own scrolling to the bottom does not count). */
  onScrolled(): void;
  /** Shown in place of the messages when there are none. */
  empty: ReactNode;
  /** The error under the messages; a new one is scrolled into view. */
  error: string;
  footer: ReactNode;
}

/** The open session's messages, scrolled to the newest whenever they or the streaming state change. */
export function MessageList({ speaker, onOpenMenu, onScrolled, empty, error, footer }: MessageListProps) {
  countRender('list');
  const messages = useChatStore((s) => s.messages);
  const isStreaming = useChatStore((s) => s.isStreaming);
  const scroller = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the changes that bring the newest message into view
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const bottom = el.scrollHeight - el.clientHeight;
    if (Math.abs(bottom - el.scrollTop) < 1) return;
    el.scrollTop = bottom;
  }, [messages, isStreaming, error]);

  const last = messages.length - 1;
  return (
    <div
      ref={scroller}
      // Any scrolling, the student's or the list following a streaming reply, moves the
      // bubbles away from an open menu, so it closes.
      onScroll={onScrolled}
      className="absolute inset-0 overflow-y-auto overscroll-contain"
    >
      {messages.length === 0 && empty}
      <div
        role="log"
        aria-label="聊天记录"
        aria-live="polite"
        aria-relevant="additions"
        aria-busy={isStreaming}
        // Focus lands here when the focused message goes away (delete, regenerate).
        tabIndex={-1}
        className="outline-none"
      >
        <ol className={`flex flex-col gap-4 ${messages.length ? 'py-4' : ''}`}>
          {messages.map((m, i) => (
            <MessageBubble
              key={m.key}
              message={m}
              streaming={isStreaming && i === last && m.role === 'assistant'}
              speaker={speaker}
              onOpenMenu={onOpenMenu}
            />
          ))}
        </ol>
      </div>
      {footer}
    </div>
  );
}
