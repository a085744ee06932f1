import { type JsonObject, readOptInt, readOptString } from '../helpers/jsonRead';

/** A stored file of an entity field: its name, size in bytes and address. */
export class YondelFile {
  constructor(
    readonly name: string | null,
    readonly size: number | null,
    readonly url: string | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): YondelFile {
    // the type is checked but not kept: the views go by the address
    readOptString(json, 'type');
    return new YondelFile(readOptString(json, 'name'), readOptInt(json, 'size'), readOptString(json, 'url'), json);
  }

  /** The size as "<number> <unit>", `units` smallest first (bytes, then each power of 1024). */
  getDisplaySize(units: readonly string[]): string | null {
    return displaySize(this.size, units);
  }
}

/**
 * A size in the largest power of 1024 it reaches, rounded to a whole number; beyond the last
 * unit name it stays in the last one. None without a size, below 1, or without unit names.
 */
export function displaySize(size: number | null, units: readonly string[]): string | null {
  if (size === null || !(size >= 1) || units.length === 0) return null;
  let power = 0;
  while (power < units.length - 1 && size >= 1024 ** (power + 1)) power++;
  return `${Math.round(size / 1024 ** power)} ${units[power]}`;
}
