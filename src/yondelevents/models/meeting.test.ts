/*
 * Checks how meetings, their participants and their requests are read, and how a meeting proposal
 * is written. Whole meetings come from a JSON fixture, cloned for each use, while edge cases are
 * literals holding just the keys that matter. The tests follow a meeting from its JSON through
 * dates, calendar day, status and title search back to JSON. The last group covers timeslots and
 * the request message, which is generated and then read again by the same model that reads
 * received ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { AvailableTimeslot, ProposeMeetingKind, generateMeetingRequestMessage, generateMeetingTitleTargetingPerson } from './availableTimeslot';
import fixture from './fixtures/meetings.json';
import {
  DiscussionThreadMessageMeetingRequestContent,
  Meeting,
  MeetingPerson,
  MeetingStatus,
  meetingShowsInAgenda,
} from './meeting';

/**
 * A fresh copy for each call matters here, because changing a meeting's status also changes the
 * JSON it was read from.
 */
const meetings = () => structuredClone(fixture) as Record<string, unknown>[];

describe('Meeting.fromJson', () => {
  it('flattens the first timeslot, reads participants and the request, keeps the JSON whole', () => {
    const json = meetings()[0];
    const m = Meeting.fromJson(json);
    expect(m).toMatchObject({
      id: 'm-atelier',
      title: 'Échange sur les encres ferro-galliques',
      description: 'Préparer la démonstration du samedi.',
      roomName: 'Salon vert',
      location: 'Stand B12',
      status: 'Requested',
      meetingKind: 'Timeslot',
      discussionThreadId: 'dt-claire-hugo',
    });
    // the first timeslot wins over the top-level dates
    expect(m.startDate?.toISOString()).toBe('2026-06-12T14:00:00.000Z');
    expect(m.endDate?.toISOString()).toBe('2026-06-12T14:30:00.000Z');
    // The day is midnight in local time, and months count from zero, so 5 is June.
    expect(m.day?.getTime()).toBe(new Date(2026, 5, 12).getTime());
    expect(m.validFrom?.toISOString()).toBe('2026-06-01T00:00:00.000Z');

    // The second participant has no person record, which reads as null and does not drop the
    // participant.
    expect(m.meetingPersons?.map((p) => [p.id, p.personId, p.status, p.person?.lastname ?? null])).toEqual([
      ['mp-1', 'p-claire', 'Accepted', 'Dumoulin'],
      ['mp-2', 'p-hugo', 'Requested', null],
    ]);
    // Participants keep no raw JSON of their own; the meeting's raw record holds theirs.
    expect(m.meetingPersons?.[0]).not.toHaveProperty('ydRawData');

    const request = m.requestContent!;
    expect(request).toBeInstanceOf(DiscussionThreadMessageMeetingRequestContent);
    expect(request).toMatchObject({ requestedMeetingId: 'm-atelier', capacity: 2, location: 'Stand B12' });
    // Compared through toJson, since the timeslots hold dates and not the texts they were read
    // from.
    expect(request.timeslots?.map((t) => t.toJson())).toEqual([
      { startDate: '2026-06-12T14:00:00.000Z', endDate: '2026-06-12T14:30:00.000Z', isOnline: false },
    ]);

    // The same object, not a copy, which is why a key unknown to the model is still there below.
    expect(m.ydRawData).toBe(json);
    expect(m.toJson().customField).toEqual({ kept: true });
  });

  it('takes top-level dates when the timeslot list is empty; a request without payload has no content', () => {
    const m = Meeting.fromJson(meetings()[1]);
    expect(m.startDate?.toISOString()).toBe('2026-06-12T23:30:00.000Z');
    expect(m.roomName).toBeNull();
    expect(m.requestContent).toBeNull();
  });

  // The choice between timeslot and top level is made once for the whole slot, not date by date.
  // Here the start is null although the top level says 10:00, because the first timeslot exists
  // and has none.
  it('a first timeslot without startDate gives a null start even when the top level has one', () => {
    const m = Meeting.fromJson({
      id: 'm',
      startDate: '2026-06-12T10:00:00Z',
      timeslots: [{ endDate: '2026-06-12T10:30:00Z' }],
    });
    expect(m.startDate).toBeNull();
    // The day is derived from the start chosen, so it is null as well, even though an end is
    // known.
    expect(m.day).toBeNull();
    expect(m.endDate?.toISOString()).toBe('2026-06-12T10:30:00.000Z');
  });

  it('a meeting without dates, title or participants reads with nulls', () => {
    const m = Meeting.fromJson(meetings()[2]);
    expect(m).toMatchObject({ startDate: null, endDate: null, day: null, title: null, meetingPersons: null });
  });

  // A start late in the evening would fall on the next day in Tokyo if the day were taken from the
  // device's local time, so each case is run in several zones.
  describe('day is the calendar day of the start as written, whatever the device zone', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });
    it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Tokyo'])('%s', (zone) => {
      // Set before the meetings are read, so that parsing and the local getters below use the same
      // zone.
      process.env.TZ = zone;
      const utc = Meeting.fromJson({ id: 'm', startDate: '2026-05-02T23:30:00Z' });
      // The getters are local ones and still give 2 May at hour 0 in every zone: the day is a
      // local midnight carrying the date that was written in UTC.
      expect([utc.day!.getFullYear(), utc.day!.getMonth(), utc.day!.getDate(), utc.day!.getHours()]).toEqual([2026, 4, 2, 0]);
      // Without a zone the text is local time, and its own date is the day.
      const local = Meeting.fromJson({ id: 'm', startDate: '2026-05-02T23:30:00' });
      expect([local.day!.getFullYear(), local.day!.getMonth(), local.day!.getDate()]).toEqual([2026, 4, 2]);
      // With an offset the day is the UTC one: 01:30 on 3 May at +02:00 is 23:30 on 2 May.
      const offset = Meeting.fromJson({ id: 'm', startDate: '2026-05-03T01:30:00+02:00' });
      expect(offset.day!.getDate()).toBe(2);
      const dateOnly = Meeting.fromJson({ id: 'm', startDate: '2026-05-02Z' });
      expect(dateOnly.day!.getDate()).toBe(2);
    });
  });

  // Only the requested and accepted statuses show. An unknown status such as "Declined" and a
  // missing one are both hidden, so a new status stays out of the agenda until it is added.
  it.each([
    [MeetingStatus.requested, true],
    [MeetingStatus.accepted, true],
    [MeetingStatus.canceled, false],
    ['Declined', false],
    [null, false],
  ])('status %j shows in the personal agenda: %s', (status, shown) => {
    expect(meetingShowsInAgenda(Meeting.fromJson({ id: 'm', status }))).toBe(shown);
  });

  it('a local cancellation reaches toJson; every other key stays as received', () => {
    const json = meetings()[0];
    // The copy is taken before the change, because toJson returns the original object with the new
    // status in it. Compared with `json` itself, the check would prove nothing.
    const before = structuredClone(json);
    const m = Meeting.fromJson(json);
    m.status = MeetingStatus.canceled;
    const out = m.toJson();
    expect(out).toBe(json);
    expect(out).toEqual({ ...before, status: 'Canceled' });
  });

  // One matching word is enough, so the 'zzz' added to each list does no harm.
  it.each([
    ['Échange', true],
    ['encres', true],
    ['café', false],
  ])('titleMatch over a capitalised title with %j: %s', (word, match) => {
    const m = Meeting.fromJson({ id: 'm', title: 'ÉCHANGE SUR LES ENCRES' });
    // The words are passed in lower case and the title is all capitals, so the match relies on
    // titleMatch lowering the title, accents included: "ÉCHANGE" has to become "échange".
    expect(m.titleMatch([word.toLowerCase(), 'zzz'])).toBe(match);
  });

  it('a meeting without title matches nothing', () => {
    expect(Meeting.fromJson({ id: 'm' }).titleMatch(['', 'a'])).toBe(false);
  });

  // The smallest participant that can be read. The rows below spoil one key at a time, so each
  // failure has a single cause.
  const participant = { id: 'mp', meetingId: 'm', personId: 'p', isOnline: false, isOwner: true, isOptional: false };
  // Missing keys and wrong types are a TypeError, while a text that cannot be read as a date is a
  // FormatException. Month 13 belongs to the second kind: the shape is right, the date is not. A
  // key set to undefined counts as missing.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['no id', { title: 'x' }, TypeError],
    ['timeslots that is an object', { id: 'm', timeslots: {} }, TypeError],
    ['a timeslot that is a text', { id: 'm', timeslots: ['lundi'] }, TypeError],
    ['a room id that is a number', { id: 'm', timeslots: [{ room: { id: 3, name: 'A' } }] }, TypeError],
    ['a room that is a text', { id: 'm', timeslots: [{ room: 'Salon vert' }] }, TypeError],
    ['a bad timeslot date', { id: 'm', timeslots: [{ startDate: '12/06/2026' }] }, FormatException],
    ['a bad top-level date', { id: 'm', endDate: '2026-13-01T00:00:00' }, FormatException],
    ['a bad statusDate', { id: 'm', statusDate: 'maintenant' }, FormatException],
    ['a meetingCreationDate that is a number', { id: 'm', meetingCreationDate: 5 }, TypeError],
    ['an isOnline text', { id: 'm', isOnline: 'false' }, TypeError],
    ['a happened number', { id: 'm', happened: 0 }, TypeError],
    ['a status number', { id: 'm', status: 1 }, TypeError],
    ['a request that is a text', { id: 'm', request: 'x' }, TypeError],
    ['a capacity that is a text', { id: 'm', request: { payload: { capacity: '2' } } }, TypeError],
    ['a fractional capacity', { id: 'm', request: { payload: { capacity: 2.5 } } }, TypeError],
    ['a request timeslot without endDate', { id: 'm', request: { payload: { timeslots: [{ startDate: '2026-06-12T10:00:00Z' }] } } }, TypeError],
    ['meetingPersons that is an object', { id: 'm', meetingPersons: {} }, TypeError],
    ['a participant without isOwner', { id: 'm', meetingPersons: [{ ...participant, isOwner: undefined }] }, TypeError],
    ['a participant with isOptional null', { id: 'm', meetingPersons: [{ ...participant, isOptional: null }] }, TypeError],
    ['a participant without meetingId', { id: 'm', meetingPersons: [{ ...participant, meetingId: undefined }] }, TypeError],
    ['a participant with a bad statusDate', { id: 'm', meetingPersons: [{ ...participant, statusDate: 'x' }] }, FormatException],
    ['a participant person that is a text', { id: 'm', meetingPersons: [{ ...participant, person: 'p' }] }, TypeError],
  ])('%s fails to read', (_name, json, error) => {
    expect(() => Meeting.fromJson(json)).toThrow(error);
  });

  // Null is accepted where a default exists, unlike isOptional in the table above, where it is
  // refused.
  it('absent or null booleans and capacity read as their defaults', () => {
    const m = Meeting.fromJson({ id: 'm', isOnline: null, request: { payload: { capacity: null } } });
    expect(m.requestContent?.capacity).toBe(0);
    expect(MeetingPerson.fromJson({ ...participant, status: null }).status).toBeNull();
  });
});

