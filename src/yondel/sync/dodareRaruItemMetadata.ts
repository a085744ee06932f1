/*
 * Converts an item's four sync dates between stored JSON and Date fields. Reading keeps the parsed
 * object itself, and writing lays the dates over a copy of it, so a date that is null in memory is
 * written as null and the old text does not come back.
 */
import { parseIsoDate, toLocalIsoString } from '../helpers/dates';
import { FormatException } from '../helpers/errors';

type Json = Record<string, unknown>;

const KEYS = ['lastSync', 'lastFullSync', 'lastSave', 'lastUpdate'] as const;

function readDate(json: Json, key: string): Date | null {
  const v = json[key];
  // A missing key and a stored null both read as no date; any other value that is not text, such
  // as a number, fails the whole read.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a date text`);
  return parseIsoDate(v);
}

/** Dates of an item's synchronisations; unknown keys of the stored object survive a rewrite. */
export class DodareRaruItemMetadata {
  lastSync: Date | null = null;
  lastFullSync: Date | null = null;
  lastSave: Date | null = null;
  lastUpdate: Date | null = null;
  rawJson: Json | null = null;

  static fromJson(json: unknown): DodareRaruItemMetadata {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('metadata is not a JSON object');
    }
    const o = json as Json;
    const m = new DodareRaruItemMetadata();
    m.lastSync = readDate(o, 'lastSync');
    m.lastFullSync = readDate(o, 'lastFullSync');
    m.lastSave = readDate(o, 'lastSave');
    m.lastUpdate = readDate(o, 'lastUpdate');
    m.rawJson = o;
    return m;
  }

  toJson(): Json {
    const out: Json = { ...(this.rawJson ?? {}) };
    for (const k of KEYS) {
      const d = this[k];
      out[k] = d ? toLocalIsoString(d) : null;
    }
    return out;
  }
}
