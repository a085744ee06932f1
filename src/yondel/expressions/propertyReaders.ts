// Readers of one key of a JSON record, for compiled condition paths.
//
// Closures made from one function literal share their inline caches, so a single
// `(v) => v[key]` reused for many keys turns every read megamorphic (several times slower).
// Each distinct key therefore gets a reader from one of these textually separate literals.

import { isJsonObject } from '../helpers/jsonRead';

export type KeyReader = (value: unknown) => unknown;

/** null and lists have no keyed entries; texts, numbers and booleans cannot be stepped into. */
function readOther(v: unknown, key: string): unknown {
  if (v == null || Array.isArray(v)) return null;
  throw new TypeError(`cannot read "${key}" of ${typeof v}`);
}

function orNull(x: unknown): unknown {
  return x === undefined ? null : x;
}

const FACTORIES: Array<(k: string) => KeyReader> = [
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
  (k) => (v) => (isJsonObject(v) ? orNull(v[k]) : readOther(v, k)),
];

const slots = new Map<string, number>();

/**
 * A reader of `key` (a plain key: not one of Object.prototype's names): the entry,
 * null when absent, null for null or a list, a TypeError for any other non-object.
 */
export function keyReader(key: string): KeyReader {
  let slot = slots.get(key);
  if (slot === undefined) {
    slot = slots.size % FACTORIES.length;
    slots.set(key, slot);
  }
  return FACTORIES[slot](key);
}