describe('AvailableTimeslot and the meeting-request payload', () => {
  // Whether a date came with a zone has to be remembered, as it decides how the date is written.
  it('writes each date back as it was read: UTC with "Z", a local text without zone', () => {
    const t = AvailableTimeslot.fromJson({
      startDate: '2026-06-12T14:00:00+02:00',
      endDate: '2026-06-12T14:30:00',
      isOnline: null,
    });
    // 14:00 at +02:00 becomes 12:00 with "Z", while the end had no zone and keeps its 14:30
    // without one. The null isOnline is written out, not left off.
    expect(t.toJson()).toEqual({ startDate: '2026-06-12T12:00:00.000Z', endDate: '2026-06-12T14:30:00.000', isOnline: null });
  });

  // Both dates are required in a timeslot of this kind, whereas a meeting's own timeslots may lack
  // them.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['no startDate', { endDate: '2026-06-12T14:30:00Z' }, TypeError],
    ['a bad endDate', { startDate: '2026-06-12T14:00:00Z', endDate: 'demain' }, FormatException],
    ['a fractional availableTimeslot', { startDate: '2026-06-12', endDate: '2026-06-12', availableTimeslot: 1.5 }, TypeError],
    ['a person id that is a number', { startDate: '2026-06-12', endDate: '2026-06-12', availablePersonIds: [4] }, TypeError],
    ['an isOnline text', { startDate: '2026-06-12', endDate: '2026-06-12', isOnline: 'yes' }, TypeError],
  ])('a timeslot with %s fails to read', (_name, json, error) => {
    expect(() => AvailableTimeslot.fromJson(json)).toThrow(error);
  });

  // The blanks are exact. A person without names still leaves the one between first and last name,
  // so the third title starts with two: that one and the one before "<>". With no record at all
  // just the separator's own blank remains.
  it.each([
    ['both with a company', { firstname: 'Camille', lastname: 'Moreau', company: 'Éditions Marginalia' }, { firstname: 'Inès', lastname: 'Lefèvre', company: 'Atelier Plume' }, 'Camille Moreau (Éditions Marginalia) <> Inès Lefèvre (Atelier Plume)'],
    ['an empty company: no brackets', { firstname: 'Camille', lastname: 'Moreau', company: '' }, { firstname: 'Inès', lastname: 'Lefèvre', company: null }, 'Camille Moreau <> Inès Lefèvre'],
    ['no names: untrimmed blanks', { firstname: null, lastname: null, company: null }, { firstname: 'Inès', lastname: null, company: null }, '  <> Inès '],
    ['no own record', null, { firstname: 'Inès', lastname: 'Lefèvre', company: null }, ' <> Inès Lefèvre'],
  ])('the proposal title, %s', (_name, me, other, title) => {
    expect(generateMeetingTitleTargetingPerson(me, other)).toBe(title);
  });

  it.each([
    ['a timeslot proposal with no place', ProposeMeetingKind.timeslot, null],
    ['a free proposal at a place', ProposeMeetingKind.free, 'Café des Lettres'],
  ] as const)('names its kind, %s', (_name, kind, location) => {
    // The message is JSON text, so it is parsed before its payload can be looked at.
    const payload = JSON.parse(generateMeetingRequestMessage(kind, 't', location, 2, [])).payload;
    expect([payload.meetingKind, payload.location]).toEqual([kind, location ?? '']);
  });

  // Follows one slot the whole way: built from JSON, written into the message text, and read back
  // as received content.
  it('generates the payload text, a null location written as the empty text', () => {
    const slot = AvailableTimeslot.fromJson({ startDate: '2026-06-12T14:00:00Z', endDate: '2026-06-12T14:30:00Z', isOnline: true });
    const text = generateMeetingRequestMessage(ProposeMeetingKind.timeslot, 'Encres', null, 3, [slot]);
    expect(JSON.parse(text)).toEqual({
      type: 'meetingrequest',
      payload: {
        meetingKind: 'timeslot',
        title: 'Encres',
        capacity: 3,
        location: '',
        timeslots: [{ startDate: '2026-06-12T14:00:00.000Z', endDate: '2026-06-12T14:30:00.000Z', isOnline: true }],
      },
    });
    // what the app sends, the app reads back
    const read = DiscussionThreadMessageMeetingRequestContent.fromJson(JSON.parse(text).payload);
    // The generated payload names no requested meeting, so that id reads back as null.
    expect(read).toMatchObject({ capacity: 3, location: '', requestedMeetingId: null });
    // Compares instants, because the slot read back is a different object with its own Date.
    expect(read.timeslots?.[0].startDate.getTime()).toBe(slot.startDate.getTime());
  });
});
