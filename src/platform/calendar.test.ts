/*
 * Checks the text that calendarEventToIcs produces, by splitting it into lines and looking for the
 * expected properties. One sample event serves the cases, each overriding the field it is about.
 * The first group covers how instants are written with and without a usable zone, the second
 * covers escaping and folding.
 */
import { describe, expect, it } from 'vitest';
import { calendarEventToIcs, type CalendarEvent } from './calendar';

const event = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  title: 'Atelier : écrire, relire; publier',
  description: 'Venez nombreux.\nAvec Inès.',
  start: new Date('2026-06-12T08:00:00Z'),
  end: new Date('2026-06-12T09:30:00Z'),
  timeZone: 'Europe/Paris',
  allDay: false,
  ...over,
});

const lines = (ics: string) => ics.split('\r\n');

describe('the .ics file of a calendar entry', () => {
  // The start is 08:00 UTC, which in June is 10:00 in Paris and 04:00 in Montreal. The UTC forms
  // end in Z and carry no TZID.
  it.each([
    ['in the event\'s zone', 'Europe/Paris', ['DTSTART;TZID=Europe/Paris:20260612T100000', 'DTEND;TZID=Europe/Paris:20260612T113000']],
    ['in another zone', 'America/Montreal', ['DTSTART;TZID=America/Montreal:20260612T040000', 'DTEND;TZID=America/Montreal:20260612T053000']],
    ['without a zone: the instants in UTC', null, ['DTSTART:20260612T080000Z', 'DTEND:20260612T093000Z']],
    ['with a zone the database does not know: UTC', 'Mars/Olympus', ['DTSTART:20260612T080000Z', 'DTEND:20260612T093000Z']],
  ])('times %s', (_name, timeZone, expected) => {
    const ics = lines(calendarEventToIcs(event({ timeZone }), 'uid-1'));
    expect(ics.filter((l) => l.startsWith('DTSTART') || l.startsWith('DTEND'))).toEqual(expected);
  });

  it('escapes the texts and folds long lines', () => {
    const long = 'Une très longue description qui dépasse largement les soixante-quinze octets permis par ligne.';
    // A fixed third argument makes DTSTAMP predictable; otherwise it is the current time.
    const ics = calendarEventToIcs(event({ description: long }), 'uid-1', new Date('2026-06-01T00:00:00Z'));
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n') && ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // The doubled backslash is JavaScript quoting: the file holds one before the comma and the
    // semicolon, and the colon stays bare.
    expect(lines(ics)).toContain('SUMMARY:Atelier : écrire\\, relire\\; publier');
    expect(lines(ics)).toContain('DTSTAMP:20260601T000000Z');
    // The limit counts UTF-8 bytes, not characters, and a continuation line's leading blank is
    // included in its 75.
    for (const l of lines(ics)) expect(new TextEncoder().encode(l).length).toBeLessThanOrEqual(75);
    // unfolded, the text is whole again
    expect(ics.replace(/\r\n /g, '')).toContain(`DESCRIPTION:${long}`);
    expect(lines(calendarEventToIcs(event(), 'uid-1'))).toContain('DESCRIPTION:Venez nombreux.\\nAvec Inès.');
  });
});
