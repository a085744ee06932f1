// Picture and video values carried inside entities.
import type { EntityWithRawData } from './entityWithRawData';
import { readOptBool, readOptInt, readOptMap, readOptText, type JsonMap } from './jsonReaders';

/**
 * Reads its seven values at once and also keeps the raw record.
 */
export class PictureModel implements EntityWithRawData {
  constructor(
    readonly thumbUrl: string | null,
    readonly thumbSmallUrl: string | null,
    readonly thumbLargeUrl: string | null,
    readonly name: string | null,
    readonly size: number | null,
    readonly url: string | null,
    readonly type: string | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(json: JsonMap): PictureModel {
    return new PictureModel(
      readOptText(json, 'thumbUrl'),
      readOptText(json, 'thumbSmallUrl'),
      readOptText(json, 'thumbLargeUrl'),
      readOptText(json, 'name'),
      readOptInt(json, 'size'),
      readOptText(json, 'url'),
      readOptText(json, 'type'),
      json,
    );
  }

  /**
   * Writes the seven named values only, with null for an absent one. Other keys of the raw record
   * are left out, unlike in VideoModel below.
   */
  toJson(): JsonMap {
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

export class VideoModel implements EntityWithRawData {
  constructor(
    readonly name: string | null,
    readonly hlsEnabled: boolean | null,
    readonly ydRawData: JsonMap,
  ) {}

  /**
   * Checks more than it keeps: the results of most reads are dropped, and those values stay
   * reachable through ydRawData only. A value of the wrong type still fails the read.
   */
  static fromJson(json: JsonMap): VideoModel {
    readOptText(json, 'url');
    readOptText(json, 'type');
    readOptBool(json, 'dashEnabled');
    const jobs = readOptMap(json, 'jobsOutput');
    // Each level is read only when the one above it is present, so a video without job output
    // passes with pub and streaming null.
    const pub = jobs && readOptMap(jobs, 'public');
    const streaming = pub && readOptMap(pub, 'streaming');
    if (pub) {
      readOptBool(pub, 'isReady');
      readOptBool(pub, 'hasError');
    }
    if (streaming) readOptText(streaming, 'url');
    return new VideoModel(readOptText(json, 'name'), readOptBool(json, 'hlsEnabled'), json);
  }

  /**
   * Returns the record as received, so the checked but unstored keys are kept.
   */
  toJson(): JsonMap {
    return this.ydRawData;
  }
}
