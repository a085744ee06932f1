// One attendee's request to exchange contact details with another.
import { Person } from './person';
import {
  expectMap,
  compareDatesNullFirstNewest,
  readOptBool,
  readOptDate,
  readOptMap,
  readOptText,
  type EntityWithRawData,
  type JsonMap,
} from './userModelJson';

export const ContactRequestStatus = {
  /** pending: the lists of pending requests hold exactly these */
  requested: 'Requested',
  accepted: 'Accepted',
  declined: 'Declined',
} as const;

export function contactRequestIsPending(request: ContactRequest): boolean {
  return request.status === ContactRequestStatus.requested;
}

export class ContactRequest implements EntityWithRawData {
  constructor(
    /** the sender */
    readonly personId: string | null,
    /** the person asked */
    readonly targetPersonId: string | null,
    readonly creationDate: Date | null,
    readonly statusDate: Date | null,
    readonly status: string | null,
    readonly text: string | null,
    readonly id: string | null,
    readonly person: Person | null,
    readonly targetPerson: Person | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): ContactRequest {
    const json = expectMap(value, 'contactRequest');
    const personId = readOptText(json, 'personId');
    const targetPersonId = readOptText(json, 'targetPersonId');
    const creationDate = readOptDate(json, 'creationDate');
    const statusDate = readOptDate(json, 'statusDate');
    const status = readOptText(json, 'status');
    const text = readOptText(json, 'text');
    const id = readOptText(json, 'id');
    readOptText(json, 'creationMode');
    readOptBool(json, 'isExhibitorLink');
    const person = readOptMap(json, 'person');
    const target = readOptMap(json, 'targetPerson');
    // Some answers carry an empty target object; only an identified one is a person.
    const targetPerson = target && target.id !== null && target.id !== undefined ? Person.fromJson(target) : null;
    return new ContactRequest(
      personId,
      targetPersonId,
      creationDate,
      statusDate,
      status,
      text,
      id,
      person ? Person.fromJson(person) : null,
      targetPerson,
      json,
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

/** Undated requests first, then newest first. */
export function contactRequestDateSorting(a: ContactRequest, b: ContactRequest): number {
  return compareDatesNullFirstNewest(a.creationDate, b.creationDate);
}
