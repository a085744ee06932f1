import { type JsonObject, readOptLabels, readOptString } from '../../yondel/helpers/jsonRead';

/** What a title needs of the translations. */
export interface TitleLocalization {
  getText(key: string): string;
  getTextFor(texts: Record<string, string> | null): string;
}

/** A displayable text: a literal, a translation key, or a map from language code to text. */
export class ElementTitle {
  constructor(
    readonly i18n: string | null = null,
    readonly text: string | null = null,
    readonly trad: Record<string, string> | null = null,
  ) {}

  static forKey(key: string): ElementTitle {
    return new ElementTitle(key);
  }

  static fromJson(json: JsonObject): ElementTitle {
    return new ElementTitle(readOptString(json, 'i18n'), readOptString(json, 'text'), readOptLabels(json, 'trad'));
  }

  toJson(): JsonObject {
    return { i18n: this.i18n, text: this.text, trad: this.trad };
  }

  getText(localization: TitleLocalization): string {
    if (this.text != null) return this.text;
    if (this.i18n != null) return localization.getText(this.i18n);
    if (this.trad != null) return localization.getTextFor(this.trad);
    return '';
  }
}
