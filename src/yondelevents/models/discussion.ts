// Discussion threads, their participants and messages, and the typed message contents.
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { compareDatesNullLast, toUtcIsoString } from '../../yondel/helpers/dates';
import { FormatException } from '../../yondel/helpers/errors';
import { Logger } from '../../platform/logging';
import { ExhibitorModel } from './exhibitorModel';
import { Person } from './person';
import { DiscussionThreadMessageMeetingRequestContent } from './meeting';
import { decodeTradText, type TextLookup } from './tradText';
import {
  asJsonObject,
  type JsonObject,
  readObject,
  readOptBool,
  readOptDate,
  readOptInt,
  readOptObject,
  readOptObjectList,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';

const log = Logger.get('DiscussionThreadMessage');

export const MEETING_REQUEST_CONTENT_TYPE = 'meetingrequest';
export const SHARE_FILE_CONTENT_TYPE = 'sharefile';

/** A stored file attached to a shared-file message; the chat view reads its keys from `ydRawData`. */
export class DiscussionThreadMessageFile implements EntityWithRawData {
  constructor(readonly ydRawData: JsonObject) {}

  static fromJson(value: unknown): DiscussionThreadMessageFile {
    const json = asJsonObject(value, 'file');
    readOptString(json, 'fileName');
    readOptInt(json, 'size');
    readOptString(json, 'mimeType');
    readOptString(json, 'url');
    readOptString(json, 'blobName');
    readOptString(json, 'container');
    return new DiscussionThreadMessageFile(json);
  }
}

export class DiscussionThreadMessageShareFileContent {
  constructor(
    readonly fileName: string,
    readonly file: DiscussionThreadMessageFile | null,
  ) {}

  static fromJson(value: unknown): DiscussionThreadMessageShareFileContent {
    const json = asJsonObject(value, 'payload');
    const fileName = readString(json, 'fileName');
    const file = readOptObject(json, 'file');
    return new DiscussionThreadMessageShareFileContent(fileName, file ? DiscussionThreadMessageFile.fromJson(file) : null);
  }
}

export type DiscussionThreadMessagePayload =
  | DiscussionThreadMessageMeetingRequestContent
  | DiscussionThreadMessageShareFileContent;

/** A typed message: {"type", "payload"}, carried as a JSON text. */
export class DiscussionThreadMessageContent {
  constructor(
    readonly type: string,
    /** null for a type the app does not know */
    readonly payload: DiscussionThreadMessagePayload | null,
  ) {}

  static fromJson(text: string): DiscussionThreadMessageContent {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new FormatException(`message content is not JSON: ${(e as Error).message}`);
    }
    const json = asJsonObject(decoded, 'content');
    const type = json.type;
    let payload: DiscussionThreadMessagePayload | null = null;
    if (type === MEETING_REQUEST_CONTENT_TYPE) {
      payload = DiscussionThreadMessageMeetingRequestContent.fromJson(readObject(json, 'payload'));
    } else if (type === SHARE_FILE_CONTENT_TYPE) {
      payload = DiscussionThreadMessageShareFileContent.fromJson(readObject(json, 'payload'));
    }
    return new DiscussionThreadMessageContent(readString(json, 'type'), payload);
  }
}

/** A content that does not read leaves the message with its text alone, so one message never fails its thread. */
function readContent(json: JsonObject, id: string): DiscussionThreadMessageContent | null {
  const contentKey = json.content === null || json.content === undefined ? 'extendedFields' : 'content';
  try {
    const contentText = readOptString(json, contentKey);
    return contentText === null ? null : DiscussionThreadMessageContent.fromJson(contentText);
  } catch (e) {
    log.warning(`unreadable content of message ${id}`, e);
    return null;
  }
}

