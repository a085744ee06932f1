// The map page's query parameters as the providers read them.
import type { MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';

/** Query parameters whose keys are compared without case: lower-cased on insertion and on lookup. */
export class CaseInsensitiveParams {
  readonly #values = new Map<string, string>();

  constructor(params: MapQueryParams = {}) {
    for (const [k, v] of Object.entries(params)) this.#values.set(k.toLowerCase(), v);
  }

  get(key: string): string | undefined {
    return this.#values.get(key.toLowerCase());
  }

  has(key: string): boolean {
    return this.#values.has(key.toLowerCase());
  }

  get size(): number {
    return this.#values.size;
  }
}
