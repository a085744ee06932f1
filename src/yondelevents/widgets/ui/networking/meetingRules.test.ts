/*
 * These tests cover what the signed-in person may do with a meeting and how its time is written.
 * The actions follow from three values together: the meeting's status, its kind and the person's
 * own participation status. The time cases turn fixed UTC instants into text for a given zone and
 * locale, so they do not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { Meeting } from '../../../models/meeting';
import { meetingActionsState, meetingCalendarEvent, meetingTimeText } from './meetingRules';

const ME = 'me';
const PERSON = { meetingId: 'm1', isOnline: false, isOwner: false, isOptional: false };
/**
 * A null value for "mine" leaves the user out of the participants, so myParticipation finds no
 * entry. The other participant has accepted throughout, and that has no effect on the user's
 * actions. Extra fields are spread last, which is how the time cases add timeslots.
 */
const meeting = (status: string, kind: string | null, mine: string | null, more: Record<string, unknown> = {}) =>
  Meeting.fromJson({
    id: 'm1',
    status,
    meetingKind: kind,
    meetingPersons: [
      { ...PERSON, id: 'mp-other', personId: 'other', status: 'Accepted' },
      ...(mine ? [{ ...PERSON, id: 'mp-me', personId: ME, status: mine }] : []),
    ],
    ...more,
  });

describe('what I may do with a meeting', () => {
  // Waiting ignores the kind, whereas answering and the cancel button need "Timeslot" or "Free". A
  // canceled meeting shows "canceled" before kind or participation is looked at.
  it.each([
    ['requested, I have to answer', 'Requested', 'Timeslot', 'Requested', { waiting: false, answering: true, cancel: 'none' }],
    ['requested, free meeting, I have to answer', 'Requested', 'Free', 'Requested', { waiting: false, answering: true, cancel: 'none' }],
    ['requested, I accepted: waiting', 'Requested', 'Timeslot', 'Accepted', { waiting: true, answering: false, cancel: 'none' }],
    ['accepted between attendees: cancel', 'Accepted', 'Free', 'Accepted', { waiting: false, answering: false, cancel: 'button' }],
    ['accepted, I am not listed: nothing', 'Accepted', 'Timeslot', null, { waiting: false, answering: false, cancel: 'none' }],
    ['accepted, I declined: nothing', 'Accepted', 'Timeslot', 'Declined', { waiting: false, answering: false, cancel: 'none' }],
    ['canceled', 'Canceled', 'Timeslot', 'Accepted', { waiting: false, answering: false, cancel: 'canceled' }],
    ['a business meeting is never answered', 'Requested', 'BusinessMeeting', 'Requested', { waiting: false, answering: false, cancel: 'none' }],
    ['a business meeting, I accepted: waiting', 'Requested', 'BusinessMeeting', 'Accepted', { waiting: true, answering: false, cancel: 'none' }],
    ['a business meeting, accepted: no cancel', 'Accepted', 'BusinessMeeting', 'Accepted', { waiting: false, answering: false, cancel: 'none' }],
    ['a business meeting, canceled', 'Canceled', 'BusinessMeeting', 'Accepted', { waiting: false, answering: false, cancel: 'canceled' }],
  ])('%s', (_name, status, kind, mine, expected) => {
    expect(meetingActionsState(meeting(status, kind, mine), ME)).toEqual(expected);
  });

  it('signed out, nothing is offered', () => {
    // The user is listed and would have to answer, but a null id ends the lookup before the
    // participants are searched.
    expect(meetingActionsState(meeting('Requested', 'Timeslot', 'Requested'), null)).toEqual({ waiting: false, answering: false, cancel: 'none' });
  });
});

describe('the meeting time line', () => {
  // In June Paris is two hours ahead of UTC and New York four behind, so 07:00 UTC reads 09:00 and
  // 03:00.
  const nineToHalfPast = meeting('Accepted', 'Timeslot', 'Accepted', { timeslots: [{ startDate: '2026-06-13T07:00:00Z', endDate: '2026-06-13T07:30:00Z' }] });

  // The locale changes the date part; the hours stay on the 24-hour clock in English too, since
  // the format fixes the hour cycle.
  it.each([
    ['Europe/Paris', 'fr', '09:00 - 09:30 sam. 13 juin'],
    ['America/New_York', 'fr', '03:00 - 03:30 sam. 13 juin'],
    ['Europe/Paris', 'en', '09:00 - 09:30 Sat, Jun 13'],
  ])('in %s (%s): %s', (zone, locale, expected) => {
    expect(meetingTimeText(nineToHalfPast, locale, zone)).toBe(expected);
  });

  it('without both dates: no text and no calendar entry', () => {
    const open = meeting('Accepted', 'Timeslot', 'Accepted');
    expect(meetingTimeText(open, 'fr', 'Europe/Paris')).toBeNull();
    expect(meetingCalendarEvent(open, 'Europe/Paris')).toBeNull();
    // The calendar entry passes the zone along beside the dates, and a meeting without a title
    // gets an empty one instead of null.
    expect(meetingCalendarEvent(nineToHalfPast, 'Europe/Paris')).toMatchObject({ title: '', timeZone: 'Europe/Paris', allDay: false });
  });
});
