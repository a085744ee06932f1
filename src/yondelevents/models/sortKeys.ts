import { StringHelper } from '../../yondel/helpers/stringHelper';

/** Compares two labels by their sort keys (accents folded, trimmed, lower-cased), in plain text order. */
export function compareSortKeys(a: string | null | undefined, b: string | null | undefined): number {
  const ka = StringHelper.cleanForSorting(a);
  const kb = StringHelper.cleanForSorting(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}
