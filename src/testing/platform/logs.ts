// The messages a named logger records during each test of a file.
import { afterEach, beforeEach } from 'vitest';
import { Logger } from '../../platform/logging';

/** Call once in a test file: the list holds the current test's messages of that logger. */
export function loggedMessages(name: string): string[] {
  const messages: string[] = [];
  let stop: (() => void) | null = null;
  beforeEach(() => {
    messages.length = 0;
    stop = Logger.get(name).onRecord((r) => messages.push(String(r.message)));
  });
  afterEach(() => stop?.());
  return messages;
}
