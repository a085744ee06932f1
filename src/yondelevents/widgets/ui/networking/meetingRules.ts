// What the signed-in person may do with a meeting, and its time line in the event's zone.
import { DateTime } from 'luxon';
import type { CalendarEvent } from '../../../../platform/calendar';
import { type Meeting, MeetingPersonStatus, MeetingStatus, type MeetingPerson } from '../../../models/meeting';

const ANSWERED_KINDS = new Set(['Timeslot', 'Free']);
const HM: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const MMMED: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };

/** The signed-in person's entry among the participants. */
export function myParticipation(meeting: Meeting, myPersonId: string | null): MeetingPerson | null {
  if (myPersonId === null) return null;
  return meeting.meetingPersons?.find((p) => p.personId === myPersonId) ?? null;
}

export interface MeetingActionsState {
  /** "meeting_pending": I accepted, the meeting still waits for the others. */
  readonly waiting: boolean;
  /** Decline and accept: a meeting between attendees still waiting for my answer. */
  readonly answering: boolean;
  /** What the cancel row shows. */
  readonly cancel: 'canceled' | 'button' | 'none';
}

export function meetingActionsState(meeting: Meeting, myPersonId: string | null): MeetingActionsState {
  const mine = myParticipation(meeting, myPersonId);
  const betweenAttendees = meeting.meetingKind !== null && ANSWERED_KINDS.has(meeting.meetingKind);
  const requested = meeting.status === MeetingStatus.requested;
  const waiting = mine?.status === MeetingPersonStatus.accepted && requested;
  const answering = betweenAttendees && requested && mine?.status === MeetingPersonStatus.requested;
  let cancel: MeetingActionsState['cancel'] = 'none';
  if (meeting.status === MeetingStatus.canceled) cancel = 'canceled';
  else if (betweenAttendees && meeting.status === MeetingStatus.accepted && mine?.status === MeetingPersonStatus.accepted) cancel = 'button';
  return { waiting, answering, cancel };
}

const zoned = (instant: Date, locale: string, zone: string | null) => {
  const d = DateTime.fromJSDate(instant, zone ? { zone } : {});
  return (d.isValid ? d : DateTime.fromJSDate(instant)).setLocale(locale);
};

/** "09:00 - 09:30 mar. 12 mai" in the event's zone; none without both dates. */
export function meetingTimeText(meeting: Pick<Meeting, 'startDate' | 'endDate'>, locale: string, zone: string | null): string | null {
  const { startDate, endDate } = meeting;
  if (!startDate || !endDate) return null;
  const start = zoned(startDate, locale, zone);
  return `${start.toLocaleString(HM)} - ${zoned(endDate, locale, zone).toLocaleString(HM)} ${start.toLocaleString(MMMED)}`.trim();
}

/** The device calendar's entry of the meeting, in the event's zone; none without both dates. */
export function meetingCalendarEvent(meeting: Meeting, zone: string | null): CalendarEvent | null {
  if (!meeting.startDate || !meeting.endDate) return null;
  return { title: meeting.title ?? '', description: meeting.description ?? '', start: meeting.startDate, end: meeting.endDate, timeZone: zone, allDay: false };
}
