// The options of the plain blocs, read from a bloc's raw options object (absent options give the
// defaults).
import type { ReactNode } from 'react';
import { decodeDouble } from '../../yondel/helpers/jsonHelpers';
import { asJsonObject, isJsonObject, type JsonObject, readOptBool, readOptString } from '../../yondel/helpers/jsonRead';
import { YondelContainerTheme } from '../../yondelcompanion/theme/panelElements';

function optionsObject(value: unknown, what: string): JsonObject {
  return value == null ? {} : asJsonObject(value, what);
}

/** A text as it is, a map from language code to text, or absent. */
export type LocalizedSource = string | Readonly<Record<string, string>>;

function readSource(json: JsonObject, key: string): LocalizedSource | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (isJsonObject(v) && Object.values(v).every((t) => typeof t === 'string')) return v as Record<string, string>;
  throw new TypeError(`"${key}" must be a text or a map of texts`);
}

/** A number, a numeric text, or absent; anything else is absent too. */
export function readReal(json: JsonObject, key: string): number | null {
  try {
    return decodeDouble(json[key]);
  } catch {
    return null;
  }
}

export class BlocHtmlOptions {
  constructor(
    readonly html: string | null = null,
    readonly htmlBag: Readonly<Record<string, string>> | null = null,
    readonly container: YondelContainerTheme | null = null,
  ) {}

  static fromJson(value: unknown): BlocHtmlOptions {
    const json = optionsObject(value, 'html bloc options');
    const bag = readSource(json, 'htmlBag');
    if (typeof bag === 'string') throw new TypeError('"htmlBag" must be a map of texts');
    const container = json.container == null ? null : YondelContainerTheme.fromJson(asJsonObject(json.container, 'container'));
    return new BlocHtmlOptions(readOptString(json, 'html'), bag, container);
  }

  toJson(): JsonObject {
    return { html: this.html, htmlBag: this.htmlBag };
  }
}

/** How an image is sourced and framed. */
export class YondelImageOptions {
  constructor(
    readonly aspectRatio: number | null = null,
    readonly assetsImage: LocalizedSource | null = null,
    readonly networkImage: LocalizedSource | null = null,
    readonly disableTransparentBg: boolean | null = null,
    readonly maxHeight: number | null = null,
    readonly maxWidth: number | null = null,
    readonly borderRadius: number | null = null,
    readonly elevation: number | null = null,
  ) {}

  static fromJson(value: unknown): YondelImageOptions {
    const json = optionsObject(value, 'image options');
    return new YondelImageOptions(
      readReal(json, 'aspectRatio'),
      readSource(json, 'assetsImage'),
      readSource(json, 'networkImage'),
      readOptBool(json, 'disableTransparentBg'),
      readReal(json, 'maxHeight'),
      readReal(json, 'maxWidth'),
      null,
      readReal(json, 'elevation'),
    );
  }
}

/** The image bloc's options: no elevation of their own, and a corner radius. */
export class BlocImageOptions extends YondelImageOptions {
  static override fromJson(value: unknown): BlocImageOptions {
    const json = optionsObject(value, 'image bloc options');
    const base = YondelImageOptions.fromJson(json);
    return new BlocImageOptions(base.aspectRatio, base.assetsImage, base.networkImage, base.disableTransparentBg, base.maxHeight, base.maxWidth, readReal(json, 'borderRadius'), null);
  }
}

/** The app logo bloc's options: only code can give a view of its own. */
export class BlocAppLogoOptions {
  constructor(readonly builder: (() => ReactNode) | null = null) {}

  static fromJson(value: unknown): BlocAppLogoOptions {
    const json = optionsObject(value, 'app logo options');
    return new BlocAppLogoOptions(typeof json.builder === 'function' ? (json.builder as () => ReactNode) : null);
  }
}

export class SectionButtonListOptions {
  constructor(readonly display: string | null = null) {}

  static fromJson(value: unknown): SectionButtonListOptions {
    return new SectionButtonListOptions(readOptString(optionsObject(value, 'section button list options'), 'display'));
  }

  toJson(): JsonObject {
    return { display: this.display };
  }
}

/** The "vspacer" bloc's factor: a number or numeric text, 1 when absent or unreadable. */
export function vSpacerMultiply(options: unknown): number {
  if (!isJsonObject(options)) return 1;
  return readReal(options, 'multiply') ?? 1;
}
