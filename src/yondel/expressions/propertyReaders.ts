// Readers of one key of a JSON record, for compiled condition paths.
//
// Closures made from one function literal share their inline caches, so a single
// `(v) => v[key]` reused for many keys turns every read megamorphic (several times slower).
// Each distinct key therefore gets a reader from one of these textually separate literals,
// which also spell their checks out: a helper called from all of them would mix every key's
// records in its own caches. The keys they take are ones no list, text, number or boolean has
// (see `isRecordOnlyKey`), so a found entry needs no check of what it was read from: only an
// absent one asks whether the value could be stepped into at all.

type R = Record<string, unknown>;

export type KeyReader = (value: unknown) => unknown;

/** Nothing under the key: null for null, a record or a list; texts, numbers and booleans cannot be stepped into. */
function absent(v: unknown, key: string): null {
  if (v == null || typeof v === 'object') return null;
  throw new TypeError(`cannot read "${key}" of ${typeof v}`);
}

/**
 * Whether only a record can have `key`: no index, "length" or prototype name of a list, a
 * text, a number or a record itself. Other keys need the reading steps that check the value first.
 */
export function isRecordOnlyKey(key: string): boolean {
  if (/^\d+$/.test(key)) return false;
  return [Object.prototype, Array.prototype, String.prototype, Number.prototype, Boolean.prototype].every((p) => !(key in p));
}

const FACTORIES: Array<(k: string) => KeyReader> = [
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
  (k) => (v) => {
    const x = (v as R | null | undefined)?.[k];
    return x !== undefined ? x : absent(v, k);
  },
];

const slots = new Map<string, number>();

/**
 * A reader of `key` (one that `isRecordOnlyKey`): the entry, null when absent, null for null
 * or a list, a TypeError for any other non-object.
 */
export function keyReader(key: string): KeyReader {
  let slot = slots.get(key);
  if (slot === undefined) {
    slot = slots.size % FACTORIES.length;
    slots.set(key, slot);
  }
  return FACTORIES[slot](key);
}
