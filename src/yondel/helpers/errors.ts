/** Malformed text: not JSON, or a date or number that cannot be parsed. */
export class FormatException extends Error {
  constructor(message: string, readonly source?: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** True for failures that mean "the stored or received text is malformed". */
export function isFormatError(e: unknown): boolean {
  return e instanceof FormatException || e instanceof SyntaxError;
}

/**
 * True for stored data that does not parse: malformed text, or a record of the wrong shape
 * (the strict model readers fail with a TypeError).
 */
export function isMalformedData(e: unknown): boolean {
  return isFormatError(e) || e instanceof TypeError;
}
