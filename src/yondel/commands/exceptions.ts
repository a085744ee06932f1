// The two kinds of failure of the command queue. Exceptions are expected failures of the outside
// world (socket, time-out, HTTP client, I/O, format); the retry machinery looks at them only.
// Everything else (programming faults, bare-text failures) is an error and ends a command for good.
import { FormatException } from '../helpers/errors';

export class CommandException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CommandException';
  }
}

/** The connection could not be made or was cut. */
export class SocketException extends CommandException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }
}

export class TimeoutException extends CommandException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutException';
  }
}

export class IOException extends CommandException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'IOException';
  }
}

/** A failure of the HTTP client: an error status (with its answer), or a transport failure as `cause`. */
export class HttpClientException extends CommandException {
  constructor(
    message: string,
    readonly status: number | null = null,
    readonly responseBody: unknown = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientException';
  }
}

/** A failure raised as a bare text ("handler not found", "invalid status: 205"). */
export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}

export function isCommandException(e: unknown): boolean {
  return e instanceof CommandException || e instanceof FormatException || e instanceof SyntaxError;
}

/** The text stored with a failed record. */
export function failureText(e: unknown): string {
  if (e instanceof CommandError) return e.message;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
