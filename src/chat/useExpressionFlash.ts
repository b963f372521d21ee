import { useLayoutEffect, useRef, useState } from 'react';
import { detectExpression, expressionImagePath } from '../companion/expressions';
import type { CharacterRecord } from '../companion/types';
import { type ChatMessage, useChatStore } from './chatStore';

export const EXPRESSION_FLASH_MS = 5000;

/**
 * The picture a reply's words call for, shown in the header for 5 s after it was last
 * set. Follows the store directly, so streamed pieces do not re-render the screen.
 */
export function useExpressionFlash(character: CharacterRecord | null): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  // The record is replaced after every exchange; reading it through a ref keeps the timer running.
  const card = useRef(character?.card);
  card.current = character?.card;
  const characterId = character?.id;

  // Another character's face does not carry over.
  useLayoutEffect(() => {
    void characterId;
    setPicture(null);
  }, [characterId]);

  // Subscribed as the header is drawn, so no reply that arrives right after is missed.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = (messages: readonly ChatMessage[]) => {
      const last = messages[messages.length - 1];
      if (!card.current || last?.role !== 'assistant' || !last.content) return;
      const expression = detectExpression(last.content);
      const path = expression && expressionImagePath(card.current, expression);
      if (!path) return;
      setPicture(path);
      clearTimeout(timer);
      timer = setTimeout(() => setPicture(null), EXPRESSION_FLASH_MS);
    };
    check(useChatStore.getState().messages);
    const stop = useChatStore.subscribe((state, previous) => {
      if (state.messages !== previous.messages) check(state.messages);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return picture;
}
