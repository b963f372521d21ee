import { Copy, RefreshCw, Trash2, Volume2 } from 'lucide-react';
import { useEffect } from 'react';
import { type ChatMessage, useChatStore } from './chatStore';
import type { BubbleMenuRequest } from './MessageBubble';
import { type MenuItem, MessageMenu } from './MessageMenu';

interface MenuHostProps {
  request: BubbleMenuRequest;
  onClose(refocus: boolean): void;
  onCopy(message: ChatMessage): void;
  onReadAloud(message: ChatMessage): void;
  onRegenerate(index: number): void;
  onDelete(message: ChatMessage): void;
}

/** The menu of the message it was opened on; gone when that message is. */
export function MenuHost({ request, onClose, onCopy, onReadAloud, onRegenerate, onDelete }: MenuHostProps) {
  const messages = useChatStore((s) => s.messages);
  const busy = useChatStore((s) => s.isBusy);
  const streaming = useChatStore((s) => s.isStreaming);
  const index = messages.findIndex((m) => m.key === request.key);
  const message = messages[index];
  const missing = !message;
  useEffect(() => {
    if (missing) onClose(false);
  }, [missing, onClose]);
  if (!message) return null;

  const items: MenuItem[] = [{ label: '复制', icon: Copy, onSelect: () => onCopy(message) }];
  if (message.role === 'assistant') {
    items.push({
      label: '重新生成',
      icon: RefreshCw,
      disabled: busy || index === 0 || messages[index - 1]?.role !== 'user',
      onSelect: () => onRegenerate(index),
    });
    items.push({
      label: '朗读',
      icon: Volume2,
      // The reply still streaming in is read once it is whole.
      disabled: !message.content || (streaming && index === messages.length - 1),
      onSelect: () => onReadAloud(message),
    });
  }
  // A streaming reply must stay the last message, so nothing is deleted while an action runs.
  items.push({ label: '删除', icon: Trash2, disabled: busy, onSelect: () => onDelete(message) });
  return <MessageMenu anchor={request.anchor} items={items} onClose={onClose} />;
}
