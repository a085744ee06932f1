import {
  asJsonObject,
  boolOrNull,
  dateTextOrNull,
  intOrNull,
  type JsonObject,
  type LanguageMap,
  listOrNull,
  objectOrNull,
  readOptDate,
  readOptInt,
  readOptObject,
  readOptObjectList,
  readString,
  stringOrNull,
  textIn,
  wrongJsonType,
} from '../../yondel/helpers/jsonRead';
import { calendarDayOf, compareDatesNullLast, isoInstant, parseIsoDate } from '../../yondel/helpers/dates';
import { ApiEntityId, checkIdList } from './apiEntityId';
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

  /** Fails as fromJson would, without making the model. */
  static check(json: JsonObject): void {
    readString(json, 'id');
    readOptInt(json, 'registered');
    readOptInt(json, 'placesAvailable');
  }
}

/** A date text of the first timeslot, checked as it is read; its Date is made when asked for. */
function dateText(value: unknown, key: string): string | null {
  const text = stringOrNull(value, key);
  if (text !== null) isoInstant(text);
  return text;
}

/**
 * A session of the programme. Every key is checked as the record is read, so a malformed record
 * fails there; the values that are objects of their own (dates, picture, reference lists,
 * counters) are made at their first read and kept: loading the whole programme at start-up
 * makes none of them, and every reader of one sees the same object.
 */
export class SessionModel implements EntityWithRawData {
  #startDate: Date | null | undefined;
  #endDate: Date | null | undefined;
  #day: Date | null | undefined;
  #validFrom: Date | null | undefined;
  #thumbnail: PictureModel | null | undefined;
  #sessionPersonQuotas: ApiEntityId[] | null | undefined;
  #exhibitors: ApiEntityId[] | null | undefined;
  #speakers: ApiEntityId[] | null | undefined;
  #eventThemes: ApiEntityId[] | null | undefined;
  #journeys: ApiEntityId[] | null | undefined;
  #infos: SessionInfosModel | null | undefined;

