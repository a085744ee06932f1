/*
 * Checks the pure functions behind the filter controls, without rendering anything. Small builders
 * make a template field, a filter definition and a localization, and each test overrides just what
 * it is about. The groups go from the choice of a control, through the values it stores and
 * reopens with, to its title. Storing and reopening are checked apart, so the stored shapes
 * written out in the tables are the contract between the two.
 */
import { describe, expect, it } from 'vitest';
import { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import { MultiSelectItem } from '../../../../yondel/multiselect/multiSelectActions';
import { EntityTemplateField, EntityTemplateFieldListValue, type EntityTemplateFieldType } from '../../../../yondel/models/entityTemplate';
import { EntityListFilterDefinition, type EntityListFilterCustomFilterDefinition } from '../../../config/entityListFilters';
import { EntityListSearchFilters, EntityListSearchFiltersField } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import {
  boolFilterField,
  boolSelection,
  filterControlKind,
  filterLabelText,
  keepLastChoice,
  listFilterField,
  listItems,
  listSelection,
  multiSelectItemSort,
} from './filterChoices';

/**
 * The overrides are spread last, so a test can replace the key or even the type. The default key
 * equals the field name of the default definition below, which lets the two be used as a pair.
 */
const field = (type: EntityTemplateFieldType | null, init: Partial<ConstructorParameters<typeof EntityTemplateField>[0]> = {}) => new EntityTemplateField({ key: 'format', type, ...init });
const definition = (init: Partial<ConstructorParameters<typeof EntityListFilterDefinition>[0]> = {}) => new EntityListFilterDefinition({ field: 'format', ...init });
/**
 * Its functions are never called here: the choice of a control looks only at whether a custom
 * filter is present.
 */
const customFilter: EntityListFilterCustomFilterDefinition = { filterView: 'ComingSessionOnlyFilter', itemPredicate: () => true, valueFromQuery: () => undefined };

/**
 * getText echoes an unknown key while getTextOrNull gives null, so a test can tell a missing
 * translation from a present one. Label maps fall back to "fr" and then "en" but to no other
 * language, which leaves a label given only in German without a text.
 */
function localization(texts: Record<string, string> = {}, locale = 'fr'): EntityLocalization {
  return {
    currentLocale: locale,
    getText: (k) => texts[k] ?? k,
    getTextOrNull: (k) => texts[k] ?? null,
    getTextFor: (m) => m?.[locale] ?? '',
    getTextForOrNull: (m) => m?.[locale] ?? m?.fr ?? m?.en ?? null,
  };
}

describe('the control a filter definition gets', () => {
  // The required build is inclusive and the upper one exclusive: with 120 as the limit, build 120
  // passes the first and fails the second. A null build number skips both checks. The custom row
  // passes no field on purpose, since a filter in code must win before the missing field is
  // noticed.
  it.each([
    ['required build 120 in build 119', definition({ requiredBuildNumber: 120 }), field('selectlist'), 119, 'hidden'],
    ['required build 120 in build 120', definition({ requiredBuildNumber: 120 }), field('selectlist'), 120, 'selectlist'],
    ['below build 120 in build 119', definition({ bellowBuildNumber: 120 }), field('selectlist'), 119, 'selectlist'],
    ['below build 120 in build 120', definition({ bellowBuildNumber: 120 }), field('selectlist'), 120, 'hidden'],
    ['a build window without a build number', definition({ requiredBuildNumber: 120 }), field('bool'), null, 'bool'],
    ['a filter in code, whatever the field', definition({ customFilter }), null, 119, 'custom'],
    ['no template field', definition(), null, 119, 'notFound'],
    ['bool', definition(), field('bool'), 119, 'bool'],
    ['entities', definition(), field('entities'), 119, 'entities'],
    ['multiselectlist', definition(), field('multiselectlist'), 119, 'multiselectlist'],
    ['a text field', definition(), field('text'), 119, 'unknown'],
    ['a field without type', definition(), field(null), 119, 'unknown'],
  ] as const)('%s', (_name, d, f, build, kind) => {
    expect(filterControlKind(d, f, build)).toBe(kind);
  });
});

describe('the bool control', () => {
  const bool = field('bool', { key: 'replay' });
  // Only the first chosen value is looked at, so [false, true] stores the same as [false]. An
  // empty choice stores null and is marked empty.
  it.each([
    ['yes', [true], [true], false],
    ['no: items without the property too', [false], [false, null], false],
    ['the first chosen counts', [false, true], [false, null], false],
    ['nothing: the filter is cleared', [], null, true],
  ] as const)('confirming %s', (_name, chosen, value, isEmpty) => {
    const stored = boolFilterField(bool, chosen);
    expect([stored.key, stored.value, stored.isEmpty]).toEqual(['replay', value, isEmpty]);
  });

  it('keeps one value at a time: ticking the other drops the first', () => {
    const ticked: (boolean | null)[] = [false, true];
    // The same array must come back, since the function cuts it in place: with two values it
    // removes one from the front and [true] remains. With none, the count to remove is held at 0.
    expect(keepLastChoice(ticked)).toBe(ticked);
    expect(ticked).toEqual([true]);
    expect(keepLastChoice([true])).toEqual([true]);
    expect(keepLastChoice([])).toEqual([]);
  });

  // The third row holds a value and the empty mark together: the mark wins and nothing is
  // selected. A single boolean is wrapped into a list.
  it.each([
    ['[false, null]', [false, null], false, [false, null]],
    ['a single boolean', true, false, [true]],
    ['an empty field', [true], true, []],
    ['nothing stored', undefined, false, []],
  ] as const)('opens %s with its booleans', (_name, value, isEmpty, selection) => {
    const d = definition({ field: 'replay' });
    // An undefined value stands for a filter that was never set, so no entry is stored at all.
    const filters = value === undefined ? new EntityListSearchFilters() : new EntityListSearchFilters().setValue(d, new EntityListSearchFiltersField('replay', 'replay', bool, value, isEmpty));
    expect(boolSelection(filters, d)).toEqual(selection);
  });
});

describe('the list-value controls', () => {
  // The second value has no text for this localization and the third starts with a blank, which
  // covers both the "ukn" label and the trimming.
  const values = [new EntityTemplateFieldListValue('a', { fr: 'Atelier' }), new EntityTemplateFieldListValue('b', { de: 'Bühne' }), new EntityTemplateFieldListValue('c', { fr: ' Conférence' })];
  const select = field('selectlist', { valuesList: values });

  it('label each value in the current language, "ukn" without a text, sorted trimmed and lower-cased', () => {
    // Trimming counts for the order only: " Conférence" sorts as "conférence", after "atelier",
    // yet its label keeps the blank. Untrimmed, it would come first.
    expect(listItems(localization(), select).map((i) => [i.value.key, i.label])).toEqual([
      ['a', 'Atelier'],
      ['c', ' Conférence'],
      ['b', 'ukn'],
    ]);
  });

  // Only the sign matters to a sort. In the first row an untrimmed blank would sort before "apple"
  // and give -1 instead of 1.
  it.each([
    ['Banana (leading blank) after apple', ' Banana', 'apple', 1],
    ['case does not count', 'Zoo', 'apple', 1],
    ['equal once trimmed and lower-cased', 'Atelier ', 'atelier', 0],
    ['"ukn" among the u', 'ukn', 'Vélo', -1],
  ] as const)('multiSelectItemSort: %s', (_name, a, b, sign) => {
    expect(Math.sign(multiSelectItemSort(new MultiSelectItem(1, a), new MultiSelectItem(2, b)))).toBe(sign);
  });

  it('open with the stored keys that still exist, in stored order', () => {
    const d = definition();
    const filters = new EntityListSearchFilters().setValue(d, new EntityListSearchFiltersField('format', 'format', select, ['c', 'zz', 'a'], false));
    // The key "zz" matches no list value and is dropped; "c" stays before "a" although the field
    // lists them the other way round.
    expect(listSelection(filters, d, select).map((v) => v.key)).toEqual(['c', 'a']);
  });

  it('store the chosen keys; none chosen is an empty filter', () => {
    // Keys are stored, not the value objects, and in the order they were chosen.
    expect([listFilterField(select, [values[1], values[0]]).value, listFilterField(select, [values[1]]).isEmpty]).toEqual([['b', 'a'], false]);
    expect(listFilterField(select, []).isEmpty).toBe(true);
  });
});

describe('the title of a control', () => {
  const plain = field('selectlist', { key: 'standNumber' });
  // Most rows still hold a lower-ranked source beside the winner, so they test the precedence and
  // not just the lookup. The looked-up key is lower-cased as a whole, so "standNumber" is found
  // under "exhibitor_standnumber".
  it.each([
    ['the definition\'s label first', definition({ field: 'standNumber', label: ElementTitle.forKey('mylabel') }), field('selectlist', { key: 'standNumber', labels: { fr: 'Stand' } }), { mylabel: 'Mon titre' }, 'Mon titre'],
    ['then the field\'s labels', definition({ field: 'standNumber' }), field('selectlist', { key: 'standNumber', labels: { fr: 'Stand' } }), { exhibitor_standnumber: 'Emplacement' }, 'Stand'],
    ['then "<entity>_<key>" lower-cased', definition({ field: 'standNumber' }), plain, { exhibitor_standnumber: 'Emplacement', commonentities_standnumber: 'Commun' }, 'Emplacement'],
    ['then "commonentities_<key>"', definition({ field: 'standNumber' }), plain, { commonentities_standnumber: 'Commun' }, 'Commun'],
    ['else that lower-cased text itself', definition({ field: 'standNumber' }), plain, {}, 'exhibitor_standnumber'],
  ] as const)('%s', (_name, d, f, texts, expected) => {
    expect(filterLabelText(localization(texts), 'exhibitor', f, d)).toBe(expected);
  });
});
