// The records of an entity's nested collections: brochures (one file per language) and the
// pictures and videos of a media gallery.
import { YondelFile } from '../../yondel/forms/yondelFile';
import { asJsonObject, type JsonObject, type LanguageMap, readOptLabels, readOptObject, readOptString } from '../../yondel/helpers/jsonRead';
import { YondelVideoPlayerItem } from './yondelVideoPlayerItem';

export class NestedEntityBrochure {
  constructor(
    readonly title: LanguageMap | null,
    /** Language code to file. */
    readonly files: ReadonlyMap<string, YondelFile> | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): NestedEntityBrochure {
    readOptObject(json, 'description');
    const fileMap = readOptObject(json, 'file');
    let files: Map<string, YondelFile> | null = null;
    if (fileMap) {
      files = new Map();
      for (const [language, file] of Object.entries(fileMap)) {
        if (file == null) continue;
        files.set(language, YondelFile.fromJson(asJsonObject(file, `file.${language}`)));
      }
    }
    return new NestedEntityBrochure(readOptLabels(json, 'title', true), files, json);
  }

  /** The file of exactly this language. */
  fileFor(language: string): YondelFile | null {
    return this.files?.get(language) ?? null;
  }
}

export class NestedEntityMedia {
  constructor(
    readonly title: LanguageMap | null,
    readonly picture: JsonObject | null,
    readonly video: JsonObject | null,
    readonly videoUrl: string | null,
    /** Made when the media has a video or a video link. */
    readonly playerItem: YondelVideoPlayerItem | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): NestedEntityMedia {
    const video = readOptObject(json, 'video');
    const videoUrl = readOptString(json, 'videoUrl');
    const playerItem = video !== null || videoUrl !== null ? YondelVideoPlayerItem.from(videoUrl, { videoUrl: video && readOptString(video, 'url') }) : null;
    readOptObject(json, 'description');
    return new NestedEntityMedia(readOptLabels(json, 'title', true), readOptObject(json, 'picture'), video, videoUrl, playerItem, json);
  }

  /** Whether the gallery shows it: a picture, a video or a video link. */
  get isShown(): boolean {
    return this.picture !== null || this.video !== null || this.videoUrl !== null;
  }

  /** The picture's "thumbUrl" when it is a text. */
  get thumbUrl(): string | null {
    const url = this.picture?.thumbUrl;
    return typeof url === 'string' ? url : null;
  }
}

/** The elements of a nested collection's value, nulls left out, each read by `read`. */
export function readNestedList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e) => e != null).map((e, i) => read(asJsonObject(e, `[${i}]`)));
}
