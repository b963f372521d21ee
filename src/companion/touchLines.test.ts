/*
 * Checks the built-in touch lines and the rule that picks one by hour and mood. The random source
 * is replaced with fixed draws, and the time is passed in, so no result depends on chance or on
 * the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefaultTouchDialogues, pickTouchLine, type TouchCard } from './touchLines';

/**
 * The month counts from 0, so this is 14 March in local time, as the cases speak of local hours.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 14, hour, minute);
const { by_mood, late_night, morning } = DefaultTouchDialogues;

describe('DefaultTouchDialogues', () => {
  it.each([
    ['great', by_mood.great, 5, '嘿嘿，被你点到啦~'],
    ['good', by_mood.good, 5, '我在这里呢，加油学习哦'],
    ['normal', by_mood.normal, 5, '慢慢来，不着急~'],
    ['low', by_mood.low, 5, '你终于来了...我等了很久'],
    ['bad', by_mood.bad, 4, '已经很久没和我说话了呢...'],
    ['late_night', late_night, 4, '熬夜对身体不好哦...早点休息吧'],
    ['morning', morning, 3, '早安！新的一天开始了~'],
  ])('%s holds %i distinct lines including its known one', (_group, lines, count, known) => {
    // The set drops repeated lines, so a duplicate would lower the count.
    expect(new Set(lines).size).toBe(count);
    expect(lines).toContain(known);
  });
});

describe('pickTouchLine', () => {
  // The lowest, a middle and the highest draw: every one must stay inside the group.
  const draws = [0, 0.5, 0.9999];

  // Moods sit on both sides of a boundary, such as 60 and 59, and times near the edges of the
  // night, 22:59 and 05:59.
  it.each([
    ['23:30 whatever the mood', at(23, 30), 90, late_night],
    ['05:59 whatever the mood', at(5, 59), 10, late_night],
    ['07:00 whatever the mood', at(7), 10, morning],
    ['12:00 at mood 85', at(12), 85, by_mood.great],
    ['12:00 at mood 60', at(12), 60, by_mood.good],
    ['12:00 at mood 59', at(12), 59, by_mood.normal],
    ['09:00 at mood 30', at(9), 30, by_mood.low],
    ['22:59 at mood 10', at(22, 59), 10, by_mood.bad],
  ])('%s draws from the right group', (_case, now, mood, group) => {
    const seen = new Set<string>();
    for (const draw of draws) {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      const line = pickTouchLine(null, mood, now);
      expect(group).toContain(line);
      seen.add(line);
    }
    // Three draws giving one and the same line would mean the draw is ignored.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('takes the card’s own lines, falling through empty time lists to the mood', () => {
    const card: TouchCard = {
      touch_dialogues: {
        by_mood: { great: ['好耶'], good: ['还不错'], normal: [], low: ['唉'], bad: ['呜'] },
        late_night: [],
        morning: ['早'],
      },
    };
    // The late list is empty, so mood 90 decides. One-line lists make the outcome independent of
    // the draw.
    expect(pickTouchLine(card, 90, at(23, 30))).toBe('好耶');
    expect(pickTouchLine(card, 10, at(7))).toBe('早');
    // At noon no time list applies and the list for mood 50 is empty, which leaves the fixed dots.
    expect(pickTouchLine(card, 50, at(12))).toBe('...');
  });
});
