// One attendee's request to exchange contact details with another.
import { Person } from './person';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { compareDatesNullFirstNewest } from '../../yondel/helpers/dates';
import {
  asJsonObject,
  type JsonObject,
  readOptBool,
  readOptDate,
  readOptObject,
  readOptString,
} from '../../yondel/helpers/jsonRead';

/**
 * The texts are matched exactly. `ContactRequest.status` is a plain string or null, so a text
 * outside this list still reads without error and simply equals none of these.
 */
export const ContactRequestStatus = {
  /** pending: the lists of pending requests hold exactly these */
  requested: 'Requested',
  accepted: 'Accepted',
  declined: 'Declined',
  exclude: 'Exclude',
} as const;

/**
 * Accepted, declined and excluded requests are not pending, nor is one whose status is null.
 */
export function contactRequestIsPending(request: ContactRequest): boolean {
  return request.status === ContactRequestStatus.requested;
}

/**
 * The typed fields are taken out once, at reading, and `ydRawData` keeps the whole object they
 * came from, including keys that have no field here.
 */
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
    readonly ydRawData: JsonObject,
  ) {}

  /**
   * Reads every field before building, so a wrong type throws and no half-read request is
   * returned.
   */
  static fromJson(value: unknown): ContactRequest {
    const json = asJsonObject(value, 'contactRequest');
    const personId = readOptString(json, 'personId');
    const targetPersonId = readOptString(json, 'targetPersonId');
    const creationDate = readOptDate(json, 'creationDate');
    const statusDate = readOptDate(json, 'statusDate');
    const status = readOptString(json, 'status');
    const text = readOptString(json, 'text');
    const id = readOptString(json, 'id');
    // The results of this read and the next are dropped: the calls only check the types, so a
    // number under `creationMode` fails the whole request. The values stay reachable in
    // `ydRawData`.
    readOptString(json, 'creationMode');
    readOptBool(json, 'isExhibitorLink');
    // The sender is built whenever the object is there; the target must also carry an id. A target
    // id of 12 is not null, so it gets past that test and is refused by `Person.fromJson`.
    const person = readOptObject(json, 'person');
    const target = readOptObject(json, 'targetPerson');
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

  /**
   * Hands out the received object itself, not a copy: a change made to it shows in `ydRawData`
   * too, but not in the fields already read.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** Undated requests first, then newest first. */
export function contactRequestDateSorting(a: ContactRequest, b: ContactRequest): number {
  // Only `creationDate` counts: a later `statusDate`, as after an answer, doesn't move a request.
  return compareDatesNullFirstNewest(a.creationDate, b.creationDate);
}
