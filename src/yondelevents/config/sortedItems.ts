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

/** `items` sorted stably by the sorting, each key made once. */
export function sortByKeys<T>(items: readonly T[], sorting: ItemSorting<T>, language: string): T[] {
  const keyOf = sorting.keyOf(language);
  const keyed = items.map((item) => ({ item, key: keyOf(item) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key));
  return keyed.map((e) => e.item);
}

interface Kept {
  readonly baseFilter: unknown;
  readonly list: readonly unknown[];
}

// by list: a synchronisation or a change gives the collection a new list, and the old one goes
const kept = new WeakMap<readonly unknown[], Map<string, Kept>>();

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
  const list = sortByKeys(filter ? items.filter((item) => filter(item)) : items, sorting, language);
  byKey.set(key, { baseFilter: filter, list });
  return list;
}
