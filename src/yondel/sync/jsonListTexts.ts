// The texts of the elements of one list in a JSON answer, as they were received: a page's
// records can then be written back without serialising again what was just parsed.

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const COMMA = 44;
const BACKSLASH = 92;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

class NotScanned extends Error {}

function isWhitespace(c: number): boolean {
  return c === SPACE || c === LF || c === CR || c === TAB;
}

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
  return i;
}

/** Past the closing quote of the string that opens at `i`. */
function stringEnd(text: string, i: number): number {
  let quote = text.indexOf('"', i + 1);
  for (;;) {
    if (quote === -1) throw new NotScanned();
    let b = quote - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    // an even run of backslashes escapes itself, not the quote
    if ((quote - 1 - b) % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
}

/** Past the value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  const n = text.length;
  if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
    // a number, true, false or null
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === COMMA || c === CLOSE_OBJECT || c === CLOSE_LIST || isWhitespace(c)) break;
      i++;
    }
    return i;
  }
  let depth = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  throw new NotScanned();
}

function expectChar(text: string, i: number, c: number): void {
  if (text.charCodeAt(i) !== c) throw new NotScanned();
}

/**
 * The element texts of the list under `key` of a JSON object's text, in order; null when the
 * object holds no such list. Only for a text that JSON.parse accepts: the last `key` is the
 * one that counts, as for JSON.parse.
 */
export function listElementTexts(text: string, key: string): string[] | null {
  try {
    let i = skipWhitespace(text, 0);
    expectChar(text, i, OPEN_OBJECT);
    i = skipWhitespace(text, i + 1);
    if (text.charCodeAt(i) === CLOSE_OBJECT) return null;
    let found: string[] | null = null;
    for (;;) {
      expectChar(text, i, QUOTE);
      const nameEnd = stringEnd(text, i);
      const quoted = text.slice(i, nameEnd);
      const name = quoted.includes('\\') ? (JSON.parse(quoted) as string) : quoted.slice(1, -1);
      i = skipWhitespace(text, skipWhitespace(text, nameEnd) + 1);
      if (name !== key) {
        i = valueEnd(text, i);
      } else if (text.charCodeAt(i) !== OPEN_LIST) {
        found = null;
        i = valueEnd(text, i);
      } else {
        found = [];
        i = skipWhitespace(text, i + 1);
        if (text.charCodeAt(i) !== CLOSE_LIST) {
          for (;;) {
            const end = valueEnd(text, i);
            found.push(text.slice(i, end));
            i = skipWhitespace(text, end);
            if (text.charCodeAt(i) === CLOSE_LIST) break;
            expectChar(text, i, COMMA);
            i = skipWhitespace(text, i + 1);
          }
        }
        i++;
      }
      i = skipWhitespace(text, i);
      if (text.charCodeAt(i) === CLOSE_OBJECT) return found;
      expectChar(text, i, COMMA);
      i = skipWhitespace(text, i + 1);
    }
  } catch {
    // the texts only spare a serialisation: a text this scan does not follow keeps none
    return null;
  }
}
