// A collection's items kept by its kind's base filter and sorted, made once for as long as the
// collection holds the same list: a page of many teasers reads the same collections, each teaser
// then only picks its own items out of the sorted list, which keeps their order.
import { textIn, type LanguageMap } from '../../yondel/helpers/jsonRead';
import { StringHelper } from '../../yondel/helpers/stringHelper';
import type { EventThemeModel } from '../models/eventThemeModel';
import type { ExhibitorModel } from '../models/exhibitorModel';
import type { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import type { JourneyModel } from '../models/journeyModel';
import type { SessionModel } from '../models/sessionModel';
import type { SpeakerModel } from '../models/speakerModel';
import { noteSameItems } from './sharedSelections';

/** What an item is sorted by: a number first, then a folded text in plain text order. */
export interface ItemSortKey {
  readonly n: number;
  readonly k: string;
}

/** A kind's order, told by the sort key of each item in a language. */
export interface ItemSorting<T> {
  readonly name: string;
  readonly keyOf: (language: string) => (item: T) => ItemSortKey;
}

function compareKeys(a: ItemSortKey, b: ItemSortKey): number {
  if (a.n !== b.n) return a.n < b.n ? -1 : 1;
  return a.k < b.k ? -1 : a.k > b.k ? 1 : 0;
}

const fold = (text: string | null | undefined) => StringHelper.cleanForSorting(text);
const foldIn = (language: string, texts: LanguageMap | null | undefined) => fold(textIn(texts, language));

/** By start date (sessions without one last), then title in the language: `sessionDateAndAlphaSorting`. */
export const sessionsByDateAndTitle: ItemSorting<SessionModel> = {
  name: 'sessions by date and title',
  keyOf: (language) => (s) => ({ n: s.startDate ? s.startDate.getTime() : Number.POSITIVE_INFINITY, k: foldIn(language, s.title) }),
};

/** `exhibitorAlphaSorting`. */
export const exhibitorsByName: ItemSorting<ExhibitorModel> = { name: 'exhibitors by name', keyOf: () => (e) => ({ n: 0, k: fold(e.name) }) };
/** `speakerAlphaSorting`. */
export const speakersByLastname: ItemSorting<SpeakerModel> = { name: 'speakers by last name', keyOf: () => (s) => ({ n: 0, k: fold(s.lastname) }) };
/** `offeringsAlphaSorting`. */
export const offeringsByName: ItemSorting<ExhibitorOfferingModel> = { name: 'offerings by name', keyOf: (language) => (o) => ({ n: 0, k: foldIn(language, o.name) }) };
/** `themeAlphaSorting`. */
export const themesByTitle: ItemSorting<EventThemeModel> = { name: 'themes by title', keyOf: (language) => (t) => ({ n: 0, k: foldIn(language, t.title) }) };
/** `journeyAlphaSorting`. */
export const journeysByTitle: ItemSorting<JourneyModel> = { name: 'journeys by title', keyOf: (language) => (j) => ({ n: 0, k: foldIn(language, j.title) }) };

/** `items` with their keys, sorted stably by the sorting, each key made once. */
function keyedSort<T>(items: readonly T[], sorting: ItemSorting<T>, language: string): { item: T; key: ItemSortKey }[] {
  const keyOf = sorting.keyOf(language);
  const keyed = items.map((item) => ({ item, key: keyOf(item) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key));
  return keyed;
}

/** `items` sorted stably by the sorting, each key made once. */
export function sortByKeys<T>(items: readonly T[], sorting: ItemSorting<T>, language: string): T[] {
  return keyedSort(items, sorting, language).map((e) => e.item);
}

interface Kept {
  readonly baseFilter: unknown;
  readonly list: readonly unknown[];
}

// by list: a synchronisation or a change gives the collection a new list, and the old one goes
const kept = new WeakMap<readonly unknown[], Map<string, Kept>>();

// Each record's place in the last whole sort of its sorting and language, equal keys at equal
// places. A synchronisation gives the collection a new list that holds the same record objects
// for unchanged records: when every item has a place, they are put in order by it, no key made.
// A record not placed (new or changed) makes the whole sort again, which places anew; the places
// go with their records.
interface Ordering {
  readonly places: WeakMap<object, number>;
  /** The last sorted list, while something holds it: a new list of the same items is known by it. */
  last: WeakRef<readonly unknown[]> | null;
}
const orderings = new Map<string, Ordering>();

/** `sortByKeys`, the keys made only when an item has no place from the last sort. */
function sortByPlaces<T>(items: readonly T[], sorting: ItemSorting<T>, language: string, key: string): T[] {
  let ordering = orderings.get(key);
  let list: T[] | null = null;
  if (ordering) {
    const at = new Int32Array(items.length);
    let count = 0;
    let placed = true;
    for (let i = 0; i < items.length; i++) {
      const place = ordering.places.get(items[i] as object);
      if (place === undefined) {
        placed = false;
        break;
      }
      at[i] = place;
      if (place >= count) count = place + 1;
    }
    if (placed) list = byPlaces(items, at, count);
  }
  if (!list) {
    const keyed = keyedSort(items, sorting, language);
    const places = new WeakMap<object, number>();
    let place = 0;
    for (let i = 0; i < keyed.length; i++) {
      if (i > 0 && compareKeys(keyed[i - 1].key, keyed[i].key) !== 0) place++;
      if (typeof keyed[i].item === 'object' && keyed[i].item !== null) places.set(keyed[i].item as object, place);
    }
    orderings.set(key, (ordering = { places, last: null }));
    list = keyed.map((e) => e.item);
  }
  // the same items in the same order as the last list: what was made of that one serves this one
  const last = ordering!.last?.deref();
  if (last && sameItems(last, list)) noteSameItems(list, last);
  else ordering!.last = new WeakRef(list);
  return list;
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The items in the order of their places, equal places in their order in `items` (a counting sort). */
function byPlaces<T>(items: readonly T[], at: Int32Array, count: number): T[] {
  const starts = new Int32Array(count + 1);
  for (let i = 0; i < at.length; i++) starts[at[i] + 1]++;
  for (let p = 0; p < count; p++) starts[p + 1] += starts[p];
  const list = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) list[starts[at[i]]++] = items[i];
  return list;
}

/**
 * The items that pass the base filter, in the sorting's order. The answer is shared by every
 * caller of the same list, sorting, language and base filter: it must not be changed.
 */
export function keptAndSorted<T>(
  items: readonly T[] | null | undefined,
  sorting: ItemSorting<T>,
  language: string,
  baseFilter: ((item: T) => boolean) | null | undefined,
): readonly T[] {
  if (!items || items.length === 0) return [];
  let byKey = kept.get(items);
  if (!byKey) kept.set(items, (byKey = new Map()));
  const key = `${sorting.name}\u0000${language}`;
  const known = byKey.get(key);
  const filter = baseFilter ?? null;
  if (known && known.baseFilter === filter) return known.list as readonly T[];
  const list = sortByPlaces(filter ? items.filter((item) => filter(item)) : items, sorting, language, key);
  byKey.set(key, { baseFilter: filter, list });
  return list;
}
