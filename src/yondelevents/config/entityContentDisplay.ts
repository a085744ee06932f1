// How a list or a teaser shows entities, and the ordering of entities by a display's orders.
import { decodeDouble } from '../../yondel/helpers/jsonHelpers';
import { parseIsoDate } from '../../yondel/helpers/dates';
import { StringHelper } from '../../yondel/helpers/stringHelper';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
} from '../../yondel/helpers/jsonRead';
import type { EntityTemplate, EntityTemplateField } from '../../yondel/models/entityTemplate';

export class EntityContentDisplayOrderBy {
  constructor(
    /** An object whose first key names the field: {"startDate": {}}. */
    readonly value: JsonObject = {},
    readonly desc: boolean = false,
  ) {}

  static forField(field: string, desc = false): EntityContentDisplayOrderBy {
    return new EntityContentDisplayOrderBy({ [field]: {} }, desc);
  }

  static fromJson(json: JsonObject): EntityContentDisplayOrderBy {
    const desc = readOptBool(json, 'desc') ?? false;
    const value = readOptObject(json, 'value');
    if (value !== null) return new EntityContentDisplayOrderBy(value, desc);
    const field = readOptString(json, 'field');
    return new EntityContentDisplayOrderBy(field !== null ? { [field]: {} } : {}, desc);
  }

  /** The first key of `value`; null for an order read without "value" and "field". */
  get field(): string | null {
    for (const k in this.value) return k;
    return null;
  }

  toJson(): JsonObject {
    return { desc: this.desc, value: this.value };
  }
}

/** A floating-point size: a number, or a text holding one; other JSON types give null. */
function readSize(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' || typeof v === 'string') return decodeDouble(v);
  return null;
}

export interface EntityContentDisplayInit {
  display?: string | null;
  displayItem?: string | null;
  disabledDisplayItemCount?: boolean | null;
  maxItems?: number | null;
  shuffleItems?: boolean | null;
  viewAllInBottomSheet?: boolean | null;
  gridCrossAxisItems?: number | null;
  spacing?: number | null;
  itemWidth?: number | null;
  itemHeight?: number | null;
  itemAspectRatio?: number | null;
  orders?: EntityContentDisplayOrderBy[] | null;
  options?: unknown;
  defaultTheme?: string | null;
}

const MERGED_KEYS = [
  'display',
  'displayItem',
  'disabledDisplayItemCount',
  'maxItems',
  'shuffleItems',
  'viewAllInBottomSheet',
  'gridCrossAxisItems',
  'spacing',
  'itemWidth',
  'itemHeight',
  'itemAspectRatio',
  'orders',
  'options',
] as const;

export class EntityContentDisplay {
  readonly display: string | null;
  readonly displayItem: string | null;
  readonly disabledDisplayItemCount: boolean | null;
  readonly maxItems: number | null;
  readonly shuffleItems: boolean | null;
  readonly viewAllInBottomSheet: boolean | null;
  readonly gridCrossAxisItems: number | null;
  readonly spacing: number | null;
  readonly itemWidth: number | null;
  readonly itemHeight: number | null;
  readonly itemAspectRatio: number | null;
  readonly orders: EntityContentDisplayOrderBy[] | null;
  readonly options: unknown;
  readonly defaultTheme: string | null;

  constructor(init: EntityContentDisplayInit = {}) {
    this.display = init.display ?? null;
    this.displayItem = init.displayItem ?? null;
    this.disabledDisplayItemCount = init.disabledDisplayItemCount ?? null;
    this.maxItems = init.maxItems ?? null;
    this.shuffleItems = init.shuffleItems ?? null;
    this.viewAllInBottomSheet = init.viewAllInBottomSheet ?? null;
    this.gridCrossAxisItems = init.gridCrossAxisItems ?? null;
    this.spacing = init.spacing ?? null;
    this.itemWidth = init.itemWidth ?? null;
    this.itemHeight = init.itemHeight ?? null;
    this.itemAspectRatio = init.itemAspectRatio ?? null;
    this.orders = init.orders ?? null;
    this.options = init.options ?? null;
    this.defaultTheme = init.defaultTheme ?? null;
  }

