import { useCallback, useEffect, useRef, useState } from 'react';

export const TOAST_MS = 1800;

/** A short line such as "已复制": shown for 1800 ms after it was last set. */
export function useToast(): [text: string, show: (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback((next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(''), TOAST_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}

/** The toast line over the bottom of the messages, announced politely. */
export function ChatToast({ text }: { text: string }) {
  return (
    <div
      role="status"
      className="pointer-events-none absolute inset-x-0 bottom-3 z-20 flex justify-center"
      aria-live="polite"
    >
      {text && (
        <span className="rounded-full bg-bg-secondary/95 px-4 py-2 text-sm text-text-primary shadow-elevated motion-safe:animate-[chat-pop-in_150ms_ease-out]">
          {text}
        </span>
      )}
    </div>
  );
}
