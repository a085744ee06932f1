// A proposed meeting timeslot, and the chat payload that proposes a meeting.
import { isZonedIsoText, parseIsoDate, toLocalIsoString, toUtcIsoString } from '../../yondel/helpers/dates';
import {
  asJsonObject,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptStringList,
  readString,
} from '../../yondel/helpers/jsonRead';

/** Meeting kinds by their server text. */
export const MeetingKind = {
  /** chosen among proposed timeslots */
  timeslot: 'Timeslot',
  /** free time and place */
  free: 'Free',
} as const;
export type MeetingKind = (typeof MeetingKind)[keyof typeof MeetingKind];

/** What a meeting proposal asks for; its name goes into the request message as "meetingKind". */
export const ProposeMeetingKind = {
  /** the proposal form's state before a kind is chosen: never sent */
  none: 'none',
  /** among the slots the platform says both may take */
  timeslot: 'timeslot',
  /** a free time and place */
  free: 'free',
  /** a meeting with an exhibitor */
  businessMeeting: 'businessMeeting',
} as const;
export type ProposeMeetingKind = (typeof ProposeMeetingKind)[keyof typeof ProposeMeetingKind];
/** The kinds a request message carries. */
export type SentMeetingKind = Exclude<ProposeMeetingKind, 'none'>;

export class AvailableTimeslot {
  /** Set by the slot pickers; a slot read from JSON is not selected. */
  selected = false;

  /**
   * `startUtc`/`endUtc` remember whether each date was read from a text in UTC (or with an
   * offset), so the text written back names the same instant the same way.
   */
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly isOnline: boolean | null,
    readonly startUtc = false,
    readonly endUtc = false,
  ) {}

  static fromJson(value: unknown): AvailableTimeslot {
    const json = asJsonObject(value, 'timeslot');
    const start = readString(json, 'startDate');
    const end = readString(json, 'endDate');
    const startDate = parseIsoDate(start);
    const endDate = parseIsoDate(end);
    const isOnline = readOptBool(json, 'isOnline');
    readOptInt(json, 'availableTimeslot');
    readOptStringList(json, 'availablePersonIds');
    return new AvailableTimeslot(startDate, endDate, isOnline, isZonedIsoText(start), isZonedIsoText(end));
  }

  /** The start as an ISO 8601 text, as it was read (UTC with "Z", else local). */
  get startDateText(): string {
    return this.startUtc ? toUtcIsoString(this.startDate) : toLocalIsoString(this.startDate);
  }

  get endDateText(): string {
    return this.endUtc ? toUtcIsoString(this.endDate) : toLocalIsoString(this.endDate);
  }

  toJson(): JsonObject {
    return { startDate: this.startDateText, endDate: this.endDateText, isOnline: this.isOnline };
  }
}

/** The JSON text of a "meetingrequest" chat payload. */
export function generateMeetingRequestMessage(
  meetingKind: SentMeetingKind,
  title: string,
  location: string | null,
  capacity: number,
  timeslots: AvailableTimeslot[],
): string {
  if (!Number.isInteger(capacity)) throw new TypeError('capacity must be an integer');
  return JSON.stringify({
    type: 'meetingrequest',
    payload: {
      meetingKind,
      title,
      capacity,
      location: location ?? '',
      timeslots: timeslots.map((t) => t.toJson()),
    },
  });
}

/** What the exhibitor meeting's title reads of the requester and of the exhibitor. */
export interface MeetingTitlePerson {
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly company: string | null;
}

/** "First Last (Company)", untrimmed; the company only when it is set; "" without a record. */
export function _generateTitleForPerson(person: MeetingTitlePerson | null | undefined): string {
  if (!person) return '';
  const name = `${person.firstname ?? ''} ${person.lastname ?? ''}`;
  return person.company ? `${name} (${person.company})` : name;
}

/** "<me> <> <other>": the title of a meeting proposed to another person. */
export function generateMeetingTitleTargetingPerson(me: MeetingTitlePerson | null | undefined, other: MeetingTitlePerson | null | undefined): string {
  return `${_generateTitleForPerson(me)} <> ${_generateTitleForPerson(other)}`;
}

/** "First Last (Company) <> Exhibitor"; the requester's part is empty without a record. */
export function generateMeetingTitleTargetingExhibtor(person: MeetingTitlePerson | null, exhibitor: { readonly name: string }): string {
  return `${_generateTitleForPerson(person)} <> ${exhibitor.name}`;
}
