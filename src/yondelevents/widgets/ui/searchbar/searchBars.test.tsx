// @vitest-environment happy-dom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import { byName, settle, tap, typeInto } from '../../../../testing/userActions';
import { EntityListFilterDefinition } from '../../../config/entityListFilters';
import { EntityListSearchFilters, EntityListSearchFiltersField } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { ListSearchbar } from './ListSearchbar';
import { appliedFiltersSuffix } from './listSearchFilters';
import { YondelSearchToolbar } from './YondelSearchToolbar';

/**
 * The tests draw the real search bars and drive them by typing, tapping and dragging, then look at
 * what the callbacks received. The list bar sits in a small stateful parent, as it owns neither
 * its text nor its filters, and each callback's values are collected in arrays outside that
 * parent. Sheets and buttons are looked up in the whole document, so a test that draws several
 * bars must unmount one before it checks the next.
 */
const { draw } = drawnViews();

const texts: Record<string, string> = {
  actions_search: 'Rechercher',
  actions_clear: 'Effacer',
  actions_cancel: 'Annuler',
  actions_applyfilters: 'Appliquer',
  actions_filters: 'Filtres',
};
/**
 * A key without a text comes back as itself, so a label missing from the table shows up in a
 * failing test by its key.
 */
const l10n: EntityLocalization = { currentLocale: 'fr', getText: (k) => texts[k] ?? k, getTextFor: (m) => m?.fr ?? '' };

const format = new EntityListFilterDefinition({ field: 'format' });
const level = new EntityListFilterDefinition({ field: 'level' });
/**
 * The last argument is true just for an empty list of values: ['atelier'] gives false, [] gives
 * true.
 */
const set = (filters: EntityListSearchFilters, d: EntityListFilterDefinition, value: string[]) =>
  filters.setValue(d, new EntityListSearchFiltersField(d.field, d.field, null, value, value.length === 0));

/** A bar over filter values kept by its list, with a panel whose buttons set one filter. */
function bar(start = new EntityListSearchFilters(), withPanel = true) {
  const submitted: string[] = [];
  const changed: EntityListSearchFilters[] = [];
  // Holding text and filters as state closes the loop: what the bar reports is passed back to it
  // on the next render, without which the field would never show the typed text.
  function List() {
    const [text, setText] = useState('');
    const [filters, setFilters] = useState(start);
    return (
      <ListSearchbar<EntityListSearchFilters>
        placeholder="Rechercher une session"
        localization={l10n}
        currentFilters={filters}
        text={text}
        onTextChange={setText}
        onSubmit={(t) => submitted.push(t)}
        onFiltersChanged={(f) => {
          // Recorded as the very object received, so that a test can check its identity as well as
          // its count.
          changed.push(f);
          setFilters(f);
        }}
        filterPanelBuilder={
          withPanel
            ? (working, onChanged) => (
                <div>
                  <button onClick={() => onChanged(set(working, format, ['atelier']))}>format</button>
                  <button onClick={() => onChanged(set(working, level, ['expert']))}>level</button>
                </div>
              )
            : null
        }
      />
    );
  }
  const { container, unmount } = draw(<List />);
  // Looked up at each call, so a test reads the input as it is at that moment.
  const field = () => container.querySelector('input') as HTMLInputElement;
  return { container, field, submitted, changed, start, unmount };
}

/**
 * The label is matched by its start because the suffix changes with the count. Without an open
 * sheet the result is undefined.
 */
const applyLabel = () => [...document.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent).find((t) => t?.startsWith('Appliquer'));

describe('the list search field', () => {
  it('searches when the text is submitted, never while typing', async () => {
    const { field, submitted } = bar();
    await typeInto(field(), 'ECRITURE');
    expect(submitted).toEqual([]);
    // requestSubmit raises the submit event as the Enter key does; the form's plain submit() would
    // skip the handler under test.
    await act(async () => field().form!.requestSubmit());
    expect(submitted).toEqual(['ECRITURE']);
    await tap(byName('Rechercher'));
    // The text is still in the field after the first search, so the icon sends the same one again.
    expect(submitted).toEqual(['ECRITURE', 'ECRITURE']);
  });

  it('has a clear icon only while it holds text; clearing sends an empty search at once', async () => {
    const { field, submitted } = bar();
    expect(byName('Effacer')).toBeNull();
    await typeInto(field(), 'atelier');
    await tap(byName('Effacer'));
    // The single empty string comes from the clear icon; had typing searched too, the array would
    // hold more entries.
    expect([field().value, submitted]).toEqual(['', ['']]);
    expect(byName('Effacer')).toBeNull();
  });
});

