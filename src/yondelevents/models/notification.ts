// An in-app message the platform keeps for the user, with its read flag.
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { compareDatesNullFirstNewest } from '../../yondel/helpers/dates';
import {
  asJsonObject,
  type JsonObject,
  readOptBool,
  readOptDate,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';

/** The notification types the app acts on; other types are read the same way. */
export const NotificationType = {
  newContactRequest: 'NewContactRequest',
  contactRequestAccepted: 'ContactRequestAccepted',
  contactRequestDeclined: 'ContactRequestDeclined',
  newDiscussionThreadMessage: 'NewDiscussionThreadMessage',
  newMeetingRequest: 'NewMeetingRequest',
  personAcceptedMeetingParticipation: 'PersonAcceptedMeetingParticipation',
  personDeclinedMeetingParticipation: 'PersonDeclinedMeetingParticipation',
} as const;

export class NotificationModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly notificationType: string | null,
    /** the id of the item the notification is about */
    readonly relatedToId: string | null,
    /** the kind of that item ("Meeting", "DiscussionThread", …) */
    readonly relatedToKind: string | null,
    readonly message: string | null,
    readonly messageDate: Date | null,
    /** Set by the app when the notification is read; written back by `toJson`. */
    public readed: boolean,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): NotificationModel {
    const json = asJsonObject(value, 'notification');
    const id = readString(json, 'id');
    const notificationType = readOptString(json, 'notificationType');
    const relatedToId = readOptString(json, 'relatedToId');
    const relatedToKind = readOptString(json, 'relatedToKind');
    const message = readOptString(json, 'message');
    const messageDate = readOptDate(json, 'messageDate');
    const readed = readOptBool(json, 'readed') ?? false;
    readOptString(json, 'personId');
    return new NotificationModel(id, notificationType, relatedToId, relatedToKind, message, messageDate, readed, json);
  }

  toJson(): JsonObject {
    this.ydRawData.readed = this.readed;
    return this.ydRawData;
  }
}

/** Undated notifications first, then newest first. */
export function notificationDateSorting(a: NotificationModel, b: NotificationModel): number {
  return compareDatesNullFirstNewest(a.messageDate, b.messageDate);
}
