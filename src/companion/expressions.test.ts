/*
 * Pins the rules that choose a companion's face: from keywords in a reply, from the hour, and from
 * mood and time against a card's picture set. The tables place rows on both sides of the
 * thresholds, so moving a boundary by one breaks a named case. The time is passed in as an
 * argument, so no clock is faked here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SLEEPING_PICTURE,
  detectExpression,
  type ExpressionCard,
  expressionForHour,
  expressionImagePath,
  moodFilterOf,
  moodImagePath,
  moodLevelOf,
  moodScaleOf,
  usesOwnPicture,
} from './expressions';

/** Local wall-clock time on a fixed day, whatever the test's time zone. */
const at = (hour: number, minute = 0) => new Date(2025, 2, 14, hour, minute);

describe('detectExpression', () => {
  // Each result follows from counting distinct keywords per list. "哈哈，你真棒，别难过啦" holds 哈哈 and 棒
  // against 难过, so happy wins 2 to 1. "加油，太好了" scores 2 for happy but only 1 for encouraging,
  // which needs 2. "有点累，但是很开心" ties at 1 to 1, and a tie calls for no face.
  it.each([
    ['worried outweighs everything', '今天好累，不想动了', 'worried'],
    ['"加油" also counts as encouraging', '加油，你可以的', 'encouraging'],
    ['one happy keyword is not enough', '谢谢你陪我', null],
    ['two happy keywords beat one worried', '哈哈，你真棒，别难过啦', 'happy'],
    ['"加油" with one more happy keyword is happy', '加油，太好了', 'happy'],
    ['a lone "加油" counts once in each list', '加油', null],
    ['a repeated keyword counts once', '哈哈哈哈哈哈', null],
    ['worried must be greater, not equal', '有点累，但是很开心', null],
    ['no text', '', null],
    ['no text at all', undefined, null],
  ])('%s', (_case, text, expected) => {
    expect(detectExpression(text)).toBe(expected);
  });
});

describe('expressionForHour', () => {
  // The hours sit on the edges of each range. Night wraps past midnight, so 23 and 0 to 5 both
  // mean sleeping.
  it.each([
    [0, 'sleeping'],
    [5, 'sleeping'],
    [6, 'happy'],
    [10, 'happy'],
    [11, 'calm'],
    [20, 'calm'],
    [21, 'worried'],
    [22, 'worried'],
    [23, 'sleeping'],
  ])('%i:00 → %s', (hour, expected) => {
    expect(expressionForHour(hour)).toBe(expected);
  });
});

describe('mood pictures', () => {
  // The set names a sleeping id that none of its entries carries, so the night lookup finds
  // nothing and falls through to the thresholds. Entries run from the highest threshold down,
  // because the first one at or below the mood is taken.
  const ownSet: ExpressionCard = {
    character_expressions: {
      expressions: [
        { id: 'glad', imagePath: '/own/glad.png', moodThreshold: 70 },
        { id: 'meh', imagePath: '/own/meh.png', moodThreshold: 30 },
      ],
      sleepingExpressionId: 'sleeping',
    },
  };

  // With ownSet, mood 75 at 02:00 reaches 70 and gives glad, while mood 10 reaches neither 70 nor
  // 30 and gets the last entry. An empty list has no last entry and yields null even at night,
  // since the built-in sleeping picture is kept for cards that have no set at all.
  it.each([
    ['built-in at 02:00, mood 85', {}, 85, at(2), DEFAULT_SLEEPING_PICTURE],
    ['built-in at 02:00, mood 10', {}, 10, at(2), DEFAULT_SLEEPING_PICTURE],
    ['built-in at 23:00', {}, 60, at(23), DEFAULT_SLEEPING_PICTURE],
    ['built-in at 12:00, mood 85', {}, 85, at(12), '/assets/muhe/muhe_happy.png'],
    ['built-in at 12:00, mood 80', {}, 80, at(12), '/assets/muhe/muhe_happy.png'],
    ['built-in at 12:00, mood 79', {}, 79, at(12), '/assets/muhe/muhe_encouraging.png'],
    ['built-in at 12:00, mood 40', {}, 40, at(12), '/assets/muhe/muhe_calm.png'],
    ['built-in at 12:00, mood 10', {}, 10, at(12), '/assets/muhe/muhe_worried.png'],
    ['built-in at 05:59', {}, 60, at(5, 59), DEFAULT_SLEEPING_PICTURE],
    ['built-in at 06:00', {}, 60, at(6), '/assets/muhe/muhe_encouraging.png'],
    ['own set without its sleeping entry at night uses the thresholds', ownSet, 75, at(2), '/own/glad.png'],
    ['own set: no threshold reached gives the last entry', ownSet, 10, at(12), '/own/meh.png'],
    ['own set with an empty list', { character_expressions: { expressions: [] } }, 90, at(12), null],
    [
      'own set with an empty list at night',
      { character_expressions: { expressions: [], sleepingExpressionId: 'sleeping' } },
      90,
      at(2),
      null,
    ],
  ])('%s', (_case, card: ExpressionCard, mood, now, expected) => {
    expect(moodImagePath(card, mood, now)).toBe(expected);
  });

  it('finds a named face in the card set, and the default set has no sleeping face', () => {
    expect(expressionImagePath(null, 'worried')).toBe('/assets/muhe/muhe_worried.png');
    // The default set names 'sleeping' as its sleeping id without holding such an entry; only
    // moodImagePath supplies that picture.
    expect(expressionImagePath(null, 'sleeping')).toBeNull();
    expect(expressionImagePath(ownSet, 'happy')).toBeNull();
  });

  it('uses its own picture only for a card whose set is present but empty', () => {
    // A missing set differs from an empty one: it falls back to the built-in faces.
    expect(usesOwnPicture({})).toBe(false);
    expect(usesOwnPicture(ownSet)).toBe(false);
    expect(usesOwnPicture({ character_expressions: { expressions: [] } })).toBe(true);
  });
});

describe('mood levels', () => {
  // Level and filter change at 80, 60, 40 and 20, but the scale changes only at 80 and 40, so good
  // and normal share 1 while low and bad share 0.95.
  it.each([
    [100, 'great', 1.05, 'brightness(1.05) saturate(1.2) grayscale(0)'],
    [80, 'great', 1.05, 'brightness(1.05) saturate(1.2) grayscale(0)'],
    [79, 'good', 1, 'brightness(1) saturate(1) grayscale(0)'],
    [60, 'good', 1, 'brightness(1) saturate(1) grayscale(0)'],
    [59, 'normal', 1, 'brightness(0.95) saturate(0.9) grayscale(0)'],
    [40, 'normal', 1, 'brightness(0.95) saturate(0.9) grayscale(0)'],
    [39, 'low', 0.95, 'brightness(0.85) saturate(0.7) grayscale(0)'],
    [20, 'low', 0.95, 'brightness(0.85) saturate(0.7) grayscale(0)'],
    [19, 'bad', 0.95, 'brightness(0.75) saturate(0.5) grayscale(0.3)'],
    [0, 'bad', 0.95, 'brightness(0.75) saturate(0.5) grayscale(0.3)'],
  ])('mood %i is %s', (mood, level, scale, filter) => {
    expect(moodLevelOf(mood)).toBe(level);
    expect(moodScaleOf(mood)).toBe(scale);
    expect(moodFilterOf(mood)).toBe(filter);
  });
});
