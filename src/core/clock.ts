// Every reading of the clock goes through here, so tests can fix time in one place
// (Vitest fake timers, Playwright's page.clock).

export function now(): number {
  return Date.now();
}

/** The current moment as ISO 8601 UTC text with milliseconds and "Z". */
export function nowIso(): string {
  return new Date(now()).toISOString();
}

/** Two digits, zero-padded: 7 → "07". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The device's local calendar date, YYYY-MM-DD. */
export function localDate(at: Date | number = now()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The UTC calendar date of a timestamp: the first 10 characters of its ISO text.
 * At UTC+8 a moment between 00:00 and 08:00 local time still has yesterday's UTC date.
 */
export function utcDate(at: string | number | Date = now()): string {
  if (typeof at === 'string') return at.slice(0, 10);
  const d = typeof at === 'number' ? new Date(at) : at;
  return d.toISOString().slice(0, 10);
}

/** The local time of day, HH:mm. */
export function localTimeOfDay(at: Date | number = now()): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The local hour, 0–23. */
export function localHour(at: Date | number = now()): number {
  const d = typeof at === 'number' ? new Date(at) : at;
  return d.getHours();
}

let startedAt: string | null = null;

/** Remembers the moment this run of the app started; called once at boot. */
export function markAppStart(): void {
  startedAt ??= nowIso();
}

/** The moment this run started (records seeded on first use carry it). */
export function appStartIso(): string {
  return startedAt ?? nowIso();
}
