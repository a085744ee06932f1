import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptBool,
  readOptDate,
  readOptInt,
  readOptLanguageMap,
  readOptList,
  readOptObject,
  readOptObjectList,
  readOptString,
  readString,
  textIn,
} from '../../yondel/helpers/jsonRead';
import { calendarDayOf, compareDatesNullLast, parseIsoDate } from '../../yondel/helpers/dates';
import { ApiEntityId } from './apiEntityId';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { PictureModel } from '../../yondel/models/pictureModel';
import { VideoModel } from '../../yondel/models/videoModel';
import { compareLanguageTexts } from './sortKeys';

/** The live counters of a session. */
export class SessionInfosModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly registered: number | null,
    readonly placesAvailable: number | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): SessionInfosModel {
    const json = asJsonObject(value, 'infos');
    return new SessionInfosModel(
      readString(json, 'id'),
      readOptInt(json, 'registered'),
      readOptInt(json, 'placesAvailable'),
      json,
    );
  }
}

function readDateText(json: JsonObject, key: string): [string, Date] | null {
  const text = readOptString(json, key);
  return text === null ? null : [text, parseIsoDate(text)];
}

export class SessionModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly roomId: string | null,
    readonly roomName: string | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly day: Date | null,
    readonly validFrom: Date | null,
    readonly quota: number | null,
    readonly thumbnail: PictureModel | null,
    readonly videofile: VideoModel | null,
    readonly videourl: string | null,
    readonly broadcastUrl: string | null,
    readonly allowanonymousonlineview: boolean | null,
    readonly onlineSessionType: string | null,
    readonly sessionPersonQuotas: ApiEntityId[] | null,
    readonly exhibitors: ApiEntityId[] | null,
    readonly speakers: ApiEntityId[] | null,
    readonly eventThemes: ApiEntityId[] | null,
    readonly journeys: ApiEntityId[] | null,
    readonly infos: SessionInfosModel | null,
    readonly ydRawData: JsonObject,
  ) {}

  /**
   * Reads a session and writes its first timeslot's dates and room name back into the object
   * ("startDate", "endDate", "roomName"), where the session template's added fields find them.
   */
  static fromJson(value: unknown): SessionModel {
    const json = asJsonObject(value);
    const timeslots = readOptList(json, 'timeslots');
    const first = timeslots && timeslots.length > 0 ? asJsonObject(timeslots[0], 'timeslots[0]') : null;

    let start: [string, Date] | null = null;
    let end: [string, Date] | null = null;
    let roomId: string | null = null;
    let roomName: string | null = null;
    let room: JsonObject | null = null;
    if (first) {
      start = readDateText(first, 'startDate');
      end = readDateText(first, 'endDate');
      room = readOptObject(first, 'room');
      if (room) {
        roomName = readOptString(room, 'name');
        roomId = readOptString(room, 'id');
      }
    }
    // Read every other key before writing, so a record that fails leaves its object as it was.
    const session = new SessionModel(
      readString(json, 'id'),
      readOptLanguageMap(json, 'title'),
      readOptLanguageMap(json, 'description'),
      roomId,
      roomName,
      start ? start[1] : null,
      end ? end[1] : null,
      start ? calendarDayOf(start[0], start[1]) : null,
      readOptDate(json, 'validFrom'),
      readOptInt(json, 'quota'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      readOptObject(json, 'videofile', VideoModel.fromJson),
      readOptString(json, 'videourl'),
      readOptString(json, 'broadcastUrl'),
      readOptBool(json, 'allowanonymousonlineview'),
      readOptString(json, 'onlineSessionType'),
      readOptObjectList(json, 'sessionPersonQuotas', ApiEntityId.fromJson),
      readOptObjectList(json, 'exhibitors', ApiEntityId.fromJson),
      readOptObjectList(json, 'speakers', ApiEntityId.fromJson),
      readOptObjectList(json, 'eventThemes', ApiEntityId.fromJson),
      readOptObjectList(json, 'journeys', ApiEntityId.fromJson),
      readOptObject(json, 'infos', SessionInfosModel.fromJson),
      json,
    );
    readOptString(json, 'logo_thumb_url');
    if (start) json.startDate = start[0];
    if (end) json.endDate = end[0];
    if (room) json.roomName = roomName;
    return session;
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }

  /** End minus start in milliseconds; zero when either is missing. */
  get duration(): number {
    if (!this.startDate || !this.endDate) return 0;
    return this.endDate.getTime() - this.startDate.getTime();
  }

  hasEventTheme(ids: readonly string[]): boolean {
    if (!this.eventThemes || this.eventThemes.length === 0) return false;
    return this.eventThemes.some((t) => ids.includes(t.id));
  }

  /** True when the title in that language, lower-cased, contains one of the words. */
  titleMatch(words: readonly string[], language: string): boolean {
    const title = textIn(this.title, language);
    if (title === null) return false;
    const lower = title.toLowerCase();
    return words.some((w) => lower.includes(w));
  }
}

/** By start date; sessions without one come last. */
export function sessionDateSorting(a: SessionModel, b: SessionModel): number {
  return compareDatesNullLast(a.startDate, b.startDate);
}

export function sessionAlphaSorting(language: string, a: SessionModel, b: SessionModel): number {
  return compareLanguageTexts(language, a.title, b.title);
}

export function sessionDateAndAlphaSorting(language: string, a: SessionModel, b: SessionModel): number {
  return sessionDateSorting(a, b) || sessionAlphaSorting(language, a, b);
}
