import { type JsonObject, optString } from './formJson';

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
    return new YondelFileAccess(optString(json, 'sas'), optString(json, 'blobName'), optString(json, 'container'), optString(json, 'url'), json);
  }
}
