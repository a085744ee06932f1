// The collection query protocol, served for any collection registered by path:
//   POST <path>/count    {"filters"}                               -> integer
//   POST <path>/query    {"filters","selects","page","order"}       -> {"data": [...]}
//        with "json-stream-dump: jsonl" + "output-cache-storage: redis" -> JSON lines
//   GET  <path>/removed?since=<UTC ISO date>                       -> [{"id"}]
// "?nocache=true&ts=<local ISO date>" bypasses the answer cache of collections that have one.
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { cloneJson } from '../fixtures';

export type JsonRecord = Record<string, unknown>;

/** A JSON object: neither null nor a list. */
export function isObject(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * What a collection may deviate in from the defaults: with no options there are no relations to
 * hide, no answer cache and no authorization check.
 */
export interface CollectionOptions {
  /**
   * Keys that hold related records: "$all" leaves them out, a select must name them
   * ({"speakers": {"id": true}}), as the platform does for relations.
   */
  relations?: string[];
  /** Answers of count and query are cached per body until a "nocache" request refreshes them. */
  cache?: boolean;
  /** Answers 401 when it returns false (for example a bearer-token check). */
  authorize?: (request: FastifyRequest) => boolean | Promise<boolean>;
}

export interface StreamShape {
  /** Bytes per written piece; pieces may end inside a line or inside a character. */
  chunkBytes?: number;
  /**
   * Without a value `streamOf` ends lines with "\n".
   */
  lineEnd?: '\n' | '\r\n' | '\r';
}

/**
 * Written once the collection is found and authorized but before the request is validated, so
 * requests refused with 400 are logged while those answered 404 or 401 are not.
 */
export interface RecordedRequest {
  method: string;
  collection: string;
  /** "count", "query", "stream" or "removed". */
  kind: string;
  url: string;
  query: Record<string, string>;
  body: unknown;
  /**
   * Of an authorization header just the marker "(set)" is kept, so the token itself does not land
   * in the log.
   */
  headers: Record<string, string | undefined>;
}

/**
 * State of one registered path. Two layers of reuse exist side by side: `matched` and `counted`
 * hold the last result and expire with `version`, whereas `cache` is used when the option is set
 * and deliberately ignores `version`.
 */
class Collection {
  records: JsonRecord[];
  /** id -> removal date */
  removed = new Map<string, Date>();
  /**
   * Keyed by kind and parsed body. Putting or removing a record leaves entries in place, so a
   * cached collection keeps giving the old answer until a "nocache" request or a reset.
   */
  cache = new Map<string, unknown>();
  stream: StreamShape = {};
  /** Bumped on every change, so the matching list of the last filter and order can be kept. */
  version = 0;
  /**
   * One slot is enough for a reader that walks through the pages of a single query; a different
   * filter or order overwrites it.
   */
  private matched: { key: string; version: number; records: JsonRecord[] } | null = null;
  private counted: { key: string; version: number; count: number } | null = null;

  /**
   * `initial` is held by reference and cloned at each reset, so a caller that alters its array
   * after registering also alters what a reset restores.
   */
  constructor(
    readonly path: string,
    private readonly initial: JsonRecord[],
    readonly options: CollectionOptions,
  ) {
    this.records = cloneJson(initial);
  }

  reset(): void {
    this.records = cloneJson(this.initial);
    this.removed.clear();
    this.cache.clear();
    this.stream = {};
    // Must go up rather than back to 0: `matched` and `counted` are not cleared here, and a
    // repeated version number could bring a list from before the reset back to life.
    this.version++;
  }

  /** The records matching the filters, in the asked order; kept while nothing changes (paging asks for it once per page). */
  matching(filters: JsonRecord, order: QueryBody['order']): JsonRecord[] {
    // The text depends on key order, so {a, b} and {b, a} count as different filters; that costs a
    // second evaluation but cannot give a wrong list.
    const key = JSON.stringify([filters, order]);
    // Hands out the kept array itself, so callers must not sort or change it in place; the query
    // route slices or maps it into a new one.
    if (this.matched && this.matched.key === key && this.matched.version === this.version) return this.matched.records;
    const records = sortRecords(
      this.records.filter((r) => matchFilter(r, filters)),
      order,
    );
    this.matched = { key, version: this.version, records };
    return records;
  }

  /** The number of records matching the filters; kept while nothing changes, as an index would answer it. */
  count(filters: JsonRecord): number {
    const key = JSON.stringify(filters);
    if (this.counted && this.counted.key === key && this.counted.version === this.version) return this.counted.count;
    let count = 0;
    // Counts without building or sorting a list, since order has no bearing on the number.
    for (const r of this.records) if (matchFilter(r, filters)) count++;
    this.counted = { key, version: this.version, count };
    return count;
  }
}

export class CollectionRegistry {
  private readonly collections = new Map<string, Collection>();
  /**
   * Grows with each logged request until a reset, which empties the same array in place so that
   * references held elsewhere stay valid.
   */
  readonly requests: RecordedRequest[] = [];

  /** Serves `records` under `path` (relative to /api/, e.g. "<eventId>/session"). */
  registerCollection(path: string, records: JsonRecord[], options: CollectionOptions = {}): void {
    const key = normalizePath(path);
    // All records are checked before the collection is stored, so one bad record throws and leaves
    // an earlier registration of the path untouched.
    for (const r of records) checkRecord(r);
    this.collections.set(key, new Collection(key, records, options));
  }

  has(path: string): boolean {
    return this.collections.has(normalizePath(path));
  }

  /** A copy of what the collection holds now; change it through putRecord and removeRecord. */
  records(path: string): JsonRecord[] {
    return cloneJson(this.get(path).records);
  }

  /** Adds or replaces (in place, by id) a record; a record put back is no longer removed. */
  putRecord(path: string, record: JsonRecord): void {
    checkRecord(record);
    const c = this.get(path);
    const copy = cloneJson(record);
    // Replacing at the same index keeps the record's place in answers without an order; a new id
    // goes to the end. The old object is swapped out, not edited, so answers cached earlier keep
    // their content.
    const at = c.records.findIndex((r) => r.id === copy.id);
    if (at >= 0) c.records[at] = copy;
    else c.records.push(copy);
    // Without this the id would show up in both the query and the "removed" answers.
    c.removed.delete(String(copy.id));
    c.version++;
  }

  /** Removes a record and remembers when. */
  removeRecord(path: string, id: string, at: Date = new Date()): void {
    const c = this.get(path);
    const index = c.records.findIndex((r) => r.id === id);
    if (index >= 0) c.records.splice(index, 1);
    // Noted even when no record has this id, so a test can announce a removal the collection never
    // held. A second removal overwrites the date.
    c.removed.set(id, at);
    c.version++;
  }

  /** How streamed answers of a collection are cut and terminated (tests of the reader). */
  setStreamShape(path: string, shape: StreamShape): void {
    this.get(path).stream = shape;
  }

  /**
   * Gives undefined for an unknown path, which the routes turn into a 404; `get` throws instead,
   * for callers that are expected to have registered first.
   */
  find(path: string): Collection | undefined {
    return this.collections.get(normalizePath(path));
  }

  private get(path: string): Collection {
    const c = this.find(path);
    if (!c) throw new Error(`no collection ${path}`);
    return c;
  }

  reset(): void {
    // Collections stay registered and go back to their initial records; paths are not dropped.
    for (const c of this.collections.values()) c.reset();
    this.requests.length = 0;
  }
}

export const QUERY_REGISTRY_KEY = 'collections';

/** The registry of a running platform (tests and fixture services register through it). */
export function collectionRegistry(ctx: Pick<PlatformContext, 'shared'>): CollectionRegistry {
  // Created by whoever asks first, the service or a test, and shared from then on through the
  // context, so both sides see the same collections.
  let registry = ctx.shared.get(QUERY_REGISTRY_KEY) as CollectionRegistry | undefined;
  if (!registry) {
    registry = new CollectionRegistry();
    ctx.shared.set(QUERY_REGISTRY_KEY, registry);
  }
  return registry;
}

function normalizePath(path: string): string {
  // Strips slashes at both ends, so "/ev/thing/" and "ev/thing" name the same collection; slashes
  // inside are kept as they are.
  return path.replace(/^\/+|\/+$/g, '');
}

function checkRecord(r: unknown): void {
  // Replacement, removal and the "removed" answer all find records by this id, hence the refusal
  // of missing, empty or numeric ones.
  if (!isObject(r) || typeof r.id !== 'string' || r.id === '') throw new Error('a collection record needs a text "id"');
}

// ---------- request validation ----------

export class BadRequest extends Error {}

const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;
const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;
/**
 * Checks the shape, not the calendar: month 13 passes here and is caught when `Date.parse` yields
 * NaN. Bare dates and times without seconds are accepted too.
 */
const ANY_ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const MAX_PAGE_SIZE = 200;

/**
 * The body after validation, with absent parts filled in: {} for filters, null for selects and
 * page, an empty list for order. Cache keys are built from this form, so a body without "filters"
 * and one with {} share an entry.
 */
export interface QueryBody {
  filters: JsonRecord;
  selects: JsonRecord | null;
  page: { index: number; size: number } | null;
  order: Array<{ field: string; desc: boolean }>;
}

function parseBody(body: unknown, kind: 'count' | 'query'): QueryBody {
  if (!isObject(body)) throw new BadRequest('the body must be a JSON object');
  // A count refuses "page", "order" and "selects" outright, so a client mistake surfaces as a 400
  // instead of being ignored.
  const allowed = kind === 'count' ? ['filters'] : ['filters', 'selects', 'page', 'order'];
  for (const k of Object.keys(body)) if (!allowed.includes(k)) throw new BadRequest(`unknown key "${k}"`);
  return parseQueryParts(body, 'order');
}

/** The filters, selects, page and orders of a query body (the orders under `orderKey`). */
export function parseQueryParts(body: JsonRecord, orderKey: string): QueryBody {
  // Both a missing and a null "filters" become {}, which matches every record; a null "selects" or
  // "page" is refused below, as those are compared with undefined.
  const filters = body.filters ?? {};
  if (!isObject(filters)) throw new BadRequest('"filters" must be an object');
  checkFilter(filters);
  let selects: JsonRecord | null = null;
  if (body.selects !== undefined) {
    if (!isObject(body.selects)) throw new BadRequest('"selects" must be an object');
    checkSelect(body.selects);
    selects = body.selects;
  }
  let page: QueryBody['page'] = null;
  if (body.page !== undefined) {
    const p = body.page;
    if (!isObject(p) || Object.keys(p).some((k) => k !== 'index' && k !== 'size')) throw new BadRequest('"page" must be {index, size}');
    // Also catches a missing index, since `Number.isInteger(undefined)` is false; the size check
    // works the same way, so both keys are required.
    if (!Number.isInteger(p.index) || (p.index as number) < 0) throw new BadRequest('"page.index" must be an integer from 0');
    if (!Number.isInteger(p.size) || (p.size as number) < 1 || (p.size as number) > MAX_PAGE_SIZE) {
      throw new BadRequest(`"page.size" must be an integer from 1 to ${MAX_PAGE_SIZE}`);
    }
    page = { index: p.index as number, size: p.size as number };
  }
  return { filters, selects, page, order: parseOrders(body[orderKey], orderKey) };
}

/** A list of {"value": {<field>: {}}, "desc": <bool>}, absent for none. */
function parseOrders(value: unknown, name: string): QueryBody['order'] {
  const order: QueryBody['order'] = [];
  if (value === undefined) return order;
  if (!Array.isArray(value)) throw new BadRequest(`"${name}" must be a list`);
  for (const o of value) {
    if (!isObject(o) || !isObject(o.value) || Object.keys(o.value).length !== 1) {
      throw new BadRequest('an order is {"value": {<field>: {}}, "desc": <bool>}');
    }
    if (o.desc !== undefined && typeof o.desc !== 'boolean') throw new BadRequest('"desc" must be a boolean');
    // {"value": {"validFrom": {}}, "desc": true} becomes {field: "validFrom", desc: true}. Exactly
    // one key is allowed because the sequence of sort fields is given by the list, and a missing
    // "desc" means ascending.
    const field = Object.keys(o.value)[0];
    if (!isObject(o.value[field])) throw new BadRequest('an order value is {<field>: {}}');
    order.push({ field, desc: o.desc === true });
  }
  return order;
}

const COMPARISONS = ['$gt', '$gte', '$lt', '$lte'];
/**
 * Must stay in step with the switch in `matchCondition`: an operator added here alone would fall
 * into its default branch and be evaluated as "$lte".
 */
const OPERATORS = [...COMPARISONS, '$equal', '$eq', '$ne', '$in', '$any'];

function isOperatorObject(v: unknown): v is JsonRecord {
  // An empty object is not an operator object but a nested filter without conditions. One that
  // mixes "$gt" with a plain key is not one either, so it is read as a filter and refused for the
  // unknown "$gt".
  return isObject(v) && Object.keys(v).length > 0 && Object.keys(v).every((k) => k.startsWith('$'));
}

/** How deep filters may nest ($or, $and, nested filters, related fields, $any): a deeper one is refused before it is read. */
export const MAX_FILTER_DEPTH = 32;

function checkFilter(filter: JsonRecord, depth = 1): void {
  // Tested before the entries are read, so a filter 2,000 levels deep ends at level 33. It bounds
  // the recursion of `matchFilter` as well, which has no limit of its own.
  if (depth > MAX_FILTER_DEPTH) throw new BadRequest(`filters nest deeper than ${MAX_FILTER_DEPTH} levels`);
  for (const [key, value] of Object.entries(filter)) {
    if (key === '$or' || key === '$and') {
      if (!Array.isArray(value) || value.some((v) => !isObject(v))) throw new BadRequest(`"${key}" must be a list of filters`);
      value.forEach((v) => checkFilter(v as JsonRecord, depth + 1));
    } else if (key === 'filters') {
      if (!isObject(value)) throw new BadRequest('a nested "filters" must be an object');
      checkFilter(value, depth + 1);
    } else if (key.startsWith('$')) {
      throw new BadRequest(`unknown filter operator "${key}"`);
    } else {
      // Passes the same depth on, because a condition belongs to the filter it stands in; the
      // level rises when the condition opens a filter or "$any" of its own.
      checkCondition(key, value, depth);
    }
  }
}

function checkCondition(key: string, value: unknown, depth: number): void {
  // Needed beside the check in `checkFilter`: "$any" holding another "$any" recurses through this
  // function alone.
  if (depth > MAX_FILTER_DEPTH) throw new BadRequest(`filters nest deeper than ${MAX_FILTER_DEPTH} levels`);
  if (isOperatorObject(value)) {
    for (const [op, arg] of Object.entries(value)) {
      if (!OPERATORS.includes(op)) throw new BadRequest(`unknown operator "${op}" on "${key}"`);
      if (op === '$in' && !Array.isArray(arg)) throw new BadRequest(`"$in" on "${key}" must be a list`);
      // Null, booleans and objects have no order here, so they are refused rather than silently
      // matching nothing.
      if (COMPARISONS.includes(op) && typeof arg !== 'number' && typeof arg !== 'string') {
        throw new BadRequest(`"${op}" on "${key}" must be a number or a text`);
      }
      if (op === '$any') {
        if (!isObject(arg)) throw new BadRequest(`"$any" on "${key}" must be an object`);
        // "$any" has two forms: {"$in": ["x"]} tests the list's elements themselves, while {"id":
        // {"$in": ["s2"]}} is a filter on the fields of element objects.
        if (isOperatorObject(arg)) checkCondition(key, arg, depth + 1);
        else checkFilter(arg, depth + 1);
      }
    }
  } else if (isObject(value)) {
    checkFilter(value, depth + 1);
  } else if (Array.isArray(value)) {
    // What falls through without an error, such as texts, numbers, booleans and null, is a plain
    // equality condition.
    throw new BadRequest(`"${key}": a list is no filter (use "$in")`);
  }
}

/**
 * Recurses into objects, so "$all" may also be used inside a nested select such as {"room":
 * {"$all": true}}.
 */
function checkSelect(select: JsonRecord): void {
  for (const [k, v] of Object.entries(select)) {
    if (k === '$all') {
      if (typeof v !== 'boolean') throw new BadRequest('"$all" must be a boolean');
    } else if (k.startsWith('$')) {
      throw new BadRequest(`unknown select "${k}"`);
    } else if (isObject(v)) checkSelect(v);
    else if (typeof v !== 'boolean') throw new BadRequest(`select "${k}" must be a boolean or an object`);
  }
}

// ---------- filter evaluation ----------

function valueAt(record: JsonRecord, path: string): unknown {
  // "room.name" on a record with room {id: "r1", name: "Salle A"} gives "Salle A". A key without a
  // dot is read directly, which spares the split for the common case.
  if (!path.includes('.')) return record[path];
  let v: unknown = record;
  for (const piece of path.split('.')) {
    // A missing or null step ends in undefined instead of throwing. A list is no object here, so
    // "speakers.name" gives undefined; lists are reached through a nested filter or "$any".
    if (!isObject(v)) return undefined;
    v = v[piece];
  }
  return v;
}

function dateOrNull(v: unknown): number | null {
  if (typeof v !== 'string' || !ANY_ISO.test(v)) return null;
  // texts without a zone read as local time, as the platform's clients write them
  const t = Date.parse(v);
  // A bare date such as "2026-06-01" is the exception to local reading: `Date.parse` takes it as
  // midnight UTC.
  return Number.isNaN(t) ? null : t;
}

function compare(a: unknown, b: unknown): number | null {
  // Numbers first, then two dates as instants, then two texts by code unit. Both sides must be
  // dates for the second step; "2026-06-01" against "abc" is compared as text, and a number
  // against a text gives null.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const da = dateOrNull(a);
  const db = dateOrNull(b);
  if (da !== null && db !== null) return da - db;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

function equals(a: unknown, b: unknown): boolean {
  // Absent and null count as the same, so {"dismissed": null} finds records without the key, and
  // "$ne" null finds those that have a value.
  if (b === null) return a === null || a === undefined;
  // A list equals a value when one of its elements does: "y" matches ["x", "y"]. Under "$ne" this
  // turns into "no element equals it".
  if (Array.isArray(a)) return a.some((x) => equals(x, b));
  // Strict, with no reading of dates: "10:00:00Z" and "10:00:00.000Z" are the same instant for
  // "$gt" but different values here.
  return a === b;
}

function matchCondition(v: unknown, condition: unknown): boolean {
  if (isOperatorObject(condition)) {
    // Several operators on one field must all hold, so {"$gte": 1, "$lt": 5} is a range.
    return Object.entries(condition).every(([op, arg]) => {
      switch (op) {
        case '$equal':
        case '$eq':
          return equals(v, arg);
        case '$ne':
          return !equals(v, arg);
        case '$in':
          return (arg as unknown[]).some((x) => equals(v, x));
        case '$any':
          return Array.isArray(v) && v.some((e) => (isOperatorObject(arg) ? matchCondition(e, arg) : isObject(e) && matchFilter(e, arg as JsonRecord)));
        default: {
          const c = compare(v, arg);
          // Values that cannot be compared fail all four comparisons, so a record lacking the
          // field matches neither "$gt" nor "$lte".
          if (c === null) return false;
          return op === '$gt' ? c > 0 : op === '$gte' ? c >= 0 : op === '$lt' ? c < 0 : c <= 0;
        }
      }
    });
  }
  if (isObject(condition)) {
    // For a list of records one element has to satisfy the whole condition; two fields met by two
    // different elements are not enough.
    if (Array.isArray(v)) return v.some((e) => isObject(e) && matchFilter(e, condition));
    return isObject(v) && matchFilter(v, condition);
  }
  return equals(v, condition);
}

/**
 * Expects a filter that `checkFilter` has accepted, since the casts below rely on its checks.
 * Entries are joined by "and", and an empty filter matches.
 */
export function matchFilter(record: JsonRecord, filter: JsonRecord): boolean {
  for (const [key, value] of Object.entries(filter)) {
    if (key === '$or') {
      // An empty "$or" matches nothing, whereas an empty "$and" lets the record through.
      if (!(value as JsonRecord[]).some((f) => matchFilter(record, f))) return false;
    } else if (key === '$and') {
      if (!(value as JsonRecord[]).every((f) => matchFilter(record, f))) return false;
    } else if (key === 'filters') {
      // Applies to the same record, not to a field called "filters".
      if (!matchFilter(record, value as JsonRecord)) return false;
    } else if (!matchCondition(valueAt(record, key), value)) {
      return false;
    }
  }
  return true;
}

// ---------- projection ----------

function projectValue(v: unknown, select: JsonRecord): unknown {
  // Nested projection passes no relations, so "$all" inside a related record keeps all of its
  // keys.
  if (Array.isArray(v)) return v.map((e) => (isObject(e) ? project(e, select, []) : e));
  if (isObject(v)) return project(v, select, []);
  return v;
}

/** "$all" keeps every key but the relations; a key set to true keeps it, false drops it, an object projects it. */
export function project(record: JsonRecord, select: JsonRecord | null, relations: string[]): JsonRecord {
  // Without selects the stored record itself is returned, relations included and not copied, so
  // the caller must not modify it.
  if (select === null) return record;
  const all = select.$all === true;
  const out: JsonRecord = {};
  for (const [k, v] of Object.entries(record)) {
    const s = select[k];
    // Comes before the "$all" test, so {"$all": true, "tags": false} means everything but the
    // tags.
    if (s === false) continue;
    if (isObject(s)) out[k] = projectValue(v, s);
    else if (s === true || (all && !relations.includes(k))) out[k] = v;
  }
  // the identity always comes along
  if ('id' in record && !('id' in out) && select.id !== false) out.id = record.id;
  return out;
}

type SortKey = number | string | null;

function sortKey(v: unknown): SortKey {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  // Dates become milliseconds, so different notations of an instant sort as equal; other values,
  // booleans included, sort by their text.
  return dateOrNull(v) ?? String(v);
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a === null) return b === null ? 0 : -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // A number meets a text here when a field mixes types, and both are then compared as text: 10
  // comes before "9".
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** Stable sort; missing values first in ascending order. Keys are computed once per record. */
export function sortRecords(records: JsonRecord[], order: QueryBody['order']): JsonRecord[] {
  // Hands back the array it was given, not a copy; `matching` passes in a freshly filtered one.
  if (order.length === 0) return records;
  const keyed = records.map((r, i) => ({ r, i, k: order.map(({ field }) => sortKey(valueAt(r, field))) }));
  keyed.sort((a, b) => {
    for (let j = 0; j < order.length; j++) {
      const c = compareKeys(a.k[j], b.k[j]);
      // The sign flip also moves missing values, which come first in ascending order, to the end.
      if (c !== 0) return order[j].desc ? -c : c;
    }
    // Not flipped by "desc", so records with equal keys keep their collection order in both
    // directions and pages do not shift between requests.
    return a.i - b.i;
  });
  return keyed.map((e) => e.r);
}

// ---------- routes ----------

function checkFreshness(query: Record<string, string>): boolean {
  // True means the cached answer must be skipped. The two parameters go together: "ts" alone fails
  // on the missing "nocache", and "nocache" alone fails on "ts".
  const { nocache, ts } = query;
  if (nocache === undefined && ts === undefined) return false;
  if (nocache !== 'true') throw new BadRequest('"nocache" must be "true"');
  if (ts === undefined || !LOCAL_ISO.test(ts)) throw new BadRequest('"ts" must be a local ISO 8601 date-time');
  return true;
}

function* linesOf(records: JsonRecord[], end: string): Generator<string> {
  for (const r of records) yield JSON.stringify(r) + end;
}

/** Bytes of the JSON lines, in pieces of at most `chunkBytes` when a shape is set. */
function streamOf(records: JsonRecord[], shape: StreamShape): Readable {
  const end = shape.lineEnd ?? '\n';
  const size = shape.chunkBytes;
  if (!size) {
    // group lines into pieces of about 64 KiB: one write per record would cost more than the records
    const lines = linesOf(records, end);
    return Readable.from(
      (function* () {
        let piece = '';
        for (const line of lines) {
          piece += line;
          // Measured in UTF-16 units, not bytes, which is close enough for a grouping size. Pieces
          // end after a whole line here, unlike the shaped stream below.
          if (piece.length >= 65536) {
            yield Buffer.from(piece, 'utf8');
            piece = '';
          }
        }
        if (piece !== '') yield Buffer.from(piece, 'utf8');
      })(),
    );
  }
  // Encoded as one buffer before cutting, so a cut can land inside a line or a multi-byte
  // character: 12 bytes with `chunkBytes` 5 leave as 5, 5 and 2.
  const bytes = Buffer.from([...linesOf(records, end)].join(''), 'utf8');
  return Readable.from(
    (async function* () {
      for (let i = 0; i < bytes.length; i += size) {
        yield bytes.subarray(i, i + size);
        // let each piece leave on its own
        await new Promise((r) => setImmediate(r));
      }
    })(),
  );
}

export const queryService: PlatformService = (ctx) => {
  const registry = collectionRegistry(ctx);
  ctx.onReset(() => registry.reset());
  const { app } = ctx;

  // Logs the request and returns its query parameters, so handlers call it right after `resolve`
  // and before anything that may refuse the request.
  const record = (req: FastifyRequest, collection: string, kind: string): Record<string, string> => {
    const query = (req.query ?? {}) as Record<string, string>;
    registry.requests.push({
      method: req.method,
      collection,
      kind,
      url: req.url,
      query: { ...query },
      body: req.body,
      headers: {
        'json-stream-dump': req.headers['json-stream-dump'] as string | undefined,
        'output-cache-storage': req.headers['output-cache-storage'] as string | undefined,
        authorization: req.headers.authorization ? '(set)' : undefined,
      },
    });
    return query;
  };

  // Null means that the 404 or 401 has already been sent; the handler must then return the reply
  // and send nothing more.
  const resolve = async (req: FastifyRequest, reply: FastifyReply, suffix: string): Promise<Collection | null> => {
    const params = req.params as Record<string, string>;
    // Rebuilds the collection path from the numbered route parameters, sorted by number so the
    // result does not depend on the order of the object's keys.
    const pieces = Object.keys(params)
      .filter((k) => /^p\d+$/.test(k))
      .sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))
      .map((k) => params[k]);
    const c = registry.find(pieces.join('/'));
    if (!c) {
      await reply.code(404).send({ error: 'Not found', path: `${pieces.join('/')}/${suffix}` });
      return null;
    }
    if (c.options.authorize && !(await c.options.authorize(req))) {
      await reply.code(401).send({ error: 'Unauthorized' });
      return null;
    }
    return c;
  };

  const fail = (reply: FastifyReply, e: unknown) => {
    // Just validation errors become a 400; others are rethrown to the server's own error handling,
    // so a defect is not reported as a client mistake.
    if (e instanceof BadRequest) return reply.code(400).send({ error: 'Bad Request', message: e.message });
    throw e;
  };

  const count = async (req: FastifyRequest, reply: FastifyReply) => {
    const c = await resolve(req, reply, 'count');
    if (!c) return reply;
    const query = record(req, c.path, 'count');
    try {
      const fresh = checkFreshness(query);
      const body = parseBody(req.body, 'count');
      const key = `count ${JSON.stringify(body)}`;
      let n: number;
      if (c.options.cache && !fresh && c.cache.has(key)) n = c.cache.get(key) as number;
      else n = c.count(body.filters);
      // Stored after a "nocache" request as well, which is how such a request refreshes the answer
      // for later ones.
      if (c.options.cache) c.cache.set(key, n);
      return reply.type('application/json').send(JSON.stringify(n));
    } catch (e) {
      return fail(reply, e);
    }
  };

  const query = async (req: FastifyRequest, reply: FastifyReply) => {
    const c = await resolve(req, reply, 'query');
    if (!c) return reply;
    const streamed = req.headers['json-stream-dump'] === 'jsonl' && req.headers['output-cache-storage'] === 'redis';
    const q = record(req, c.path, streamed ? 'stream' : 'query');
    try {
      // The reverse case passes: "output-cache-storage" without "json-stream-dump" gets an
      // ordinary JSON answer.
      if (req.headers['json-stream-dump'] !== undefined && !streamed) {
        throw new BadRequest('a streamed query needs "json-stream-dump: jsonl" and "output-cache-storage: redis"');
      }
      const fresh = checkFreshness(q);
      const body = parseBody(req.body, 'query');
      const key = `${streamed ? 'stream' : 'query'} ${JSON.stringify(body)}`;
      let data: JsonRecord[];
      if (c.options.cache && !fresh && c.cache.has(key)) {
        data = c.cache.get(key) as JsonRecord[];
      } else {
        const relations = c.options.relations ?? [];
        const matching = c.matching(body.filters, body.order);
        // Index 1 with size 2 takes slice(2, 4), one record out of three. A page past the end is
        // an empty list, not an error, so a reader can stop there.
        const paged = body.page ? matching.slice(body.page.index * body.page.size, (body.page.index + 1) * body.page.size) : matching;
        // Runs after filtering, ordering and paging, so a query may sort by a field it does not
        // select, and projection work is limited to the page.
        data = paged.map((r) => project(r, body.selects, relations));
        if (c.options.cache) c.cache.set(key, data);
      }
      if (streamed) {
        return reply.type('application/x-ndjson; charset=utf-8').send(streamOf(data, c.stream));
      }
      // as bytes: a text answer would be measured for its length and then encoded once more to be written
      return reply.type('application/json; charset=utf-8').send(Buffer.from(JSON.stringify({ data }), 'utf8'));
    } catch (e) {
      return fail(reply, e);
    }
  };

  const removed = async (req: FastifyRequest, reply: FastifyReply) => {
    const c = await resolve(req, reply, 'removed');
    if (!c) return reply;
    const q = record(req, c.path, 'removed');
    try {
      // Called for its checks alone: malformed "nocache" or "ts" is refused, but there is no
      // cached answer to bypass.
      checkFreshness(q);
      const since = q.since;
      if (since === undefined || !UTC_ISO.test(since)) throw new BadRequest('"since" must be a UTC ISO 8601 date-time ending in "Z"');
      const t = Date.parse(since);
      if (Number.isNaN(t)) throw new BadRequest('"since" is not a date');
      // Strictly later: a removal at exactly "since" is left out, so a client should not expect it
      // again when it passes that same moment.
      const ids = [...c.removed.entries()].filter(([, at]) => at.getTime() > t).map(([id]) => ({ id }));
      return reply.send(ids);
    } catch (e) {
      return fail(reply, e);
    }
  };

  // collection paths have one to six segments under /api/
  for (let depth = 1; depth <= 6; depth++) {
    // Depth 2 gives "/api/:p0/:p1", whose parameter names are what `resolve` collects. A longer
    // collection path has no route here, even if it was registered.
    const prefix = '/api/' + Array.from({ length: depth }, (_, i) => `:p${i}`).join('/');
    app.post(`${prefix}/count`, count);
    app.post(`${prefix}/query`, query);
    app.get(`${prefix}/removed`, removed);
  }
};
