// Picture values inside entities, as the platform's file service writes them.
import type { EntityWithRawData } from './entityWithRawData';
import { intOrNull, type JsonObject, readOptInt, readOptString, stringOrNull } from '../helpers/jsonRead';

export interface PictureModelInit {
  thumbUrl?: string | null;
  thumbSmallUrl?: string | null;
  thumbLargeUrl?: string | null;
  name?: string | null;
  size?: number | null;
  url?: string | null;
  type?: string | null;
  ydRawData?: JsonObject;
}

export class PictureModel implements EntityWithRawData {
  readonly thumbUrl: string | null;
  readonly thumbSmallUrl: string | null;
  readonly thumbLargeUrl: string | null;
  readonly name: string | null;
  readonly size: number | null;
  readonly url: string | null;
  readonly type: string | null;
  readonly ydRawData: JsonObject;

  constructor(init: PictureModelInit = {}) {
    this.thumbUrl = init.thumbUrl ?? null;
    this.thumbSmallUrl = init.thumbSmallUrl ?? null;
    this.thumbLargeUrl = init.thumbLargeUrl ?? null;
    this.name = init.name ?? null;
    this.size = init.size ?? null;
    this.url = init.url ?? null;
    this.type = init.type ?? null;
    this.ydRawData = init.ydRawData ?? {};
  }

  /** Fails as fromJson would, without making the model. */
  static check(json: JsonObject): void {
    // read by name: a picture is checked for each of thousands of records at start-up
    stringOrNull(json.thumbUrl, 'thumbUrl');
    stringOrNull(json.thumbSmallUrl, 'thumbSmallUrl');
    stringOrNull(json.thumbLargeUrl, 'thumbLargeUrl');
    stringOrNull(json.name, 'name');
    intOrNull(json.size, 'size');
    stringOrNull(json.url, 'url');
    stringOrNull(json.type, 'type');
  }

  static fromJson(json: JsonObject): PictureModel {
    return new PictureModel({
      thumbUrl: readOptString(json, 'thumbUrl'),
      thumbSmallUrl: readOptString(json, 'thumbSmallUrl'),
      thumbLargeUrl: readOptString(json, 'thumbLargeUrl'),
      name: readOptString(json, 'name'),
      size: readOptInt(json, 'size'),
      url: readOptString(json, 'url'),
      type: readOptString(json, 'type'),
      ydRawData: json,
    });
  }

  /** Exactly the seven known keys, nulls included; other received keys are not written. */
  toJson(): JsonObject {
    return {
      thumbUrl: this.thumbUrl,
      thumbSmallUrl: this.thumbSmallUrl,
      thumbLargeUrl: this.thumbLargeUrl,
      name: this.name,
      size: this.size,
      url: this.url,
      type: this.type,
    };
  }
}