  static fromJson(json: JsonObject): EntityContentDisplay {
    let orders: EntityContentDisplayOrderBy[] | null = null;
    const list = readOptList(json, 'orders');
    if (list !== null) {
      orders = list.map((o, i) => EntityContentDisplayOrderBy.fromJson(asJsonObject(o, `orders[${i}]`)));
    } else {
      const single = readOptObject(json, 'orderBy');
      if (single !== null) orders = [EntityContentDisplayOrderBy.fromJson(single)];
    }
    return new EntityContentDisplay({
      defaultTheme: readOptString(json, 'defaultTheme'),
      display: readOptString(json, 'display'),
      displayItem: readOptString(json, 'displayItem'),
      disabledDisplayItemCount: readOptBool(json, 'disabledDisplayItemCount'),
      shuffleItems: readOptBool(json, 'shuffleItems'),
      viewAllInBottomSheet: readOptBool(json, 'viewAllInBottomSheet'),
      maxItems: readOptInt(json, 'maxItems'),
      gridCrossAxisItems: readOptInt(json, 'gridCrossAxisItems'),
      itemHeight: readSize(json, 'itemHeight'),
      itemWidth: readSize(json, 'itemWidth'),
      spacing: readSize(json, 'spacing'),
      itemAspectRatio: readSize(json, 'itemAspectRatio'),
      options: json.options ?? null,
      orders,
    });
  }

  toJson(): JsonObject {
    return {
      defaultTheme: this.defaultTheme,
      display: this.display,
      displayItem: this.displayItem,
      disabledDisplayItemCount: this.disabledDisplayItemCount,
      maxItems: this.maxItems,
      shuffleItems: this.shuffleItems,
      viewAllInBottomSheet: this.viewAllInBottomSheet,
      itemHeight: this.itemHeight,
      itemWidth: this.itemWidth,
      spacing: this.spacing,
      itemAspectRatio: this.itemAspectRatio,
      options: this.options,
      orders: this.orders?.map((o) => o.toJson()) ?? null,
      gridCrossAxisItems: this.gridCrossAxisItems,
    };
  }

  /**
   * `other` laid over this display: its set values win (an empty layout or item name counts as
   * unset). The card theme is always the other's, so a page that names none gets none.
   */
  merge(other: EntityContentDisplay | null | undefined): EntityContentDisplay {
    const init: EntityContentDisplayInit = {};
    const out = init as Record<string, unknown>;
    for (const key of MERGED_KEYS) {
      const mine: unknown = this[key];
      const theirs: unknown = other ? other[key] : null;
      const set = theirs !== null && theirs !== undefined && !((key === 'display' || key === 'displayItem') && theirs === '');
      out[key] = set ? theirs : mine;
    }
    init.defaultTheme = other?.defaultTheme ?? null;
    return new EntityContentDisplay(init);
  }
}

const ORDERABLE_TYPES = new Set(['number', 'bool', 'text', 'date']);

/** One usable order for a template: the template field of the order's field, and the order. */
export class OrderByProjection {
  constructor(
    readonly field: EntityTemplateField,
    readonly order: EntityContentDisplayOrderBy,
  ) {}

  get canBeOrderable(): boolean {
    return this.field.type !== null && ORDERABLE_TYPES.has(this.field.type);
  }
}

/** What `applyOrders` needs of an entity: the JSON it was read from. */
export interface EntityWithRaw {
  readonly ydRawData: JsonObject;
}

function parseNumber(v: unknown): number | null {
  const text = String(v).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isNaN(n) ? null : n;
}

function parseDateOrNull(v: string): number | null {
  try {
    return parseIsoDate(v).getTime();
  } catch {
    return null;
  }
}

/**
 * Sorts `items` in place by the orders whose field the template knows with an orderable type;
 * the first order decides, the next ones break ties. Nulls come last ascending, first descending.
 */
export function applyOrders<T extends EntityWithRaw>(
  items: T[],
  template: EntityTemplate | null | undefined,
  orders: readonly EntityContentDisplayOrderBy[] | null | undefined,
  languageCode: string,
): void {
  if (items.length < 2) return;
  const ordering = ordersOrdering<T>(template, orders, languageCode);
  if (!ordering) return;
  const keyed = items.map(ordering.keyed);
  keyed.sort(ordering.compare);
  for (let i = 0; i < keyed.length; i++) items[i] = keyed[i].item;
}

/**
 * The first `count` items of `items` as `applyOrders` would order them, ties in their order
 * in `items`; a new list, `items` is left as it is. Cheaper than the whole sort for few items.
 */
export function firstInOrders<T extends EntityWithRaw>(
  items: readonly T[],
  template: EntityTemplate | null | undefined,
  orders: readonly EntityContentDisplayOrderBy[] | null | undefined,
  languageCode: string,
  count: number,
): T[] {
  const ordering = items.length < 2 ? null : ordersOrdering<T>(template, orders, languageCode);
  if (!ordering) return items.slice(0, Math.max(0, count));
  const head: KeyedItem<T>[] = [];
  if (count <= 0) return [];
  for (const item of items) {
    const keyed = ordering.keyed(item);
    // after the last kept item that does not come after it: equal items keep their order
    if (head.length === count && ordering.compare(keyed, head[count - 1]) >= 0) continue;
    let lo = 0;
    let hi = head.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ordering.compare(keyed, head[mid]) < 0) hi = mid;
      else lo = mid + 1;
    }
    head.splice(lo, 0, keyed);
    if (head.length > count) head.pop();
  }
  return head.map((k) => k.item);
}

