import { type LanguageMap, textIn } from '../../yondel/helpers/jsonRead';
import { compareTexts, StringHelper } from '../../yondel/helpers/stringHelper';

/** Compares two labels by their sort keys (accents folded, trimmed, lower-cased), in plain text order. */
export function compareSortKeys(a: string | null | undefined, b: string | null | undefined): number {
  return compareTexts(StringHelper.cleanForSorting(a), StringHelper.cleanForSorting(b));
}

/** Compares two language maps by the sort keys of their texts in `language` (a missing text sorts as ""). */
export function compareLanguageTexts(
  language: string,
  a: LanguageMap | null | undefined,
  b: LanguageMap | null | undefined,
): number {
  return compareSortKeys(textIn(a, language), textIn(b, language));
}
