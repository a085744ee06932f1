// On-device search and filtering of a list whose items are in memory. The folded search text of
// every item, field and language is computed once and kept beside the item (EntitySearchIndex),
// not in its raw JSON, where it would reach saved files and conditions; the chosen filter values
// are compiled once per change into one test per item.
import { withoutDiacriticalMarks } from '../../yondel/helpers/stringHelper';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import type { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters } from './entityListFilters';
import { EntityListFilterEntityItem, type EntityListSearchFilters } from './entityListSearchFilters';
import type { EventProviderRef } from '../providers/eventProviderRef';

export interface EntityWithRaw {
  readonly ydRawData: JsonObject;
}

/** A text as searches compare it: accents folded, lower-cased. */
export function foldForSearch(text: string): string {
  return withoutDiacriticalMarks(text).toLowerCase();
}

/** The words of a search text: folded, split on blanks, empty parts dropped. */
export function searchWords(text: string | null | undefined): string[] {
  if (!text) return [];
  return foldForSearch(text)
    .split(' ')
    .map((w) => w.trim())
    .filter((w) => w !== '');
}

/** The searched text of one field: a language map gives its current language's entry. */
function fieldText(raw: JsonObject, field: string, language: string): string {
  let v = raw[field];
  if (isJsonObject(v)) v = v[language];
  return typeof v === 'string' ? foldForSearch(v) : '';
}

/**
 * The folded search texts of a list's items for one set of search fields and one language.
 * Texts are folded at an item's first search and kept by its raw JSON object, so a list whose
 * items provider hands out a new array at each load (`over`) folds each item once; when the new
 * array holds the same items in the same order, their texts are found by position.
 */
export class EntitySearchIndex<T extends EntityWithRaw> {
  private readonly texts: WeakMap<JsonObject, string[]>;
  private readonly positional: (string[] | undefined)[];
  private readonly fieldNames: string[];

  constructor(
    readonly items: readonly T[],
    readonly searchFields: readonly EntityListFilterSearch[],
    readonly language: string,
    texts?: WeakMap<JsonObject, string[]>,
    positional?: (string[] | undefined)[],
  ) {
    this.texts = texts ?? new WeakMap();
    this.positional = positional ?? new Array<string[] | undefined>(items.length);
    this.fieldNames = searchFields.map((f) => f.field);
  }

  /** The same folded texts over another list of items. */
  over(items: readonly T[]): EntitySearchIndex<T> {
    return new EntitySearchIndex(items, this.searchFields, this.language, this.texts, sameItems(items, this.items) ? this.positional : undefined);
  }

  /** Whether this index folds those fields in that language. */
  serves(searchFields: readonly EntityListFilterSearch[], language: string): boolean {
    return language === this.language && searchFields.length === this.fieldNames.length && searchFields.every((f, i) => f.field === this.fieldNames[i]);
  }

  /** The folded text of each search field of the item. */
  textsOf(item: T): string[] {
    const raw = item.ydRawData;
    let t = this.texts.get(raw);
    if (t === undefined) {
      t = this.fieldNames.map((f) => fieldText(raw, f, this.language));
      this.texts.set(raw, t);
    }
    return t;
  }

  /** True when some word occurs in some searched field of the item; no words match everything. */
  matchesItem(item: T, words: readonly string[]): boolean {
    return words.length === 0 || someWordIn(this.textsOf(item), words);
  }

  /** `matchesItem` for item i of the index's list. */
  matches(i: number, words: readonly string[]): boolean {
    if (words.length === 0) return true;
    let texts = this.positional[i];
    if (texts === undefined) {
      texts = this.textsOf(this.items[i]);
      this.positional[i] = texts;
    }
    return someWordIn(texts, words);
  }
}

// a plain loop: each search compares the whole list, which a callback per item made twice as long
function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function someWordIn(texts: readonly string[], words: readonly string[]): boolean {
  for (let f = 0; f < texts.length; f++) {
    const text = texts[f];
    for (let w = 0; w < words.length; w++) if (text.includes(words[w])) return true;
  }
  return false;
}

type ItemTest = (raw: JsonObject, item: EntityWithRaw) => boolean;

function idsOf(value: unknown): Set<string> {
  const ids = new Set<string>();
  if (Array.isArray(value)) for (const v of value) if (v instanceof EntityListFilterEntityItem) ids.add(v.id);
  return ids;
}

