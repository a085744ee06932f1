import type { JsonObject } from '../helpers/jsonRead';

// The readers' former home; re-exported until every caller imports '../helpers/jsonRead'.
export * from '../helpers/jsonRead';

/** A model built from JSON keeps that object, unchanged, so keys it does not read stay reachable. */
export interface EntityWithRawData {
  readonly ydRawData: JsonObject;
}