export class DiscussionThreadMessage implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly discussionThreadId: string,
    readonly text: string | null,
    /** the author */
    readonly person: Person | null,
    readonly messageDate: Date | null,
    readonly content: DiscussionThreadMessageContent | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): DiscussionThreadMessage {
    const json = asJsonObject(value, 'message');
    const id = readString(json, 'id');
    const discussionThreadId = readString(json, 'discussionThreadId');
    const text = readOptString(json, 'text');
    const person = readOptObject(json, 'person');
    const messageDate = readOptDate(json, 'messageDate');
    const content = readContent(json, id);
    readOptDate(json, 'userMessageDate');
    return new DiscussionThreadMessage(
      id,
      discussionThreadId,
      text,
      person ? Person.fromJson(person) : null,
      messageDate,
      content,
      json,
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }

  /** The text to show: plain texts as they are, "trad:" texts translated with their parameters, dates in the event's zone. */
  decodeText(localization: TextLookup, locale?: string, timeZone?: string | null): string {
    return decodeTradText(this.text, localization, locale, timeZone);
  }
}

/** A thread participant: an attendee or an exhibitor's team. */
export class DiscussionThreadPerson implements EntityWithRawData {
  constructor(
    readonly person: Person | null,
    readonly exhibitor: ExhibitorModel | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): DiscussionThreadPerson {
    const json = asJsonObject(value, 'participant');
    const person = readOptObject(json, 'person');
    const exhibitor = readOptObject(json, 'exhibitor');
    readOptBool(json, 'isOrganizer');
    readOptDate(json, 'lastReadDate');
    return new DiscussionThreadPerson(
      person ? Person.fromJson(person) : null,
      exhibitor ? ExhibitorModel.fromJson(exhibitor) : null,
      json,
    );
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

const TMP_THREAD_ID = 'tmp';

export class DiscussionThread implements EntityWithRawData {
  constructor(
    readonly id: string,
    /** Set when the user reads the thread, and by each synchronisation of the thread list. */
    public lastReadDate: Date | null,
    public participants: DiscussionThreadPerson[] | null,
    public ydRawData: JsonObject,
    /** Kept up to date by the message synchronisation; written back by `toJson`. */
    public lastMessage: DiscussionThreadMessage | null,
    /** The newest message written by someone other than the user. */
    public lastReceivedMessageDate: Date | null,
  ) {}

  static fromJson(value: unknown): DiscussionThread {
    const json = asJsonObject(value, 'thread');
    const id = readString(json, 'id');
    const lastReadDate = readOptDate(json, 'lastReadDate');
    const participants = readOptObjectList(json, 'participants', DiscussionThreadPerson.fromJson);
    const last = readOptObject(json, 'lastMessage');
    const lastReceivedMessageDate = readOptDate(json, 'lastReceivedMessageDate');
    readOptDate(json, 'creationDate');
    return new DiscussionThread(
      id,
      lastReadDate,
      participants,
      json,
      last ? DiscussionThreadMessage.fromJson(last) : null,
      lastReceivedMessageDate,
    );
  }

  /** The placeholder shown before a conversation exists. */
  static createTmp(user: Person, other: Person): DiscussionThread {
    return new DiscussionThread(
      TMP_THREAD_ID,
      null,
      [new DiscussionThreadPerson(user, null, {}), new DiscussionThreadPerson(other, null, {})],
      {},
      null,
      null,
    );
  }

  get isFake(): boolean {
    return this.id === TMP_THREAD_ID;
  }

  get unread(): boolean {
    if (this.lastReadDate === null) return true;
    return this.lastReceivedMessageDate !== null && this.lastReceivedMessageDate > this.lastReadDate;
  }

  toJson(): JsonObject {
    this.ydRawData.lastMessage = this.lastMessage?.ydRawData ?? null;
    this.ydRawData.lastReceivedMessageDate =
      this.lastReceivedMessageDate === null ? null : toUtcIsoString(this.lastReceivedMessageDate);
    return this.ydRawData;
  }
}

/** Threads by their last message's date, newest first; those without one come after. */
export function discussionThreadLastMessageDateSorting(a: DiscussionThread, b: DiscussionThread): number {
  const da = a.lastMessage?.messageDate ?? null;
  const db = b.lastMessage?.messageDate ?? null;
  if (da === null) return db === null ? 0 : 1;
  if (db === null) return -1;
  return db.getTime() - da.getTime();
}

/** Messages by date, oldest first; undated ones come last. */
export function discussionThreadMessageDateSorting(a: DiscussionThreadMessage, b: DiscussionThreadMessage): number {
  return compareDatesNullLast(a.messageDate, b.messageDate);
}