/** An item's value of one order: as read (for equality and nulls), and as compared. */
interface OrderValue {
  readonly raw: unknown;
  readonly prepared: unknown;
}

/** An item with its order values, each read the first time a comparison needs it. */
interface KeyedItem<T> {
  readonly item: T;
  readonly values: (OrderValue | undefined)[];
}

/** How the orders the template can order by compare items; null when none can. */
function ordersOrdering<T extends EntityWithRaw>(
  template: EntityTemplate | null | undefined,
  orders: readonly EntityContentDisplayOrderBy[] | null | undefined,
  languageCode: string,
): { keyed: (item: T) => KeyedItem<T>; compare: (a: KeyedItem<T>, b: KeyedItem<T>) => number } | null {
  if (!orders || orders.length === 0 || !template) return null;
  const projections: OrderByProjection[] = [];
  for (const order of orders) {
    const name = order.field;
    const field = name === null ? undefined : template.fields.get(name);
    if (!field) continue;
    const projection = new OrderByProjection(field, order);
    if (projection.canBeOrderable) projections.push(projection);
  }
  if (projections.length === 0) return null;

  const valueOf = (item: T, p: OrderByProjection): unknown => {
    let v: unknown = item.ydRawData[p.field.key];
    if (v === undefined) v = null;
    if (v !== null && p.field.metadata.isLocalizable === true) {
      if (!isJsonObject(v)) throw new TypeError(`localizable field "${p.field.key}" does not hold a map of languages`);
      v = v[languageCode] ?? null;
    }
    if (v === null && p.field.type === 'number') return 0;
    if (v === null && p.field.type === 'bool') return false;
    return v;
  };

  // what a comparison reads of a value, made once per item: the sort keys of texts, numbers, dates
  const prepare = (v: unknown, p: OrderByProjection): unknown => {
    if (v === null) return null;
    switch (p.field.type) {
      case 'number':
        return parseNumber(v);
      case 'text':
        return typeof v === 'string' ? StringHelper.cleanForSorting(v) : null;
      case 'date':
        return typeof v === 'string' ? parseDateOrNull(v) : null;
      default:
        return v;
    }
  };

  const valueAt = (k: KeyedItem<T>, i: number): OrderValue => {
    let value = k.values[i];
    if (value === undefined) {
      const raw = valueOf(k.item, projections[i]);
      value = { raw, prepared: prepare(raw, projections[i]) };
      k.values[i] = value;
    }
    return value;
  };

  const compareAt = (a: KeyedItem<T>, b: KeyedItem<T>, i: number): number => {
    const p = projections[i];
    const { raw: va, prepared: pa } = valueAt(a, i);
    const { raw: vb, prepared: pb } = valueAt(b, i);
    if (va === vb) return 0;
    const sign = p.order.desc ? -1 : 1;
    if (va === null) return sign;
    if (vb === null) return -sign;
    switch (p.field.type) {
      case 'number': {
        if (pa === null || pb === null) return 0;
        return sign * ((pa as number) < (pb as number) ? -1 : (pa as number) > (pb as number) ? 1 : 0);
      }
      case 'text': {
        if (typeof va !== 'string' || typeof vb !== 'string') throw new TypeError(`text field "${p.field.key}" holds a value that is not a text`);
        const ka = pa as string;
        const kb = pb as string;
        return sign * (ka < kb ? -1 : ka > kb ? 1 : 0);
      }
      case 'bool': {
        if (typeof va !== 'boolean' || typeof vb !== 'boolean') throw new TypeError(`bool field "${p.field.key}" holds a value that is not a boolean`);
        return sign * (vb ? 1 : -1);
      }
      case 'date': {
        if (typeof va !== 'string') throw new TypeError(`a date field holds ${typeof va}, not a text`);
        if (typeof vb !== 'string') throw new TypeError(`a date field holds ${typeof vb}, not a text`);
        if (pa === null || pb === null) return 0;
        return sign * ((pa as number) < (pb as number) ? -1 : (pa as number) > (pb as number) ? 1 : 0);
      }
      default:
        return 0;
    }
  };

  return {
    keyed: (item) => ({ item, values: [] }),
    compare: (a, b) => {
      for (let i = 0; i < projections.length; i++) {
        const c = compareAt(a, b, i);
        if (c !== 0) return c;
      }
      return 0;
    },
  };
}
