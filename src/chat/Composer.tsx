import { SendHorizontal, Square } from 'lucide-react';
import { type FormEvent, type KeyboardEvent, memo, useEffect, useRef, useState } from 'react';
import { useChatStore } from './chatStore';
import { DIARY_QUICK_ACTION, QUICK_ACTIONS, type QuickAction } from './quickActions';
import { countRender } from './renderProbe';

interface ComposerProps {
  /** The character's name, or "对话". */
  name: string;
  onSend(text: string): void;
  onQuickAction(action: QuickAction): void;
  /** "停止生成": ends the reply that is streaming. */
  onStop(): void;
  /** The diary action, when the app provides one; `busy` while its diary is being written. */
  diary?: { busy: boolean; onPress(): void } | null;
}

/** The quick actions, the text field and the send button. Typing re-renders only this. */
export const Composer = memo(function Composer({ name, onSend, onQuickAction, onStop, diary }: ComposerProps) {
  countRender('composer');
  // Held by every chat action, also while a regenerate or a delete is still deleting.
  const busy = useChatStore((s) => s.isBusy);
  const streaming = useChatStore((s) => s.isStreaming);
  const greeting = useChatStore((s) => s.isGreeting);
  const [input, setInput] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const stopButton = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);

  // The field is disabled while a reply streams; keep the keyboard in the composer, on the stop button.
  useEffect(() => {
    if (streaming && refocus.current) stopButton.current?.focus();
  }, [streaming]);
  const trimmed = input.trim();

  // The field is disabled while an action runs, which takes the focus away; give it back.
  useEffect(() => {
    if (!busy && refocus.current) {
      refocus.current = false;
      field.current?.focus();
    }
  }, [busy]);

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    // The store, not the last render, says whether the gate is free: a refused send must keep the text.
    if (useChatStore.getState().isBusy || !trimmed) return;
    refocus.current = document.activeElement === field.current;
    setInput('');
    onSend(trimmed);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter while an input method is composing picks a candidate; it must not send.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    submit();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the composer stops the reply, as the stop button does.
    <div
      className="shrink-0 border-white/5 border-t bg-bg-primary px-3 pt-2 pb-2"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && streaming) {
          e.preventDefault();
          onStop();
        }
      }}
    >
      <div className="-mx-3 flex gap-2 overflow-x-auto px-3 pb-2">
        {QUICK_ACTIONS.map((action) => (
          <button
            key={action.key}
            type="button"
            disabled={busy}
            onClick={() => onQuickAction(action)}
            className="min-h-11 shrink-0 rounded-full border border-white/15 bg-bg-card px-4 text-sm text-text-secondary transition-colors hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-50"
          >
            {action.label}
          </button>
        ))}
        {diary && (
          <button
            key={DIARY_QUICK_ACTION.key}
            type="button"
            disabled={busy || diary.busy}
            onClick={diary.onPress}
            className="min-h-11 shrink-0 rounded-full border border-white/15 bg-bg-card px-4 text-sm text-text-secondary transition-colors hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-50"
          >
            {diary.busy ? '生成中...' : DIARY_QUICK_ACTION.label}
          </button>
        )}
      </div>
      {greeting && (
        <p role="status" className="pb-2 text-sm text-text-secondary">
          {name}正在输入...
        </p>
      )}
      <form onSubmit={submit} className="flex items-end gap-2">
        <textarea
          ref={field}
          rows={1}
          value={input}
          disabled={busy}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={onKeyDown}
          placeholder={`和${name}说点什么吧...`}
          aria-label="消息"
          enterKeyHint="send"
          className="max-h-32 min-h-11 flex-1 resize-none rounded-[22px] border border-white/10 bg-bg-input px-4 py-2.5 text-text-primary leading-6 [field-sizing:content] placeholder:text-text-muted/80 focus:border-accent-light focus:outline-none disabled:opacity-60"
        />
        {streaming ? (
          <button
            ref={stopButton}
            type="button"
            aria-label="停止生成"
            onClick={onStop}
            className="flex size-11 shrink-0 items-center justify-center rounded-full border border-accent-light/60 bg-bg-card text-accent-light shadow-card transition-[filter] hover:brightness-110"
          >
            <Square aria-hidden="true" className="size-4 fill-current" />
          </button>
        ) : (
          <button
            type="submit"
            aria-label="发送"
            disabled={busy || !trimmed}
            className="flex size-11 shrink-0 items-center justify-center rounded-full bg-accent-fill text-on-accent-fill shadow-card transition-[filter,opacity] hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-40"
          >
            <SendHorizontal aria-hidden="true" className="size-5" />
          </button>
        )}
      </form>
    </div>
  );
});
