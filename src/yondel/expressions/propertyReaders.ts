// Readers of one key of a JSON record, for compiled condition paths.
//
// Closures made from one function literal share their inline caches, so a single
// `(v) => v[key]` reused for many keys turns every read megamorphic (several times slower).
// Each distinct key therefore gets a reader from one of these textually separate literals,
// which also spell their checks out: a helper called from all of them would mix every key's
// records in its own caches. A list has no keyed entries: it is looked for only once a value
// was found, since a key a list does not have gives nothing anyway.

type R = Record<string, unknown>;

export type KeyReader = (value: unknown) => unknown;

/** null and lists have no keyed entries; texts, numbers and booleans cannot be stepped into. */
function readOther(v: unknown, key: string): unknown {
  if (v == null || Array.isArray(v)) return null;
  throw new TypeError(`cannot read "${key}" of ${typeof v}`);
}

const FACTORIES: Array<(k: string) => KeyReader> = [
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
  (k) => (v) => {
    if (typeof v !== 'object' || v === null) return readOther(v, k);
    const x = (v as R)[k];
    return x === undefined || Array.isArray(v) ? null : x;
  },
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
