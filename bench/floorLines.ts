// The floors' reading of JSON-lines text, the least way: looking for each line end. String.split
// takes several times as long on a text of two-byte characters, as a file with one character
// beyond Latin-1 becomes, and the app's own readers no longer pay for it.

/** JSON-parses each non-empty line of `text` into `kept`. */
export function parseJsonLines(text: string, kept: unknown[]): void {
  let from = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', from)) {
    if (at > from) kept.push(JSON.parse(text.slice(from, at)));
    from = at + 1;
  }
  if (from < text.length) kept.push(JSON.parse(text.slice(from)));
}