  /** Made by fromJson, which checks what it is handed. */
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly roomId: string | null,
    readonly roomName: string | null,
    /** The first timeslot's date texts, checked. */
    private readonly startText: string | null,
    private readonly endText: string | null,
    readonly quota: number | null,
    readonly videofile: VideoModel | null,
    readonly videourl: string | null,
    readonly broadcastUrl: string | null,
    readonly allowanonymousonlineview: boolean | null,
    readonly onlineSessionType: string | null,
    readonly ydRawData: JsonObject,
  ) {}

  /** The keys `fromJson` writes into the object it reads. */
  static readonly writtenKeys: readonly string[] = ['startDate', 'endDate', 'roomName'];

  /**
   * Reads a session and writes its first timeslot's dates and room name back into the object
   * ("startDate", "endDate", "roomName"), where the session template's added fields find them.
   */
  static fromJson(value: unknown): SessionModel {
    const json = asJsonObject(value);
    const timeslots = listOrNull(json.timeslots, 'timeslots');
    const first = timeslots && timeslots.length > 0 ? asJsonObject(timeslots[0], 'timeslots[0]') : null;

    let start: string | null = null;
    let end: string | null = null;
    let roomId: string | null = null;
    let roomName: string | null = null;
    let room: JsonObject | null = null;
    if (first) {
      start = dateText(first.startDate, 'startDate');
      end = dateText(first.endDate, 'endDate');
      room = objectOrNull(first.room, 'room');
      if (room) {
        roomName = stringOrNull(room.name, 'name');
        roomId = stringOrNull(room.id, 'id');
      }
    }
    // Read every other key before writing, so a record that fails leaves its object as it was.
    const id = json.id;
    if (typeof id !== 'string') throw wrongJsonType('id', 'a text', id);
    const title = objectOrNull(json.title, 'title') as LanguageMap | null;
    const description = objectOrNull(json.description, 'description') as LanguageMap | null;
    dateTextOrNull(json.validFrom, 'validFrom');
    const quota = intOrNull(json.quota, 'quota');
    const thumbnail = objectOrNull(json.thumbnail, 'thumbnail');
    if (thumbnail) PictureModel.check(thumbnail);
    const videofileJson = objectOrNull(json.videofile, 'videofile');
    const videofile = videofileJson && VideoModel.fromJson(videofileJson);
    const videourl = stringOrNull(json.videourl, 'videourl');
    const broadcastUrl = stringOrNull(json.broadcastUrl, 'broadcastUrl');
    const allowanonymousonlineview = boolOrNull(json.allowanonymousonlineview, 'allowanonymousonlineview');
    const onlineSessionType = stringOrNull(json.onlineSessionType, 'onlineSessionType');
    checkIdList(json.sessionPersonQuotas, 'sessionPersonQuotas');
    checkIdList(json.exhibitors, 'exhibitors');
    checkIdList(json.speakers, 'speakers');
    checkIdList(json.eventThemes, 'eventThemes');
    checkIdList(json.journeys, 'journeys');
    const infos = objectOrNull(json.infos, 'infos');
    if (infos) SessionInfosModel.check(infos);
    stringOrNull(json.logo_thumb_url, 'logo_thumb_url');
    const session = new SessionModel(
      id,
      title,
      description,
      roomId,
      roomName,
      start,
      end,
      quota,
      videofile,
      videourl,
      broadcastUrl,
      allowanonymousonlineview,
      onlineSessionType,
      json,
    );
    if (start !== null) json.startDate = start;
    if (end !== null) json.endDate = end;
    if (room) json.roomName = roomName;
    return session;
  }

  get startDate(): Date | null {
    if (this.#startDate === undefined) this.#startDate = this.startText === null ? null : parseIsoDate(this.startText);
    return this.#startDate;
  }

  get endDate(): Date | null {
    if (this.#endDate === undefined) this.#endDate = this.endText === null ? null : parseIsoDate(this.endText);
    return this.#endDate;
  }

  /** Local midnight of the start's calendar day, as written. */
  get day(): Date | null {
    if (this.#day === undefined) {
      const start = this.startDate;
      this.#day = start === null || this.startText === null ? null : calendarDayOf(this.startText, start);
    }
    return this.#day;
  }

  get validFrom(): Date | null {
    if (this.#validFrom === undefined) this.#validFrom = readOptDate(this.ydRawData, 'validFrom');
    return this.#validFrom;
  }

  get thumbnail(): PictureModel | null {
    if (this.#thumbnail === undefined) this.#thumbnail = readOptObject(this.ydRawData, 'thumbnail', PictureModel.fromJson);
    return this.#thumbnail;
  }

  get sessionPersonQuotas(): ApiEntityId[] | null {
    if (this.#sessionPersonQuotas === undefined) this.#sessionPersonQuotas = readOptObjectList(this.ydRawData, 'sessionPersonQuotas', ApiEntityId.fromJson);
    return this.#sessionPersonQuotas;
  }

  get exhibitors(): ApiEntityId[] | null {
    if (this.#exhibitors === undefined) this.#exhibitors = readOptObjectList(this.ydRawData, 'exhibitors', ApiEntityId.fromJson);
    return this.#exhibitors;
  }

  get speakers(): ApiEntityId[] | null {
    if (this.#speakers === undefined) this.#speakers = readOptObjectList(this.ydRawData, 'speakers', ApiEntityId.fromJson);
    return this.#speakers;
  }

  get eventThemes(): ApiEntityId[] | null {
    if (this.#eventThemes === undefined) this.#eventThemes = readOptObjectList(this.ydRawData, 'eventThemes', ApiEntityId.fromJson);
    return this.#eventThemes;
  }

  get journeys(): ApiEntityId[] | null {
    if (this.#journeys === undefined) this.#journeys = readOptObjectList(this.ydRawData, 'journeys', ApiEntityId.fromJson);
    return this.#journeys;
  }

  get infos(): SessionInfosModel | null {
    if (this.#infos === undefined) this.#infos = readOptObject(this.ydRawData, 'infos', SessionInfosModel.fromJson);
    return this.#infos;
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
