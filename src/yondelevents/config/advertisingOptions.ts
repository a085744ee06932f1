// The options of the advertising bloc: its aspect ratio and the advertisements it rotates.
import { asJsonObject, readOptBool, readOptList, readOptObject, readOptString } from '../../yondel/helpers/jsonRead';
import { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { BlocImageOptions, readReal } from './blocOptions';

/** FNV-1a of a text, as 8 hex digits: short and the same at every reading. */
function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** One advertisement: its image, its weight in the rotation and where a tap leads. */
export class BlocAdvertisingImageOptions {
  constructor(
    readonly id: string,
    /** The image as the image bloc draws it; an advertisement keeps a transparent background. */
    readonly image: BlocImageOptions,
    readonly disabled: boolean | null = null,
    readonly printRatio: number | null = null,
    readonly target: PageTarget | null = null,
  ) {}

  /**
   * `place` is the item's index in the bloc. An item without "id" gets one made from its place
   * and its image, so its display count adds up from one reading of the options to the next.
   */
  static fromJson(value: unknown, place: number): BlocAdvertisingImageOptions {
    const json = asJsonObject(value, `items[${place}]`);
    const read = BlocImageOptions.fromJson(json);
    const image = new BlocImageOptions(read.aspectRatio, read.assetsImage, read.networkImage, null, read.maxHeight, read.maxWidth, read.borderRadius, null);
    const id = readOptString(json, 'id') ?? `${place}-${textHash(JSON.stringify([read.assetsImage, read.networkImage]))}`;
    const target = readOptObject(json, 'target');
    return new BlocAdvertisingImageOptions(id, image, readOptBool(json, 'disabled'), readReal(json, 'printRatio'), target === null ? null : PageTarget.fromJson(target));
  }

  /** Shown only when enabled, with a target and an image source. */
  get isUsable(): boolean {
    return this.disabled !== true && this.target !== null && (this.image.assetsImage !== null || this.image.networkImage !== null);
  }
}

export class BlocAvertisingOptions {
  constructor(
    readonly aspectRatio: number | null = null,
    /** The usable advertisements, in order. */
    readonly items: readonly BlocAdvertisingImageOptions[] = [],
  ) {}

  static fromJson(value: unknown): BlocAvertisingOptions {
    if (value == null) return new BlocAvertisingOptions();
    const json = asJsonObject(value, 'advertising options');
    const items = (readOptList(json, 'items') ?? []).map((item, i) => BlocAdvertisingImageOptions.fromJson(item, i)).filter((item) => item.isUsable);
    return new BlocAvertisingOptions(readReal(json, 'aspectRatio'), items);
  }
}