describe('the filter button and sheet', () => {
  it('shows a dot once a filter is set; a bar without panel has no button', () => {
    const none = bar();
    expect(document.querySelector('[data-filters-set]')).toBeNull();
    // The next lookup covers the whole document, so a bar left over from the first half could
    // answer for the second.
    none.unmount();
    const one = bar(set(new EntityListSearchFilters(), format, ['atelier']));
    expect(document.querySelector('[data-filters-set]')).not.toBeNull();
    one.unmount();
    bar(new EntityListSearchFilters(), false);
    expect(byName('Filtres')).toBeNull();
  });

  it('counts the set filters on the apply button and applies the working copy', async () => {
    const { changed, start } = bar();
    await tap(byName('Filtres'));
    // With no filter set the label has no suffix; the two taps below then raise the count to 2.
    expect(applyLabel()).toBe('Appliquer');
    await tap(byName('format'));
    await tap(byName('level'));
    expect(applyLabel()).toBe('Appliquer (2)');
    // the list behind the sheet is unchanged while it is open
    expect(changed).toEqual([]);
    await tap(byName('Appliquer (2)'));
    expect(changed).toHaveLength(1);
    expect(changed[0].countFilters()).toBe(2);
    // The values the list started with are still empty, which proves that the panel worked on a
    // copy.
    expect(start.countFilters()).toBe(0);
  });

  it('cancel reverts: the list is not told anything', async () => {
    const { changed } = bar();
    await tap(byName('Filtres'));
    await tap(byName('format'));
    await tap(byName('Annuler'));
    // Gives the sheet time to finish closing, so that values handed over late would be caught by
    // the check below.
    await settle();
    expect(changed).toEqual([]);
  });

  it('closing the sheet any other way (dragged down, barrier) applies what was changed in it', async () => {
    const { changed } = bar();
    await tap(byName('Filtres'));
    await tap(byName('format'));
    // A tap on the backdrop stands for the ways of closing that use neither button.
    await tap(document.querySelector('.MuiBackdrop-root'));
    await settle();
    expect(changed.map((f) => f.countFilters())).toEqual([1]);
  });

  it('dragged on down from its smallest size it closes, and applies what was changed', async () => {
    const { changed } = bar();
    await tap(byName('Filtres'));
    await tap(byName('format'));
    const toolbar = document.querySelector('[role="dialog"] [role="toolbar"]')!;
    // a pressed mouse: its moves go to what it pressed
    const pointer = (type: string, y: number) => new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 });
    await act(async () => toolbar.dispatchEvent(pointer('pointerdown', 100)));
    // down to the smallest size (30 % of the screen from 50 %): the sheet stays open
    const smallest = 100 + 0.2 * window.innerHeight;
    // With a window 800 high, the smallest size is reached at 100 + 160 = 260. The moves run from
    // 110 to 270, a little past that point, and the size must stop at 0.300 instead of following
    // the pointer.
    for (let y = 110; y <= smallest + 10; y += 10) await act(async () => toolbar.dispatchEvent(pointer('pointermove', y)));
    expect(document.querySelector('[data-sheet-size]')?.getAttribute('data-sheet-size')).toBe('0.300');
    expect(changed).toEqual([]);
    // then on down
    for (let y = smallest + 20; y <= smallest + 80; y += 10) await act(async () => toolbar.dispatchEvent(pointer('pointermove', y)));
    // No pointerup was sent, so it is the drag itself that closes the sheet, and the one filter
    // set before it is handed over once.
    expect(changed.map((f) => f.countFilters())).toEqual([1]);
  });

  it.each([
    ['apply without a change hands a copy over, so the list refreshes', 'Appliquer', 0],
    ['clear hands empty values over even when none was set', 'Effacer', 0],
  ])('%s', async (_name, button, count) => {
    // Both rows start from empty values, so a count of 0 alone would prove little; what matters is
    // that exactly one call arrives.
    const { changed, start } = bar();
    await tap(byName('Filtres'));
    await tap([...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === button));
    expect(changed).toHaveLength(1);
    // The bar stays silent when it gets back the object it opened with, so the values must be a
    // different object even when their content is equal.
    expect(changed[0]).not.toBe(start);
    expect(changed[0].countFilters()).toBe(count);
  });

  it.each([
    [0, ''],
    [1, ' (1)'],
    [2, ' (2)'],
  ])('%i filters: the suffix "%s"', (count, suffix) => {
    expect(appliedFiltersSuffix(count)).toBe(suffix);
  });
});

describe('the search toolbar', () => {
  it('hands the text over and forgets it; its clear icon submits nothing', async () => {
    const onSubmit = vi.fn();
    const { container } = draw(<YondelSearchToolbar placeholder="Rechercher" onSubmit={onSubmit} labels={{ search: 'Chercher', clear: 'Vider' }} />);
    const input = container.querySelector('input')!;
    await typeInto(input, 'polar');
    await tap(byName('Vider'));
    // Emptying the field by its icon must leave the list of calls empty, unlike the list bar,
    // where clearing searches at once.
    expect([input.value, onSubmit.mock.calls]).toEqual(['', []]);
    await typeInto(input, 'polar');
    await act(async () => input.form!.requestSubmit());
    // The calls are compared whole: one call with one argument, made although the field is already
    // empty by then.
    expect([input.value, onSubmit.mock.calls]).toEqual(['', [['polar']]]);
    expect(byName('Vider')).toBeNull();
  });
});
