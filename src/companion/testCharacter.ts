/*
 * Builds a complete character record for tests from fixed defaults, with the caller's overrides
 * laid on top. Overrides of the record replace whole fields, while those of the card are merged
 * field by field.
 */
import type { CharacterCard, CharacterRecord } from './types';

const MUHE_PICTURES = {
  happy: '/assets/muhe/muhe_happy.png',
  calm: '/assets/muhe/muhe_calm.png',
  worried: '/assets/muhe/muhe_worried.png',
  encouraging: '/assets/muhe/muhe_encouraging.png',
  sleeping: '/assets/muhe/muhe_sleeping.png',
};

/** A character record for tests: the built-in companion's pictures unless told otherwise. */
export function testCharacter(
  overrides: Partial<Omit<CharacterRecord, 'card'>> & { card?: Partial<CharacterCard> } = {},
): CharacterRecord {
  // The card is taken out first; left in `record`, a partial card would be spread in whole. The
  // name is shared, so overriding it alone also changes the card's name.
  const { card, ...record } = overrides;
  const name = record.name ?? '沐禾';
  return {
    id: 'muhe',
    name,
    avatar: { ...MUHE_PICTURES },
    stats: {
      totalConversations: 0,
      totalDiaries: 0,
      firstMeet: '2025-01-01T00:00:00.000Z',
      lastMeet: '2025-01-01T00:00:00.000Z',
      level: 1,
      exp: 0,
    },
    tags: [],
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    ...record,
    card: {
      name,
      description: '',
      personality: [],
      background: '',
      greeting: '你好',
      systemPrompt: '你是测试角色',
      tags: [],
      ...card,
    },
  };
}
