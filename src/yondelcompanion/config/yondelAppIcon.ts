import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';

/** An icon of the Material icon font, by code point. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

export const MATERIAL_ICONS_FONT = 'MaterialIcons';

function codePointOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} must be a whole number`);
  }
  return value;
}

export class YondelAppIcon {
  constructor(readonly icon: IconData | null) {}

  /** The glyph's code point in its font, or null when none is given. */
  get codePoint(): number | null {
    return this.icon?.codePoint ?? null;
  }

  static fromIcon(icon: IconData): YondelAppIcon {
    return new YondelAppIcon(icon);
  }

  static fromCode(codePoint: number): YondelAppIcon {
    return new YondelAppIcon({ codePoint, fontFamily: MATERIAL_ICONS_FONT });
  }

  /** null gives none; a whole number is the code point; otherwise a map whose "icon" holds it. */
  static fromJson(value: unknown): YondelAppIcon | null {
    if (value == null) return null;
    if (typeof value === 'number') return YondelAppIcon.fromCode(codePointOf(value, '"icon"'));
    if (!isJsonObject(value)) throw new TypeError('"icon" must be a code point or an object');
    const code = value.icon;
    if (code == null) return new YondelAppIcon(null);
    return YondelAppIcon.fromCode(codePointOf(code, '"icon"."icon"'));
  }

  toJson(): JsonObject {
    return { icon: this.icon?.codePoint ?? null };
  }
}
