// One table for sort keys and searches alike. Õ is listed twice; ð folds to e, Ð to D.
const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËĚèéêëěðČÇçčÐĎďÌÍÎÏìíîïĽľÙÚÛÜŮùúûüůŇÑñňŘřŠšŤťŸÝÿýŽž';
const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEEeeeeeeCCccDDdIIIIiiiiLlUUUUUuuuuuNNnnRrSsTtYYyyZz';

// Every listed letter lies in U+00C0..U+017F: a table by code unit folds a text in one pass,
// without a pattern and a callback per letter. A surrogate half is never in that range.
const FOLD_FROM = 0xc0;
const FOLD_TO = 0x180;
const FOLD: Array<string | undefined> = new Array<string | undefined>(FOLD_TO - FOLD_FROM);
for (let i = 0; i < ACCENTED.length; i++) {
  const at = ACCENTED.charCodeAt(i) - FOLD_FROM;
  if (at < 0 || at >= FOLD.length) throw new Error(`${ACCENTED[i]} is outside the folding table`);
  FOLD[at] ??= PLAIN[i];
}

/** Replaces each listed accented letter by its plain letter; every other character (ß, æ, œ, ł ...) and the case stay. */
export function withoutDiacriticalMarks(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < FOLD_FROM || c >= FOLD_TO) continue;
    const plain = FOLD[c - FOLD_FROM];
    if (plain === undefined) continue;
    out += text.slice(from, i) + plain;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Plain text order, as the sort keys of the alphabetical sorts compare. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Every sort of a list folds the same titles and names again: their keys are kept, up to a bound.
const SORT_KEYS = new Map<string, string>();
const SORT_KEYS_KEPT = 50_000;

export const StringHelper = {
  /** The sort key of every alphabetical sort: accents folded, trimmed, lower-cased. */
  cleanForSorting(text: string | null | undefined): string {
    const t = text ?? '';
    let key = SORT_KEYS.get(t);
    if (key === undefined) {
      key = withoutDiacriticalMarks(t).trim().toLowerCase();
      if (SORT_KEYS.size >= SORT_KEYS_KEPT) SORT_KEYS.clear();
      SORT_KEYS.set(t, key);
    }
    return key;
  },
};
