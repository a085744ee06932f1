// On-device search and filtering of a list whose items are in memory. The folded search text of
// every item is computed once per list (EntitySearchIndex), not at every keystroke; the chosen
// filter values are compiled once per change into one test per item.
import { StringHelper } from '../../yondel/helpers/stringHelper';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import type { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters } from './entityListFilters';
import { EntityListFilterEntityItem, type EntityListSearchFilters } from './entityListSearchFilters';
import type { EventProviderRef } from '../providers/eventProviderRef';

export interface EntityWithRaw {
  readonly ydRawData: JsonObject;
}

/** The words of a search text: folded and lower-cased as sort keys are, split on blanks. */
export function searchWords(text: string | null | undefined): string[] {
  const folded = StringHelper.cleanForSorting(text);
  if (folded === '') return [];
  return folded.split(' ').map((w) => w.trim()).filter((w) => w !== '');
}

/** The searched text of one field: a language map gives its current language's entry. */
function fieldText(raw: JsonObject, field: string, language: string): string {
  let v = raw[field];
  if (isJsonObject(v)) v = v[language];
  return typeof v === 'string' ? StringHelper.cleanForSorting(v) : '';
}

/** The folded search texts of a list's items, for one set of search fields and one language. */
export class EntitySearchIndex<T extends EntityWithRaw> {
  /** keys[i * fieldCount + f]: item i's folded text of field f. */
  private readonly keys: string[];
  private readonly fieldCount: number;

  constructor(
    readonly items: readonly T[],
    readonly searchFields: readonly EntityListFilterSearch[],
    readonly language: string,
  ) {
    this.fieldCount = searchFields.length;
    const keys = new Array<string>(items.length * this.fieldCount);
    for (let i = 0; i < items.length; i++) {
      const raw = items[i].ydRawData;
      for (let f = 0; f < this.fieldCount; f++) keys[i * this.fieldCount + f] = fieldText(raw, searchFields[f].field, language);
    }
    this.keys = keys;
  }

  /** True when some word occurs in some searched field of item i; no words match everything. */
  matches(i: number, words: readonly string[]): boolean {
    if (words.length === 0) return true;
    const base = i * this.fieldCount;
    for (let f = 0; f < this.fieldCount; f++) {
      const key = this.keys[base + f];
      for (let w = 0; w < words.length; w++) if (key.includes(words[w])) return true;
    }
    return false;
  }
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
  for (const field of current.fields.values()) {
    if (field.isEmpty) continue;
    const definition = custom.get(field.id);
    if (definition?.customFilter) {
      const predicate = definition.customFilter;
      tests.push((_raw, item) => predicate.itemPredicate(definition, current, item, ref) === true);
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
          for (const e of v) if (isJsonObject(e) && typeof e.id === 'string' && ids.has(e.id)) return true;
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
          for (const e of v) if (keys.has(e)) return true;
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
  if (tests.length === 0) return null;
  return (item: T) => {
    const raw = item.ydRawData;
    for (let t = 0; t < tests.length; t++) if (!tests[t](raw, item)) return false;
    return true;
  };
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