function keysOf(value: unknown): Set<unknown> {
  return new Set(Array.isArray(value) ? value : []);
}

/**
 * The test of the set filter values (an AND over them), or null when none is set. A custom
 * filter uses its own predicate; a template field filters by its type; other values are skipped.
 */
export function compileFilterMatch<T extends EntityWithRaw>(
  listFilters: EntityListFilters | null | undefined,
  current: EntityListSearchFilters,
  ref: EventProviderRef,
): ((item: T) => boolean) | null {
  const custom = new Map<string, EntityListFilterDefinition>();
  for (const d of listFilters?.filterFields ?? []) if (d.customFilter) custom.set(d.id, d);

  const tests: ItemTest[] = [];
  // an AND: the code-given predicates, dearer than a field test, run last
  const customTests: ItemTest[] = [];
  for (const field of current.fields.values()) {
    if (field.isEmpty) continue;
    const definition = custom.get(field.id);
    if (definition?.customFilter) {
      const predicate = definition.customFilter;
      customTests.push((_raw, item) => predicate.itemPredicate(definition, current, item, ref) === true);
      continue;
    }
    if (!field.field) continue;
    const key = field.key;
    switch (field.field.type) {
      case 'entities': {
        const ids = idsOf(field.value);
        tests.push((raw) => {
          const v = raw[key];
          if (!Array.isArray(v)) return false;
          // the chosen ids are texts: an element without a text id never matches
          for (let j = 0; j < v.length; j++) {
            const e: unknown = v[j];
            if (typeof e === 'object' && e !== null && ids.has((e as JsonObject).id as string)) return true;
          }
          return false;
        });
        break;
      }
      case 'selectlist': {
        const keys = keysOf(field.value);
        tests.push((raw) => {
          const v = raw[key];
          return typeof v === 'string' && keys.has(v);
        });
        break;
      }
      case 'multiselectlist': {
        const keys = keysOf(field.value);
        tests.push((raw) => {
          const v = raw[key];
          if (!Array.isArray(v)) return false;
          for (let j = 0; j < v.length; j++) if (keys.has(v[j])) return true;
          return false;
        });
        break;
      }
      case 'bool': {
        const values = keysOf(field.value);
        tests.push((raw) => values.has(raw[key] ?? null));
        break;
      }
      default:
        break;
    }
  }
  tests.push(...customTests);
  return allOf(tests);
}

// Each test has a call site of its own for the usual few filters: one loop calling every kind of
// test would be a call site no test can be inlined at.
function allOf<T extends EntityWithRaw>(tests: readonly ItemTest[]): ((item: T) => boolean) | null {
  switch (tests.length) {
    case 0:
      return null;
    case 1: {
      const [a] = tests;
      return (item) => a(item.ydRawData, item);
    }
    case 2: {
      const [a, b] = tests;
      return (item) => {
        const raw = item.ydRawData;
        return a(raw, item) && b(raw, item);
      };
    }
    case 3: {
      const [a, b, c] = tests;
      return (item) => {
        const raw = item.ydRawData;
        return a(raw, item) && b(raw, item) && c(raw, item);
      };
    }
    default:
      return (item) => {
        const raw = item.ydRawData;
        for (let t = 0; t < tests.length; t++) if (!tests[t](raw, item)) return false;
        return true;
      };
  }
}

/**
 * The items of the index that pass the base filter, the search words (when the list has search
 * fields) and the set filters, in the index's order.
 */
export function filterEntities<T extends EntityWithRaw>(
  index: EntitySearchIndex<T>,
  search: string,
  listFilters: EntityListFilters | null | undefined,
  current: EntityListSearchFilters,
  ref: EventProviderRef,
  baseFilter?: ((item: T) => boolean) | null,
): T[] {
  const words = index.searchFields.length > 0 ? searchWords(search) : [];
  const filter = current.hasFilters ? compileFilterMatch<T>(listFilters, current, ref) : null;
  const out: T[] = [];
  const items = index.items;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (baseFilter && !baseFilter(item)) continue;
    if (words.length > 0 && !index.matches(i, words)) continue;
    if (filter && !filter(item)) continue;
    out.push(item);
  }
  return out;
}
