// Adds an event to the device's calendar: the calendar's own editor on Android (the user saves
// or cancels there), an .ics file handed to the browser on the web build, a list for tests.
import { Capacitor } from '@capacitor/core';
import { DateTime } from 'luxon';

export interface CalendarEvent {
  readonly title: string;
  readonly description: string;
  readonly start: Date;
  readonly end: Date;
  /** IANA zone the times are written in; the phone's own when absent. */
  readonly timeZone: string | null;
  readonly allDay: boolean;
}

export interface DeviceCalendar {
  /** Hands the event to the calendar; fails when the calendar refuses it. */
  addEvent(event: CalendarEvent): Promise<void>;
}

/** The calendar app's editor, opened with the event filled in. */
export class CapacitorDeviceCalendar implements DeviceCalendar {
  async addEvent(event: CalendarEvent): Promise<void> {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    // instants: the calendar shows them in the phone's zone
    await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      description: event.description,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: event.allDay,
    });
  }
}

// text values of iCalendar escape these characters (RFC 5545, 3.3.11)
function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a blank. */
function fold(line: string): string {
  const bytes = new TextEncoder();
  const out: string[] = [];
  let current = '';
  for (const ch of line) {
    if (bytes.encode(current + ch).length > (out.length === 0 ? 75 : 74)) {
      out.push(current);
      current = '';
    }
    current += ch;
  }
  out.push(current);
  return out.join('\r\n ');
}

function icsTime(instant: Date, zone: string | null): { params: string; value: string } {
  const zoned = zone ? DateTime.fromJSDate(instant, { zone }) : null;
  if (zoned?.isValid) return { params: `;TZID=${zone}`, value: zoned.toFormat("yyyyMMdd'T'HHmmss") };
  return { params: '', value: DateTime.fromJSDate(instant, { zone: 'utc' }).toFormat("yyyyMMdd'T'HHmmss'Z'") };
}

function icsDate(instant: Date, zone: string | null): string {
  const d = zone ? DateTime.fromJSDate(instant, { zone }) : DateTime.fromJSDate(instant);
  return (d.isValid ? d : DateTime.fromJSDate(instant)).toFormat('yyyyMMdd');
}

/** The event as an iCalendar file of one VEVENT, times in its zone. */
export function calendarEventToIcs(event: CalendarEvent, uid: string, now: Date = new Date()): string {
  const stamp = DateTime.fromJSDate(now, { zone: 'utc' }).toFormat("yyyyMMdd'T'HHmmss'Z'");
  const times = event.allDay
    ? [`DTSTART;VALUE=DATE:${icsDate(event.start, event.timeZone)}`, `DTEND;VALUE=DATE:${icsDate(event.end, event.timeZone)}`]
    : (['DTSTART', 'DTEND'] as const).map((name, i) => {
        const t = icsTime(i === 0 ? event.start : event.end, event.timeZone);
        return `${name}${t.params}:${t.value}`;
      });
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillfest//Agenda//FR',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${icsText(uid)}`,
    `DTSTAMP:${stamp}`,
    ...times,
    `SUMMARY:${icsText(event.title)}`,
    ...(event.description ? [`DESCRIPTION:${icsText(event.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A file name of plain letters and digits, whatever the title holds. */
function icsFileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'evenement'}.ics`;
}

/** The web build: the browser downloads the .ics, which the system's calendar opens. */
export class IcsFileCalendar implements DeviceCalendar {
  async addEvent(event: CalendarEvent): Promise<void> {
    const uid = `${event.start.getTime()}-${Math.random().toString(36).slice(2)}@quillfest`;
    const blob = new Blob([calendarEventToIcs(event, uid)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(event.title);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken the blob by then
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

/** For tests: keeps the events, or refuses them with `refuse`. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly events: CalendarEvent[] = [];
  refuse: Error | null = null;

  async addEvent(event: CalendarEvent): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.events.push(event);
  }
}

let current: DeviceCalendar | null = null;

export function deviceCalendar(): DeviceCalendar {
  current ??= Capacitor.isNativePlatform() ? new CapacitorDeviceCalendar() : new IcsFileCalendar();
  return current;
}

export function setDeviceCalendar(calendar: DeviceCalendar | null): void {
  current = calendar;
}
