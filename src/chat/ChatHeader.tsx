/*
 * Draws the bar above the chat: the way back, the companion's avatar and name, and buttons for
 * reading aloud, a new session, the history, memories and settings. It holds no state of its own.
 * The character and the panel state come from the parent, while busy and speaking are read
 * straight from their stores, so those changes redraw the header without passing through props.
 */
import { BookHeart, ChevronLeft, History, Settings, SquarePen, VolumeX } from 'lucide-react';
import { memo, type RefObject } from 'react';
import { Link } from 'react-router';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { InteractiveAvatar } from '../companion/InteractiveAvatar';
import type { CharacterRecord } from '../companion/types';
import { useChatStore } from './chatStore';
import { stopReading, useReadAloudStore } from './readAloud';
import { countRender } from './renderProbe';

/**
 * Shared by links and buttons. The aria-expanded variants take effect on the history button alone,
 * the one element here that sets that attribute, and mark it while the panel is open.
 */
const iconButtonClass =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-50 aria-expanded:bg-bg-secondary aria-expanded:text-accent-light';

interface ChatHeaderProps {
  /**
   * Null shows the plain avatar and the title "对话"; the same title also stands in for an empty
   * name.
   */
  character: CharacterRecord | null;
  forcedPicture: string | null;
  /**
   * Must be the id of the history panel itself, since aria-controls points to it.
   */
  panelId: string;
  panelOpen: boolean;
  /**
   * The ref belongs to the parent, which uses it to give the focus back when the panel closes.
   */
  historyButton: RefObject<HTMLButtonElement | null>;
  onNewSession(): void;
  onToggleHistory(): void;
}

/**
 * memo skips a render when all props are the same by reference, so the parent has to pass
 * callbacks that keep their identity; a function created inline there would undo this.
 */
export const ChatHeader = memo(function ChatHeader({
  character,
  forcedPicture,
  panelId,
  panelOpen,
  historyButton,
  onNewSession,
  onToggleHistory,
}: ChatHeaderProps) {
  countRender('header');
  // Selecting a single value means that other changes in the chat store, such as new messages, do
  // not redraw the header.
  const busy = useChatStore((s) => s.isBusy);
  const speaking = useReadAloudStore((s) => s.speaking);
  return (
    <header className="relative z-30 flex min-h-14 shrink-0 items-center gap-1 border-white/5 border-b bg-bg-primary px-2 pt-[env(safe-area-inset-top)]">
      <Link to="/" aria-label="返回" className={iconButtonClass}>
        <ChevronLeft aria-hidden="true" className="size-6" />
      </Link>
      <span className="mx-1">
        {character ? (
          <InteractiveAvatar character={character} size={40} interactive={false} forcedPicture={forcedPicture} />
        ) : (
          <CharacterAvatar size="md40" />
        )}
      </span>
      <h1 className="min-w-0 flex-1 truncate font-semibold text-lg">{character?.name || '对话'}</h1>
      {speaking && (
        <button
          type="button"
          title="停止朗读"
          aria-label="停止朗读"
          onClick={() => {
            stopReading();
            // The button goes away with the reading; the focus goes on to the message field.
            document.querySelector<HTMLElement>('textarea[aria-label="消息"]')?.focus();
          }}
          className={iconButtonClass}
        >
          <VolumeX aria-hidden="true" className="size-5 text-accent-light" />
        </button>
      )}
      <button
        type="button"
        title="新建会话"
        aria-label="新建会话"
        disabled={busy}
        onClick={onNewSession}
        className={iconButtonClass}
      >
        <SquarePen aria-hidden="true" className="size-5" />
      </button>
      <button
        ref={historyButton}
        type="button"
        title="会话历史"
        aria-label="会话历史"
        aria-expanded={panelOpen}
        aria-controls={panelId}
        onClick={onToggleHistory}
        className={iconButtonClass}
      >
        <History aria-hidden="true" className="size-5" />
      </button>
      <Link to="/memories" title="记忆" aria-label="记忆" className={iconButtonClass}>
        <BookHeart aria-hidden="true" className="size-5" />
      </Link>
      <Link to="/settings" title="设置" aria-label="设置" className={iconButtonClass}>
        <Settings aria-hidden="true" className="size-5" />
      </Link>
    </header>
  );
});
