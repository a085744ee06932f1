/** Every model built from JSON keeps the object it was read from, unchanged. */
export interface EntityWithRawData {
  readonly ydRawData: Record<string, unknown>;
}
