// An icon of the Material icon font, as configurations give it.
import { decodeInt } from '../../yondel/helpers/jsonHelpers';
import { readObject } from './themeValues';

export class YondelAppIcon {
  constructor(
    /** Code point in the font family "MaterialIcons", or null. */
    readonly codePoint: number | null,
  ) {}

  readonly fontFamily = 'MaterialIcons';

  static fromCode(codePoint: number): YondelAppIcon {
    return new YondelAppIcon(codePoint);
  }

  /** Null gives none; a whole number is the code point; otherwise a map whose "icon" holds it. */
  static fromJson(value: unknown): YondelAppIcon | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') {
      const cp = decodeInt(value);
      if (cp === null) throw new TypeError('icon: a code point is a whole number');
      return new YondelAppIcon(cp);
    }
    const o = readObject(value, 'icon')!;
    if (o.icon === null || o.icon === undefined) return new YondelAppIcon(null);
    const cp = decodeInt(o.icon);
    if (cp === null) throw new TypeError('icon.icon: expected a whole number');
    return new YondelAppIcon(cp);
  }

  toJson(): { icon: number | null } {
    return { icon: this.codePoint };
  }
}
