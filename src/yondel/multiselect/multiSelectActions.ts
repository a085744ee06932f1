// The items of a multi-select dialog and the operations the dialog shares.

export class MultiSelectItem<V> {
  /** Set on the shared item each time a dialog opens, and by its ticks. */
  selected = false;

  constructor(
    readonly value: V,
    readonly label: string,
  ) {}
}

export type MultiSelectListType = 'LIST' | 'CHIP';

export const MultiSelectActions = {
  /** Adds the value at the end when ticked, else removes its first occurrence; the same list back. */
  onItemCheckedChange<V>(values: V[], value: V, ticked: boolean): V[] {
    if (ticked) values.push(value);
    else {
      const at = values.indexOf(value);
      if (at >= 0) values.splice(at, 1);
    }
    return values;
  },

  /** Every item for a blank text; else, in order, those whose label holds the text, any case. */
  updateSearchQuery<V>(text: string, items: readonly MultiSelectItem<V>[]): MultiSelectItem<V>[] {
    if (text.trim() === '') return [...items];
    const wanted = text.toLowerCase();
    return items.filter((i) => i.label.toLowerCase().includes(wanted));
  },
};
