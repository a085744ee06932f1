/** What a search bar needs of a list's filter values: copies, the empty values, the number set. */
export interface ListSearchFilters<F> {
  clone(): F;
  clear(): F;
  countFilters(): number;
}

/** The suffix of the apply button: " (N)" with N filters set, nothing with none. */
export function appliedFiltersSuffix(count: number): string {
  return count < 1 ? '' : ` (${count})`;
}
