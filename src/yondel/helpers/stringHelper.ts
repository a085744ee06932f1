// One table for sort keys and searches alike. Õ is listed twice; ð folds to e, Ð to D.
const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËĚèéêëěðČÇçčÐĎďÌÍÎÏìíîïĽľÙÚÛÜŮùúûüůŇÑñňŘřŠšŤťŸÝÿýŽž';
const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEEeeeeeeCCccDDdIIIIiiiiLlUUUUUuuuuuNNnnRrSsTtYYyyZz';

const FOLD = new Map<string, string>();
for (let i = 0; i < ACCENTED.length; i++) {
  if (!FOLD.has(ACCENTED[i])) FOLD.set(ACCENTED[i], PLAIN[i]);
}
// by code point: a surrogate pair is one character and never matches
const FOLD_RE = new RegExp(`[${[...FOLD.keys()].join('')}]`, 'gu');

/** Replaces each listed accented letter by its plain letter; every other character (ß, æ, œ, ł ...) and the case stay. */
export function withoutDiacriticalMarks(text: string): string {
  return text.replace(FOLD_RE, (c) => FOLD.get(c) ?? c);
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
