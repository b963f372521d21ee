/*
 * Pins the text rules of the calendar output: folding by octets, escaping, durations, UTC stamps
 * and line ends, and then how a list of dates becomes a weekly rule with single extra dates.
 * Folding is checked both by the limits on each line and by unfolding back to the input, so
 * neither an overlong line nor a lost character passes.
 */
import { escapeText, foldLine, icsDuration, icsUtcTime, weeklyRecurrence, writeIcs } from './ics';

/**
 * Folding counts UTF-8 octets, not string length: a Chinese character has length 1 but takes 3
 * octets.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;
/**
 * Removes just the one space that folding adds, so a space belonging to the text survives.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('foldLine', () => {
  // In the Chinese row `SUMMARY:` takes 8 octets, so 22 characters fit on the first line (74
  // octets) and a 23rd would reach 77.
  it.each([
    ['a 200-character Chinese summary', `SUMMARY:${'复习二次函数的图像与性质'.repeat(17).slice(0, 200)}`],
    // 72 octets, then a 4-byte emoji that would straddle the 75th octet.
    ['a 4-byte emoji at the fold', `DESCRIPTION:${'a'.repeat(60)}😀😀尾`],
    ['two-byte letters', `LOCATION:${'é'.repeat(120)}`],
    ['exactly 75 octets', `X:${'b'.repeat(73)}`],
  ])('%s: lines of at most 75 octets that unfold to the same text, no character cut', (_, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    for (const [i, l] of lines.entries()) {
      expect(octets(l)).toBeLessThanOrEqual(75);
      if (i > 0) expect(l.startsWith(' ')).toBe(true);
      // A character cut between its octets would not survive the round trip through UTF-8.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(l))).toBe(l);
      // A line ending in a high surrogate would mean an emoji was split between its two UTF-16
      // halves.
      expect(l).not.toMatch(/[\ud800-\udbff]$/);
    }
    expect(unfold(folded)).toBe(line);
  });

  it('leaves a line of 75 octets whole and folds the 76th onto a new line', () => {
    expect(foldLine(`X:${'b'.repeat(73)}`)).not.toContain('\r\n');
    expect(foldLine(`X:${'b'.repeat(74)}`)).toBe(`X:${'b'.repeat(73)}\r\n b`);
  });

  it('moves the emoji whole to the next line when it does not fit', () => {
    const [first, second] = foldLine(`DESCRIPTION:${'a'.repeat(60)}😀😀尾`).split('\r\n');
    // 12 octets of `DESCRIPTION:` and 60 letters make 72; the 4-octet emoji would reach 76.
    expect(octets(first as string)).toBe(72);
    expect(second).toBe(' 😀😀尾');
  });
});

describe('escapeText', () => {
  // The backslash row guards the order of replacement: escaping `;` first and backslashes
  // afterwards would double the new backslash too. A CRLF counts as one break, not two.
  it.each([
    ['a\\b', 'a\\\\b'],
    ['数学;物理', '数学\\;物理'],
    ['A-302, 三楼', 'A-302\\, 三楼'],
    ['第一行\n第二行\r\n第三行\r第四行', '第一行\\n第二行\\n第三行\\n第四行'],
    ['\\;', '\\\\\\;'],
    ['平常的文字', '平常的文字'],
  ])('%j → %j', (input, expected) => {
    expect(escapeText(input)).toBe(expected);
  });
});

describe('values', () => {
  // The sign stands before the P, and parts that are zero are left out, except that a duration of
  // 0 still needs its `0M`.
  it.each([
    [-10, '-PT10M'],
    [-240, '-PT4H'],
    [450, 'PT7H30M'],
    [0, 'PT0M'],
  ])('duration of %i minutes is %s', (minutes, text) => {
    expect(icsDuration(minutes)).toBe(text);
  });

  it('writes the stamp in UTC', () => {
    // 14:57:58 at +08:00 is 06:57:58 in UTC; the milliseconds are dropped.
    expect(icsUtcTime(Date.parse('2027-01-03T14:57:58.123+08:00'))).toBe('20270103T065758Z');
  });

  it('ends every line, the last too, with CRLF', () => {
    const text = writeIcs({ name: 'VCALENDAR', properties: [['VERSION', '2.0']], components: [] });
    expect(text).toBe('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n');
  });
});

describe('weeklyRecurrence', () => {
  // The rule covers the leading run of equal steps, and `until` is the last date of that run. In
  // the last row the steps are 14, 21 and 14 days: the rule stops before the 21, and the later
  // dates are listed singly although they are again two weeks apart.
  it.each([
    ['none', [], null],
    ['one date', ['2027-01-04'], { first: '2027-01-04', extra: [] }],
    [
      'every week',
      ['2026-12-21', '2026-12-28', '2027-01-04'],
      { first: '2026-12-21', rule: { weeks: 1, until: '2027-01-04' }, extra: [] },
    ],
    [
      // Odd weeks across week 53: every other week, then two weeks in a row, then every other again.
      'alternate weeks that meet a week 53',
      ['2026-12-14', '2026-12-28', '2027-01-04', '2027-01-18'],
      { first: '2026-12-14', rule: { weeks: 2, until: '2026-12-28' }, extra: ['2027-01-04', '2027-01-18'] },
    ],
    [
      'even weeks across week 53 skip three weeks',
      ['2026-12-07', '2026-12-21', '2027-01-11', '2027-01-25'],
      { first: '2026-12-07', rule: { weeks: 2, until: '2026-12-21' }, extra: ['2027-01-11', '2027-01-25'] },
    ],
  ])('%s', (_, dates, expected) => {
    expect(weeklyRecurrence(dates)).toEqual(expected);
  });
});
