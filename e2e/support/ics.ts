import ICAL from 'ical.js';

export interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  /** Every occurrence's start as the calendar expands it: "2027-01-04T08:00:00", or a date for all-day events. */
  starts: string[];
  /** Each alarm's trigger and its RELATED parameter. */
  alarms: { action: string; description: string; trigger: string; related: string | null }[];
}

/** What a calendar program makes of an .ics file, its recurrences expanded. */
export function readCalendar(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const starts: string[] = [];
    const it = event.iterator();
    for (let next = it.next(); next && starts.length < 500; next = it.next()) starts.push(next.toString());
    return {
      uid: event.uid,
      summary: event.summary,
      location: (vevent.getFirstPropertyValue('location') as string | null) ?? null,
      description: (vevent.getFirstPropertyValue('description') as string | null) ?? null,
      starts,
      alarms: vevent.getAllSubcomponents('valarm').map((a) => ({
        action: String(a.getFirstPropertyValue('action')),
        description: String(a.getFirstPropertyValue('description')),
        trigger: String(a.getFirstPropertyValue('trigger')),
        related: (a.getFirstProperty('trigger')?.getParameter('related') as string | undefined) ?? null,
      })),
    };
  });
}
