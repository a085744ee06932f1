/*
 * Adds a text, a centring flag and a maximum height to the picture fields of
 * YondelImageConfiguration, whose methods resolve the picture later.
 */
import { decodeDouble } from '../../yondel/helpers/jsonHelpers';
import { ElementTitle } from './elementTitle';
import { type JsonObject, readOptBool, readOptObject, readOptString } from '../../yondel/helpers/jsonRead';
import { IMAGE_PROVIDERS, YondelImageConfiguration } from './yondelImageConfiguration';

/** The title of a page or of the app bar: an image, a text, or both. */
export class PageTitleConfiguration extends YondelImageConfiguration {
  constructor(
    assetName: string | null = null,
    pictureUrl: string | null = null,
    readonly center: boolean | null = null,
    readonly title: ElementTitle | null = null,
    readonly maxHeight: number | null = null,
  ) {
    // With these providers a resolved picture is a plain ImageProvider record. It stays null until
    // ensureImageProvider or preloadImage sets it.
    super(IMAGE_PROVIDERS, assetName, pictureUrl);
  }

  /**
   * There is neither asset nor address here, so preloadImage returns without asking the cache.
   */
  static forKey(key: string): PageTitleConfiguration {
    return new PageTitleConfiguration(null, null, null, ElementTitle.forKey(key));
  }

  static fromJson(json: JsonObject): PageTitleConfiguration {
    // This is the title inside a title: in a page's JSON the text sits under title.title, beside
    // the picture fields.
    const title = readOptObject(json, 'title');
    return new PageTitleConfiguration(
      readOptString(json, 'assetName'),
      readOptString(json, 'pictureUrl'),
      readOptBool(json, 'center'),
      title && ElementTitle.fromJson(title),
      decodeDouble(json.maxHeight),
    );
  }

  toJson(): JsonObject {
    return {
      assetName: this.assetName,
      pictureUrl: this.pictureUrl,
      title: this.title?.toJson() ?? null,
      center: this.center,
      maxHeight: this.maxHeight,
    };
  }
}
