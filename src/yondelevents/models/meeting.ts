// A meeting between attendees (or with an exhibitor), its participants and its request.
import { AvailableTimeslot } from './availableTimeslot';
import { Person } from './person';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { calendarDayOf } from '../../yondel/helpers/dates';
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readOptBool,
  readOptDate,
  readOptInt,
  readOptList,
  readOptObject,
  readOptObjectList,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';

/** The meeting statuses the app acts on. */
export const MeetingStatus = {
  /** proposed, awaiting an answer */
  requested: 'Requested',
  accepted: 'Accepted',
  /** also set by the app after a cancellation */
  canceled: 'Canceled',
} as const;

/** A participant's statuses the app acts on. */
export const MeetingPersonStatus = {
  requested: 'Requested',
  accepted: 'Accepted',
} as const;

/** The personal agenda shows accepted and requested meetings. */
export function meetingShowsInAgenda(meeting: Meeting): boolean {
  // The comparison is exact and case-sensitive, so a null status, 'Canceled' or a spelling such as
  // 'accepted' keeps the meeting out.
  return meeting.status === MeetingStatus.accepted || meeting.status === MeetingStatus.requested;
}

/** The meeting request carried by a chat message and by the meeting's "request". */
export class DiscussionThreadMessageMeetingRequestContent {
  constructor(
    readonly requestedMeetingId: string | null,
    readonly capacity: number,
    readonly location: string | null,
    readonly timeslots: AvailableTimeslot[] | null,
  ) {}

  /**
   * An absent capacity becomes 0, so later code cannot tell "no capacity given" from a real 0. The
   * other fields keep null for absent.
   */
  static fromJson(value: unknown): DiscussionThreadMessageMeetingRequestContent {
    const json = asJsonObject(value, 'payload');
    return new DiscussionThreadMessageMeetingRequestContent(
      readOptString(json, 'requestedMeetingId'),
      readOptInt(json, 'capacity') ?? 0,
      readOptString(json, 'location'),
      readOptObjectList(json, 'timeslots', AvailableTimeslot.fromJson),
    );
  }
}

export class MeetingPerson {
  constructor(
    readonly id: string,
    readonly personId: string,
    readonly status: string | null,
    readonly person: Person | null,
  ) {}

  static fromJson(value: unknown): MeetingPerson {
    const json = asJsonObject(value, 'meetingPerson');
    const id = readString(json, 'id');
    // This result and the next five up to statusDate are dropped. The calls still check the input:
    // a value of the wrong type makes the read throw, so removing them would accept records that
    // are refused now.
    readString(json, 'meetingId');
    const personId = readString(json, 'personId');
    readBool(json, 'isOnline');
    readBool(json, 'isOwner');
    readBool(json, 'isOptional');
    readOptDate(json, 'creationDate');
    readOptDate(json, 'statusDate');
    const status = readOptString(json, 'status');
    const person = readOptObject(json, 'person');
    // A participant may come without its person record; personId is then what still identifies
    // them.
    return new MeetingPerson(id, personId, status, person ? Person.fromJson(person) : null);
  }
}

/**
 * The fields are parsed once from the received JSON, and ydRawData keeps that same object, so keys
 * that have no field here still come out of toJson. Status is the one field that can change
 * afterwards.
 */
export class Meeting implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly description: string | null,
    readonly roomName: string | null,
    readonly location: string | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly day: Date | null,
    readonly validFrom: Date | null,
    /** Changed by the app (a cancellation) and written back by `toJson`. */
    public status: string | null,
    readonly meetingKind: string | null,
    readonly discussionThreadId: string | null,
    readonly meetingPersons: MeetingPerson[] | null,
    readonly requestContent: DiscussionThreadMessageMeetingRequestContent | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): Meeting {
    const json = asJsonObject(value, 'meeting');
    const timeslots = readOptList(json, 'timeslots');
    let dateSource: JsonObject = json;
    let roomName: string | null = null;
    // A first timeslot replaces the meeting as the source of both dates and gives the room. There
    // is no fallback per field: with timeslots [{ room: { name: 'A' } }] and a startDate on the
    // meeting itself, roomName is 'A' but startDate is null. With a null or empty list the
    // meeting's own dates count and roomName stays null. Later timeslots are not looked at.
    if (timeslots !== null && timeslots.length > 0) {
      dateSource = asJsonObject(timeslots[0], 'timeslots[0]');
      const room = readOptObject(dateSource, 'room');
      if (room) {
        readOptString(room, 'id');
        roomName = readOptString(room, 'name');
      }
    }
    // The start is read twice, as text and as a Date, because calendarDayOf below needs the text
    // as received and a Date no longer holds it.
    const startText = readOptString(dateSource, 'startDate');
    const startDate = readOptDate(dateSource, 'startDate');
    const endDate = readOptDate(dateSource, 'endDate');

    const id = readString(json, 'id');
    const title = readOptString(json, 'title');
    const description = readOptString(json, 'description');
    const validFrom = readOptDate(json, 'validFrom');

    // These four values are checked but not kept as fields; they remain reachable through
    // ydRawData.
    readOptDate(json, 'statusDate');
    readOptDate(json, 'meetingCreationDate');
    readOptBool(json, 'isOnline');
    readOptBool(json, 'happened');

    const location = readOptString(json, 'location');
    const status = readOptString(json, 'status');
    const meetingKind = readOptString(json, 'meetingKind');
    const discussionThreadId = readOptString(json, 'discussionThreadId');

    const request = readOptObject(json, 'request');
    // A request without a payload gives the same null requestContent as no request at all.
    const payload = request ? readOptObject(request, 'payload') : null;
    const requestContent = payload ? DiscussionThreadMessageMeetingRequestContent.fromJson(payload) : null;

    const meetingPersons = readOptObjectList(json, 'meetingPersons', MeetingPerson.fromJson);
    const day = startText === null || startDate === null ? null : calendarDayOf(startText, startDate);

    return new Meeting(
      id,
      title,
      description,
      roomName,
      location,
      startDate,
      endDate,
      day,
      validFrom,
      status,
      meetingKind,
      discussionThreadId,
      meetingPersons,
      requestContent,
      json,
    );
  }

  /**
   * The current status is copied into the received object, which is then returned itself, not a
   * copy. After 'Accepted' is changed to 'Canceled', ydRawData still says 'Accepted' until this
   * runs. Changes a caller makes to the result also change this meeting's raw data.
   */
  toJson(): JsonObject {
    this.ydRawData.status = this.status;
    return this.ydRawData;
  }

  /** The caller gives the words lower-cased. */
  titleMatch(words: readonly string[]): boolean {
    // One matching word is enough: 'Budget Review' matches ['review', 'lunch']. The title is
    // lower-cased here but the words are not, so 'Review' would not match. An empty list gives
    // false, while an empty word matches any title that is not null.
    if (this.title === null) return false;
    const title = this.title.toLowerCase();
    return words.some((w) => title.includes(w));
  }
}
