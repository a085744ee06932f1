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
import { calendarDayOf, checkIsoText, compareDatesNullLast, parseIsoDate } from '../../yondel/helpers/dates';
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
  if (text !== null) checkIsoText(text);
  return text;
}

/** What a session makes at the first read of each; one holder per session, made at the first of them. */
class SessionMadeValues {
  startDate: Date | null | undefined = undefined;
  endDate: Date | null | undefined = undefined;
  day: Date | null | undefined = undefined;
  validFrom: Date | null | undefined = undefined;
  thumbnail: PictureModel | null | undefined = undefined;
  sessionPersonQuotas: ApiEntityId[] | null | undefined = undefined;
  exhibitors: ApiEntityId[] | null | undefined = undefined;
  speakers: ApiEntityId[] | null | undefined = undefined;
  eventThemes: ApiEntityId[] | null | undefined = undefined;
  journeys: ApiEntityId[] | null | undefined = undefined;
  infos: SessionInfosModel | null | undefined = undefined;
}

/**
 * A session of the programme. Every key is checked as the record is read, so a malformed record
 * fails there; the values that are objects of their own (dates, picture, reference lists,
 * counters) are made at their first read and kept: loading the whole programme at start-up
 * makes none of them, and every reader of one sees the same object. The plain values are read
 * from the checked JSON: a model holds only what the JSON does not, as a warm start keeps
 * 10,000 of them, every slot carried through the young generation.
 */
export class SessionModel implements EntityWithRawData {
  #made: SessionMadeValues | null = null;

  /** Made by fromJson, which checks what it is handed. */
  constructor(
    readonly id: string,
    readonly roomId: string | null,
    readonly roomName: string | null,
    /** The first timeslot's date texts, checked. */
    private readonly startText: string | null,
    private readonly endText: string | null,
    readonly videofile: VideoModel | null,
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
    objectOrNull(json.title, 'title');
    objectOrNull(json.description, 'description');
    dateTextOrNull(json.validFrom, 'validFrom');
    intOrNull(json.quota, 'quota');
    const thumbnail = objectOrNull(json.thumbnail, 'thumbnail');
    if (thumbnail) PictureModel.check(thumbnail);
    const videofileJson = objectOrNull(json.videofile, 'videofile');
    const videofile = videofileJson && VideoModel.fromJson(videofileJson);
    stringOrNull(json.videourl, 'videourl');
    stringOrNull(json.broadcastUrl, 'broadcastUrl');
    boolOrNull(json.allowanonymousonlineview, 'allowanonymousonlineview');
    stringOrNull(json.onlineSessionType, 'onlineSessionType');
    checkIdList(json.sessionPersonQuotas, 'sessionPersonQuotas');
    checkIdList(json.exhibitors, 'exhibitors');
    checkIdList(json.speakers, 'speakers');
    checkIdList(json.eventThemes, 'eventThemes');
    checkIdList(json.journeys, 'journeys');
    const infos = objectOrNull(json.infos, 'infos');
    if (infos) SessionInfosModel.check(infos);
    stringOrNull(json.logo_thumb_url, 'logo_thumb_url');
    const session = new SessionModel(id, roomId, roomName, start, end, videofile, json);
    if (start !== null) json.startDate = start;
    if (end !== null) json.endDate = end;
    if (room) json.roomName = roomName;
    return session;
  }

  // checked by fromJson: an absent key reads as null
  get title(): LanguageMap | null {
    return (this.ydRawData.title ?? null) as LanguageMap | null;
  }

  get description(): LanguageMap | null {
    return (this.ydRawData.description ?? null) as LanguageMap | null;
  }

  get quota(): number | null {
    return (this.ydRawData.quota ?? null) as number | null;
  }

  get videourl(): string | null {
    return (this.ydRawData.videourl ?? null) as string | null;
  }

  get broadcastUrl(): string | null {
    return (this.ydRawData.broadcastUrl ?? null) as string | null;
  }

  get allowanonymousonlineview(): boolean | null {
    return (this.ydRawData.allowanonymousonlineview ?? null) as boolean | null;
  }

  get onlineSessionType(): string | null {
    return (this.ydRawData.onlineSessionType ?? null) as string | null;
  }

  private get made(): SessionMadeValues {
    return (this.#made ??= new SessionMadeValues());
  }

  get startDate(): Date | null {
    const made = this.made;
    if (made.startDate === undefined) made.startDate = this.startText === null ? null : parseIsoDate(this.startText);
    return made.startDate;
  }

  get endDate(): Date | null {
    const made = this.made;
    if (made.endDate === undefined) made.endDate = this.endText === null ? null : parseIsoDate(this.endText);
    return made.endDate;
  }

  /** Local midnight of the start's calendar day, as written. */
  get day(): Date | null {
    const made = this.made;
    if (made.day === undefined) {
      const start = this.startDate;
      made.day = start === null || this.startText === null ? null : calendarDayOf(this.startText, start);
    }
    return made.day;
  }

  get validFrom(): Date | null {
    const made = this.made;
    if (made.validFrom === undefined) made.validFrom = readOptDate(this.ydRawData, 'validFrom');
    return made.validFrom;
  }

  get thumbnail(): PictureModel | null {
    const made = this.made;
    if (made.thumbnail === undefined) made.thumbnail = readOptObject(this.ydRawData, 'thumbnail', PictureModel.fromJson);
    return made.thumbnail;
  }

  get sessionPersonQuotas(): ApiEntityId[] | null {
    const made = this.made;
    if (made.sessionPersonQuotas === undefined) made.sessionPersonQuotas = readOptObjectList(this.ydRawData, 'sessionPersonQuotas', ApiEntityId.fromJson);
    return made.sessionPersonQuotas;
  }

  get exhibitors(): ApiEntityId[] | null {
    const made = this.made;
    if (made.exhibitors === undefined) made.exhibitors = readOptObjectList(this.ydRawData, 'exhibitors', ApiEntityId.fromJson);
    return made.exhibitors;
  }

  get speakers(): ApiEntityId[] | null {
    const made = this.made;
    if (made.speakers === undefined) made.speakers = readOptObjectList(this.ydRawData, 'speakers', ApiEntityId.fromJson);
    return made.speakers;
  }

  get eventThemes(): ApiEntityId[] | null {
    const made = this.made;
    if (made.eventThemes === undefined) made.eventThemes = readOptObjectList(this.ydRawData, 'eventThemes', ApiEntityId.fromJson);
    return made.eventThemes;
  }

  get journeys(): ApiEntityId[] | null {
    const made = this.made;
    if (made.journeys === undefined) made.journeys = readOptObjectList(this.ydRawData, 'journeys', ApiEntityId.fromJson);
    return made.journeys;
  }

  get infos(): SessionInfosModel | null {
    const made = this.made;
    if (made.infos === undefined) made.infos = readOptObject(this.ydRawData, 'infos', SessionInfosModel.fromJson);
    return made.infos;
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
