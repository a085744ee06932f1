// Fields a model makes from its raw JSON at their first read and keeps: `fromJson` checks the
// keys, so a list of thousands of records makes none of their objects until a view asks.
import type { JsonObject } from '../helpers/jsonRead';

/** How each lazily read field is made from the record's JSON; declared once per model class. */
export type LazyFieldReaders<F> = { readonly [K in keyof F]: (json: JsonObject) => F[K] };

/** One record's lazily read fields: each made once, a null answer kept as well. */
export class LazyFields<F> {
  #made: { [K in keyof F]?: F[K] } | null = null;

  constructor(private readonly readers: LazyFieldReaders<F>) {}

  get<K extends keyof F>(json: JsonObject, key: K): F[K] {
    if (this.#made === null) this.#made = {};
    const made = this.#made;
    if (key in made) return made[key] as F[K];
    const value = this.readers[key](json);
    made[key] = value;
    return value;
  }
}
