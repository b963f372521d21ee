// A small iCalendar writer: just what a calendar file of dated events and alarms needs.

const CRLF = '\r\n';
/** Longest line in octets, the line break not counted. */
const LINE_OCTETS = 75;

/** A property as it is written: the name with its parameters ("DTSTART;VALUE=DATE"), and the value. */
export type IcsProperty = readonly [name: string, value: string];

export interface IcsComponent {
  name: string;
  properties: readonly IcsProperty[];
  components?: readonly IcsComponent[];
}

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * One content line folded at 75 octets of UTF-8: the continuation lines begin with a space,
 * which counts towards their 75, and a character is never cut between its octets.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let used = 0;
  for (const char of line) {
    const size = octets(char.codePointAt(0) as number);
    if (used + size > LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      used = 1;
    }
    current += char;
    used += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

function componentLines(component: IcsComponent, out: string[]): void {
  out.push(`BEGIN:${component.name}`);
  for (const [name, value] of component.properties) out.push(foldLine(`${name}:${value}`));
  for (const child of component.components ?? []) componentLines(child, out);
  out.push(`END:${component.name}`);
}

/** The whole file: every line folded and ended with CRLF. */
export function writeIcs(calendar: IcsComponent): string {
  const lines: string[] = [];
  componentLines(calendar, lines);
  return lines.join(CRLF) + CRLF;
}

/** "2027-01-04" → "20270104". */
export function icsDate(date: string): string {
  return date.replace(/-/g, '');
}

/** A floating local time: "2027-01-04", "08:00" → "20270104T080000". */
export function icsLocalTime(date: string, time: string): string {
  return `${icsDate(date)}T${time.replace(':', '')}00`;
}

/** A UTC time: "20270103T065758Z". */
export function icsUtcTime(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** A duration from minutes: 10 → "PT10M", 270 → "PT4H30M", 0 → "PT0M"; negative ones lead with "-". */
export function icsDuration(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const total = Math.abs(Math.round(minutes));
  const h = Math.floor(total / 60);
  const m = total % 60;
  return `${sign}PT${h > 0 ? `${h}H` : ''}${m > 0 || h === 0 ? `${m}M` : ''}`;
}

const DAY_MS = 86_400_000;

function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export interface WeeklyRecurrence {
  /** The first date, which DTSTART carries. */
  first: string;
  /** A rule for the leading run of evenly spaced dates: every `weeks` weeks, up to and with `until`. */
  rule?: { weeks: number; until: string };
  /** The dates after that run, listed one by one. */
  extra: string[];
}

/**
 * Ascending dates, each a whole number of weeks after the one before, as one rule for the
 * leading run of evenly spaced dates and a list of the rest. A schedule that changes its
 * step somewhere (alternate weeks across a year with a week 53) stays exact that way.
 */
export function weeklyRecurrence(dates: readonly string[]): WeeklyRecurrence | null {
  const first = dates[0];
  if (first === undefined) return null;
  if (dates.length === 1) return { first, extra: [] };
  const step = dayNumber(dates[1] as string) - dayNumber(first);
  let end = 1;
  while (end + 1 < dates.length && dayNumber(dates[end + 1] as string) - dayNumber(dates[end] as string) === step) {
    end += 1;
  }
  return { first, rule: { weeks: step / 7, until: dates[end] as string }, extra: dates.slice(end + 1) };
}
