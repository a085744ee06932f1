// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { drawnViews } from '../../testing/views';
import { byName, tap, typeInto } from '../../testing/userActions';
import { MultiSelectActions, MultiSelectItem } from './multiSelectActions';
import { MultiSelectDialogField, type MultiSelectDialogFieldProps } from './MultiSelectDialogField';

const { draw } = drawnViews();

/**
 * `byName` finds controls by these accessible names, so the tests open the dialog with "Formats",
 * the name of the field's button.
 */
const labels = { field: 'Formats', clear: 'Effacer', search: 'Rechercher', openSearch: 'Chercher', closeSearch: 'Fermer la recherche' };
const names = ['Atelier', 'Table ronde', 'Keynote', 'Lab'];

/**
 * Draws the field with four items whose values are the labels in lower case ("Table ronde" has the
 * value "table ronde"). The given props are spread last and so win over the defaults.
 */
function field(props: Partial<MultiSelectDialogFieldProps<string>> = {}) {
  const items = names.map((n) => new MultiSelectItem(n.toLowerCase(), n));
  const onConfirm = vi.fn();
  // the dialog hands its own list, which it changes afterwards: keep what each call saw
  const seen: string[][] = [];
  const onSelectionChanged = vi.fn((values: string[]) => void seen.push([...values]));
  const { container } = draw(
    <MultiSelectDialogField<string>
      cancelText="Annuler"
      confirmText="Valider"
      buttonText="Choisir"
      listType="CHIP"
      title={() => 'Formats'}
      initialValue={[]}
      items={items}
      onConfirm={onConfirm}
      onSelectionChanged={onSelectionChanged}
      labels={labels}
      {...props}
    />,
  );
  return { container, onConfirm, onSelectionChanged, seen };
}

/**
 * Pairs of text and `aria-pressed` for the dialog's chips, in document order. The state is the
 * string 'true' or 'false', not a boolean.
 */
const shown = () => [...document.querySelectorAll('[role="dialog"] [aria-pressed]')].map((c) => [c.textContent, c.getAttribute('aria-pressed')]);
const chip = (label: string) => [...document.querySelectorAll('[role="dialog"] [aria-pressed]')].find((c) => c.textContent === label);
/**
 * Reads the field's own chips by their MUI label class within the drawn container, whereas `shown`
 * and `chip` look inside the dialog.
 */
const chosenChips = (container: HTMLElement) => [...container.querySelectorAll('.MuiChip-label')].map((c) => c.textContent);

describe('the multi-select actions', () => {
  it.each([
    ['ticking adds at the end', ['a'], 'b', true, ['a', 'b']],
    ['unticking removes the first occurrence', ['a', 'b', 'a'], 'a', false, ['b', 'a']],
    ['unticking what is not there changes nothing', ['a'], 'z', false, ['a']],
  ])('%s', (_name, values, value, ticked, expected) => {
    // The function changes the list it is given, so it works on a copy and the table's row stays
    // as written.
    const list = [...values];
    // `toBe` compares identity: the same array must come back, not an equal new one.
    expect(MultiSelectActions.onItemCheckedChange(list, value, ticked)).toBe(list);
    expect(list).toEqual(expected);
  });

  // "ab" occurs in "table ronde" and "lab". Trimming serves only to recognise a blank text, so "
  // ab" is searched with its leading space and matches no label.
  it.each([
    ['ab', ['Table ronde', 'Lab']],
    ['AB', ['Table ronde', 'Lab']],
    ['   ', names],
    ['', names],
    [' ab', []],
  ])('a search for "%s" shows %j', (text, expected) => {
    const items = names.map((n) => new MultiSelectItem(n, n));
    expect(MultiSelectActions.updateSearchQuery(text, items).map((i) => i.label)).toEqual(expected);
  });
});

describe('the multi-select dialog field', () => {
  it('with maxItems 1, ticking a second item does nothing until the first is unticked', async () => {
    const { seen } = field({ maxItems: 1 });
    await tap(byName('Formats'));
    await tap(chip('Atelier'));
    await tap(chip('Keynote'));
    expect(shown().filter(([, p]) => p === 'true')).toEqual([['Atelier', 'true']]);
    await tap(chip('Atelier'));
    await tap(chip('Keynote'));
    expect(shown().filter(([, p]) => p === 'true')).toEqual([['Keynote', 'true']]);
    // Four taps give three reports: the tick refused by the limit is not reported, while the
    // untick is, as an empty list.
    expect(seen).toEqual([['atelier'], [], ['keynote']]);
  });

  it('searches labels in any case; closing the search shows every item and keeps the ticks', async () => {
    field({ searchable: true });
    await tap(byName('Formats'));
    await tap(chip('Atelier'));
    await tap(byName('Chercher'));
    await typeInto(document.querySelector('[role="dialog"] input'), 'AB');
    expect(shown().map(([l]) => l)).toEqual(['Table ronde', 'Lab']);
    // Two spaces count as blank, so all four items return although the search is still open.
    await typeInto(document.querySelector('[role="dialog"] input'), '  ');
    expect(shown()).toHaveLength(4);
    await typeInto(document.querySelector('[role="dialog"] input'), 'lab');
    // At this point "lab" hides the ticked Atelier. Closing the search must bring it back still
    // ticked, which shows that filtering does not touch the choice.
    await tap(byName('Fermer la recherche'));
    expect(shown()).toEqual([
      ['Atelier', 'true'],
      ['Table ronde', 'false'],
      ['Keynote', 'false'],
      ['Lab', 'false'],
    ]);
  });

  it('cancelling keeps the chips and confirms nothing, though each tick was reported', async () => {
    const { container, onConfirm, onSelectionChanged } = field({ initialValue: ['lab'] });
    expect(chosenChips(container)).toEqual(['Lab']);
    await tap(byName('Formats'));
    await tap(chip('Atelier'));
    await tap(chip('Keynote'));
    await tap(byName('Annuler'));
    // The dialog's ticks must not reach the field's state before confirmation, so the chip from
    // the initial value is still the only one.
    expect(chosenChips(container)).toEqual(['Lab']);
    expect(onConfirm).not.toHaveBeenCalled();
    // One report for each of the two ticks; the cancellation adds none.
    expect(onSelectionChanged).toHaveBeenCalledTimes(2);
  });

  it('confirming shows the chosen items in the order of choice', async () => {
    const { container, onConfirm } = field();
    await tap(byName('Formats'));
    await tap(chip('Keynote'));
    await tap(chip('Atelier'));
    await tap(byName('Valider'));
    // Keynote was ticked first, so it comes first, although Atelier stands before it in the items.
    expect(onConfirm).toHaveBeenCalledWith(['keynote', 'atelier']);
    expect(chosenChips(container)).toEqual(['Keynote', 'Atelier']);
  });

  it('the clear button confirms an empty choice without opening the dialog', async () => {
    const { container, onConfirm } = field({ initialValue: ['keynote'] });
    await tap(byName('Effacer'));
    expect(onConfirm).toHaveBeenCalledWith([]);
    // The clear button sits beside the field's main button, not inside it, so its tap does not
    // also open the dialog.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(container.textContent).toContain('Choisir');
  });

  it('a chosen value without an item stays chosen but shows no chip', () => {
    const { container } = field({ initialValue: ['ghost', 'lab'] });
    expect(chosenChips(container)).toEqual(['Lab']);
    // The clear button proves that "ghost" and "lab" both still count as chosen, whatever the
    // chips show.
    expect(byName('Effacer')).not.toBeNull();
  });
});
