/*
 * Holds the character in focus and the face it shows, in one in-memory zustand store that
 * components and plain code share. currentCharacterId narrows that store to the character's id, so
 * start-up duties hear about a change of character and not about every change of state.
 */
import { create } from 'zustand';
import type { CharacterIdSource } from '../core/startup';
import type { CharacterRecord, Expression } from './types';

interface CurrentCharacterState {
  /** Lives in memory only: nothing is current at start. */
  currentCharacter: CharacterRecord | null;
  currentExpression: Expression;
  setCurrentCharacter(record: CharacterRecord): void;
  clearCurrentCharacter(): void;
  setExpression(expression: Expression): void;
}

export const useCurrentCharacterStore = create<CurrentCharacterState>()((set) => ({
  currentCharacter: null,
  currentExpression: 'calm',
  setCurrentCharacter: (record) => set({ currentCharacter: record }),
  clearCurrentCharacter: () => set({ currentCharacter: null }),
  setExpression: (expression) => set({ currentExpression: expression }),
}));

/** The current character's id as the start-up duties follow it. */
export const currentCharacterId: CharacterIdSource = {
  get: () => useCurrentCharacterStore.getState().currentCharacter?.id ?? null,
  subscribe: (listener) =>
    useCurrentCharacterStore.subscribe((state, previous) => {
      // Swapping in a record with the same id, or changing only the expression, notifies nobody;
      // clearing the character passes null.
      const id = state.currentCharacter?.id ?? null;
      if (id !== (previous.currentCharacter?.id ?? null)) listener(id);
    }),
};
