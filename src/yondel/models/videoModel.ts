// Uploaded video values inside entities, as the platform's file service writes them.
import type { EntityWithRawData } from './entityWithRawData';
import { type JsonObject, readOptBool, readOptObject, readOptString } from '../helpers/jsonRead';

export class VideoModel implements EntityWithRawData {
  constructor(
    readonly name: string | null,
    /** The file service prepared an adaptive stream; absent counts as not prepared. */
    readonly hlsEnabled: boolean | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): VideoModel {
    // checked for their shape only; the processing report stays in ydRawData
    readOptString(json, 'url');
    readOptString(json, 'type');
    readOptBool(json, 'dashEnabled');
    const jobs = readOptObject(json, 'jobsOutput');
    const pub = jobs && readOptObject(jobs, 'public');
    const streaming = pub && readOptObject(pub, 'streaming');
    if (streaming) readOptString(streaming, 'url');
    return new VideoModel(readOptString(json, 'name'), readOptBool(json, 'hlsEnabled'), json);
  }
}
