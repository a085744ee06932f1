/*
 * Reads the access record of an upload slot from JSON into four texts, null where absent, and
 * keeps the object itself beside them, so its other keys stay reachable.
 */
import { type JsonObject, readOptString } from '../helpers/jsonRead';

/** The access record of an uploaded file. */
export class YondelFileAccess {
  constructor(
    readonly sas: string | null,
    readonly blobName: string | null,
    readonly container: string | null,
    readonly url: string | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): YondelFileAccess {
    return new YondelFileAccess(
      readOptString(json, 'sas'),
      readOptString(json, 'blobName'),
      readOptString(json, 'container'),
      readOptString(json, 'url'),
      json,
    );
  }
}
