// Source of a collection that mirrors a server collection: count, pages or one JSON-lines
// stream, then the identifiers removed since the last known change.
import { yieldToEventLoop } from '../../platform/eventLoop';
import { Logger } from '../../platform/logging';
import { discardBody, type HttpClient, type HttpRequestOptions } from '../api/httpClient';
import { readLines } from '../api/jsonLines';
import { toLocalIsoString, toUtcIsoString } from '../helpers/dates';
import { asJsonObject, type JsonObject } from '../helpers/jsonRead';
import type { DodareRaruItemBase, DodareRaruItemSourceBase, ProgressCallback } from './dodareRaruItem';
import { listElementTexts } from './jsonListTexts';

const log = Logger.get('DodareRaruCollection');

export interface QueryDatasourceFlags {
  /** A failing count or page is logged and skipped instead of failing the synchronisation. */
  allowErrors?: boolean;
  /** Page until a short page instead of counting first. */
  disableCount?: boolean;
  /** Delta synchronisations ask for the identifiers removed since the last change. */
  hasRemovedEndpoint?: boolean;
  orderByDesc?: boolean;
  /** Everything as one streamed answer of JSON lines instead of pages. */
  useStreaming?: boolean;
}

let unhandledErrorReporter: (error: unknown) => void = (error) => {
  // the app's global error hooks listen for uncaught errors: raise it outside this call
  setTimeout(() => {
    throw error;
  });
};

/** Where a received line that cannot be read goes (the app's global error hook). */
export function setUnhandledErrorReporter(reporter: (error: unknown) => void): void {
  unhandledErrorReporter = reporter;
}

// The text a received record (a streamed line, or its piece of a page) arrived as, until its
// first save: writing it back saves serialising again what was just parsed.
// Held on the object under a symbol of its own, not in a WeakMap: a weak table of every received
// record makes each collection of the young generation walk it. Not enumerable, so a copy of the
// object ({ ...raw }) never takes a text that may no longer be its JSON.
const RECEIVED_TEXT: unique symbol = Symbol('receivedText');

type WithReceivedText = { [RECEIVED_TEXT]?: string | undefined };

function receivedTextOf(raw: object): string | undefined {
  return (raw as WithReceivedText)[RECEIVED_TEXT];
}

function keepReceivedText(raw: object, text: string): void {
  if (RECEIVED_TEXT in raw) (raw as WithReceivedText)[RECEIVED_TEXT] = text;
  else Object.defineProperty(raw, RECEIVED_TEXT, { value: text, writable: true, enumerable: false, configurable: true });
}

/**
 * Encoder of a collection file line for a record's raw JSON: the text it was received as when
 * it came from the server and was not saved yet, else its JSON text. Only for collections whose
 * hooks leave the raw JSON as received until the first save (the text is used once), but for
 * `written`: the keys their reader writes into the raw JSON, whose members then follow the
 * received ones. Read back, a member the text held already takes the written value at its own
 * place, as in the JSON text of the object.
 */
export function encodeReceivedJson(raw: object, written: readonly string[] = []): string {
  const text = receivedTextOf(raw);
  if (text === undefined) return JSON.stringify(raw);
  // used once: set to undefined rather than deleted, which would make the object a slow dictionary
  (raw as WithReceivedText)[RECEIVED_TEXT] = undefined;
  return written.length === 0 ? text : withMembers(text, raw as Record<string, unknown>, written);
}

/** `,"<key>":` of the written keys, which are the code's own: made once each. */
const memberStarts = new Map<string, string>();

function memberStart(key: string): string {
  let start = memberStarts.get(key);
  if (start === undefined) {
    start = `,${JSON.stringify(key)}:`;
    memberStarts.set(key, start);
  }
  return start;
}

/** The text of a JSON object followed by the members of `keys` as `raw` holds them now. */
function withMembers(text: string, raw: Record<string, unknown>, keys: readonly string[]): string {
  let members = '';
  for (const key of keys) {
    const member = raw[key];
    const value = member === undefined ? undefined : JSON.stringify(member);
    if (value !== undefined) members += memberStart(key) + value;
  }
  if (members === '') return text;
  const close = text.lastIndexOf('}');
  let last = close - 1;
  while (last >= 0 && (text.charCodeAt(last) === 32 || text.charCodeAt(last) === 9)) last--;
  // an object without members takes its first one without a comma
  return text.slice(0, close) + (text.charCodeAt(last) === 123 ? members.slice(1) : members) + '}';
}

/** Whether two parsed JSON values are the same, members in the same order: they then make the same JSON text. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(y);
  let i = 0;
  for (const key in x) {
    if (keys[i++] !== key || !sameJson(x[key], y[key])) return false;
  }
  return i === keys.length;
}

/** A page's records as parsed, and the texts they came as when kept. */
interface ReceivedPage {
  records: unknown[];
  texts: string[] | null;
  /** Whether some of the texts may hold a line end (a page laid out over lines). */
  multiline: boolean;
}

const LINE_END = /[\r\n]/;

/** Content types of a page, never of JSON lines. */
const MARKUP_TYPE = /\b(html|xml)\b/i;

/** What one streamed answer brought: its non-empty lines, and those read as records. */
export interface StreamedLines {
  lines: number;
  read: number;
}

function recordId(record: unknown): unknown {
  return (record as { id?: unknown } | null)?.id;
}

/**
 * The working list of a synchronisation. Records keep the position of their first appearance;
 * with the default identity test, the position of an identifier is looked up instead of
 * scanned for, which gives the same result as the scan.
 */
export class MergeList<R> {
  private readonly index: Map<unknown, number> | null;
  /** Whether a record was added, replaced or removed. */
  changed = false;

  constructor(
    readonly items: R[],
    private readonly source: QueryDatasource<R>,
  ) {
    this.index = source.itemMatch === QueryDatasource.prototype.itemMatch ? new Map() : null;
    this.reindex();
  }

  private reindex(): void {
    const index = this.index;
    if (!index) return;
    index.clear();
    for (let i = 0; i < this.items.length; i++) {
      const id = recordId(this.items[i]);
      if (!index.has(id)) index.set(id, i);
    }
  }

  merge(received: R): void {
    const items = this.items;
    let at = -1;
    if (this.index) {
      at = this.index.get(recordId(received)) ?? -1;
    } else {
      for (let i = 0; i < items.length; i++) {
        if (this.source.itemMatch(items[i], received)) {
          at = i;
          break;
        }
      }
    }
    if (at >= 0) {
      const existing = items[at];
      if (this.source.keepsUnchanged(existing, received)) return;
      items[at] = this.source.updateItem(received, existing);
      this.changed = true;
    } else {
      this.changed = true;
      items.push(received);
      this.index?.set(recordId(received), items.length - 1);
    }
  }

  /** Removes, for each identifier in order, the first record that has it. */
  removeIds(ids: string[]): void {
    if (ids.length === 0) return;
    const pending = new Map<string, number>();
    for (const id of ids) pending.set(id, (pending.get(id) ?? 0) + 1);
    let kept = 0;
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const key = String(recordId(items[i]));
      const n = pending.get(key);
      if (n) {
        pending.set(key, n - 1);
        continue;
      }
      items[kept++] = items[i];
    }
    if (kept < items.length) this.changed = true;
    items.length = kept;
    this.reindex();
  }
}

export abstract class QueryDatasource<R> implements DodareRaruItemSourceBase<R[]> {
  static readonly pageSize = 200;
  /** Pages on their way at once: the one awaited and the next. */
  static readonly pagesInFlight = 2;

  readonly allowErrors: boolean;
  readonly disableCount: boolean;
  readonly hasRemovedEndpoint: boolean;
  readonly orderByDesc: boolean;
  readonly useStreaming: boolean;
  /**
   * Whether a received record's text is kept for its first save (see `encodeReceivedJson`);
   * off for a collection that saves its records' JSON anew, which would only hold the texts.
   */
  keepsReceivedText = true;

  constructor(
    readonly client: HttpClient,
    readonly path: string,
    readonly baseFilters: JsonObject,
    readonly name: string,
    readonly orderField: string,
    readonly selects: JsonObject,
    flags: QueryDatasourceFlags = {},
  ) {
    this.allowErrors = flags.allowErrors ?? false;
    this.disableCount = flags.disableCount ?? false;
    this.hasRemovedEndpoint = flags.hasRemovedEndpoint ?? false;
    this.orderByDesc = flags.orderByDesc ?? false;
    this.useStreaming = flags.useStreaming ?? false;
  }

  // ---- hooks ----
  abstract readItem(json: JsonObject): R;

  itemMatch(existing: R, received: R): boolean {
    return recordId(existing) === recordId(received);
  }

  updateItem(received: R, _existing: R): R {
    return received;
  }

  /**
   * The raw JSON a record was read from, for a collection whose records are made from it alone:
   * a synchronisation then keeps the record in memory for a received one of the same JSON, so
   * the screens still holding it hold the current data and no second copy. Null: always replace.
   */
  rawJsonOf(_record: R): object | null {
    return null;
  }

  /** Whether the merge keeps `existing` for `received`, which holds the same data; its received text goes with it. */
  keepsUnchanged(existing: R, received: R): boolean {
    // a custom merge may take from both records
    if (this.updateItem !== QueryDatasource.prototype.updateItem) return false;
    const kept = this.rawJsonOf(existing);
    const raw = this.rawJsonOf(received);
    if (kept === null || raw === null || !sameJson(kept, raw)) return false;
    const text = receivedTextOf(raw);
    if (text !== undefined && receivedTextOf(kept) === undefined) keepReceivedText(kept, text);
    return true;
  }

  deltaSyncFilters(_lastUpdate: Date | null, _fullSync: boolean): JsonObject {
    return {};
  }

  /** Whether the server's answer cache may serve this collection. */
  get useCache(): boolean {
    return true;
  }

  // ---- synchronisation ----
  async sync(item: DodareRaruItemBase<R[]>, current: R[] | null, fullSync: boolean, noCache: boolean, progress: ProgressCallback): Promise<R[]> {
    progress(0.0);
    const lastUpdate = item.metadata?.lastUpdate ?? null;
    const filters: JsonObject = { ...this.baseFilters, ...this.deltaSyncFilters(lastUpdate, fullSync) };
    const working = new MergeList<R>(fullSync || current === null ? [] : [...current], this);
    if (this.disableCount) await this.syncPagingWithoutCount(filters, working, lastUpdate, fullSync, noCache, progress);
    else if (this.useStreaming) await this.syncStreamingWithCount(filters, working, lastUpdate, fullSync, noCache, progress);
    else await this.syncPagingWithCount(filters, working, lastUpdate, fullSync, noCache, progress);
    // nothing received changed the list: the current one itself says so, and need not be stored again
    return current !== null && !working.changed && working.items.length === current.length ? current : working.items;
  }

  /** "?nocache=true&ts=<now>" when fresh data is asked for or the cache may not serve this collection. */
  protected freshDataQuery(noCache: boolean): string {
    return noCache || !this.useCache ? `?nocache=true&ts=${toLocalIsoString(new Date())}` : '';
  }

  private order(): JsonObject[] {
    return [{ value: { [this.orderField]: {} }, desc: this.orderByDesc }];
  }

  async countItems(filters: JsonObject, noCache: boolean): Promise<number> {
    try {
      const response = await this.client.post(`${this.path}/count${this.freshDataQuery(noCache)}`, {
        json: { filters },
        throwHttpErrors: false,
      });
      if (response.status !== 200) {
        await discardBody(response);
        throw new Error('Failed to fetch data');
      }
      const count: unknown = await response.json();
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw new TypeError(`count of ${this.name} is not an integer`);
      }
      return count;
    } catch (e) {
      log.severe(errorText(e), e);
      if (this.allowErrors) return 0;
      throw e;
    }
  }

  getPageFetchOptions(stream = false): HttpRequestOptions {
    const options: HttpRequestOptions = { timeout: 10_000, throwHttpErrors: false };
    if (stream) options.headers = { 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis' };
    return options;
  }

  /** One page merged into the working list; answers the number of records it held. */
  async getPage(filters: JsonObject, pageIndex: number, working: MergeList<R>, noCache: boolean): Promise<number> {
    return this.mergePage(await this.askPage(filters, pageIndex, noCache), working);
  }

  /** Asks for one page: answers once its headers have come, its body still to read. */
  private async askPage(filters: JsonObject, pageIndex: number, noCache: boolean): Promise<Response> {
    log.info(`query ${this.path} for ${pageIndex}`);
    const response = await this.client.post(`${this.path}/query${this.freshDataQuery(noCache)}`, {
      ...this.getPageFetchOptions(),
      json: {
        filters,
        selects: this.selects,
        page: { index: pageIndex, size: QueryDatasource.pageSize },
        order: this.order(),
      },
    });
    if (response.status !== 200) {
      await discardBody(response);
      throw new Error(`Failed to fetch data ${this.path}`);
    }
    return response;
  }

  private async mergePage(response: Response, working: MergeList<R>): Promise<number> {
    const page = await this.readPage(response);
    this.mergeRecords(page, working);
    return page.records.length;
  }

  /** A page's records, not read into items yet, with the texts they came as when kept. */
  private async readPage(response: Response): Promise<ReceivedPage> {
    const text = await response.text();
    return this.parsePage(text, this.keepsTexts() ? listElementTexts(text, 'data') : null);
  }

  /** A page's answer parsed; `scanned` are its records' texts as `listElementTexts` found them. */
  private parsePage(text: string, scanned: string[] | null): ReceivedPage {
    const answer: unknown = JSON.parse(text);
    const records = (answer as { data?: unknown } | null)?.data;
    if (!Array.isArray(records)) throw new TypeError(`"data" of ${this.path} is not a list`);
    let texts: string[] | null = null;
    if (this.keepsTexts()) {
      texts = scanned;
      if (texts?.length !== records.length) texts = null;
    }
    // a text over several lines cannot be a line of the collection file
    const multiline = texts !== null && (text.includes('\n') || text.includes('\r'));
    return { records, texts, multiline };
  }

  private mergeRecords({ records, texts, multiline }: ReceivedPage, working: MergeList<R>): void {
    for (let i = 0; i < records.length; i++) {
      const json = asJsonObject(records[i], 'record');
      const record = this.readItem(json);
      if (texts !== null && !(multiline && LINE_END.test(texts[i]))) keepReceivedText(json, texts[i]);
      working.merge(record);
    }
  }

  // a custom merge may change the received raw JSON: then its text is no longer the record
  private keepsTexts(): boolean {
    return this.keepsReceivedText && this.updateItem === QueryDatasource.prototype.updateItem;
  }

  /**
   * One streamed answer, merged line by line as it arrives. Answers how many lines came and
   * how many of them were read; an answer that is not JSON lines (a markup page) fails.
   */
  async getDataStreaming(filters: JsonObject, working: MergeList<R>, noCache: boolean, onRecord: () => void): Promise<StreamedLines> {
    log.info(`streaming query ${this.path}`);
    const response = await this.client.post(`${this.path}/query${this.freshDataQuery(noCache)}`, {
      ...this.getPageFetchOptions(true),
      json: { filters, selects: this.selects, order: this.order() },
    });
    if (response.status !== 200) {
      await discardBody(response);
      throw new Error(`Failed to fetch data ${this.path}`);
    }
    if (MARKUP_TYPE.test(response.headers.get('content-type') ?? '')) {
      await discardBody(response);
      throw new Error(`the answer of ${this.path} is not JSON lines`);
    }
    const keepText = this.keepsTexts();
    const counted: StreamedLines = { lines: 0, read: 0 };
    await readLines(response.body, (line) => {
      if (line === '') return;
      // a page sent in place of the records (a portal, a proxy's error page)
      if (counted.lines === 0 && line.trimStart().startsWith('<')) throw new Error(`the answer of ${this.path} is not JSON lines`);
      counted.lines++;
      let record: R;
      try {
        const json = asJsonObject(JSON.parse(line), 'record');
        record = this.readItem(json);
        if (keepText) keepReceivedText(json, line);
      } catch (e) {
        unhandledErrorReporter(e);
        return;
      }
      counted.read++;
      working.merge(record);
      onRecord();
    });
    return counted;
  }

  async processRemoved(since: Date | null, working: MergeList<R>): Promise<void> {
    if (since === null) return;
    try {
      const fresh = this.useCache ? '' : `nocache=true&ts=${toLocalIsoString(new Date())}&`;
      const response = await this.client.get(`${this.path}/removed?${fresh}since=${encodeURIComponent(toUtcIsoString(since))}`, {
        throwHttpErrors: false,
      });
      if (response.status !== 200) {
        await discardBody(response);
        return;
      }
      const answer: unknown = await response.json();
      if (!Array.isArray(answer)) throw new TypeError(`removed of ${this.path} is not a list`);
      // an entry of another shape says nothing about the others: only it is skipped
      const ids: string[] = [];
      for (const entry of answer) {
        const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
        if (typeof id === 'string' || typeof id === 'number') ids.push(String(id));
      }
      if (ids.length < answer.length) log.warning(`${answer.length - ids.length} removed entries of ${this.name} without an identifier skipped`);
      working.removeIds(ids);
    } catch (e) {
      log.severe(`error processing removed for ${this.name}`, e);
    }
  }

  /** The number of items to fetch; none means this sync is done, its progress full. */
  private async countToFetch(filters: JsonObject, noCache: boolean, progress: ProgressCallback): Promise<number> {
    const count = await this.countItems(filters, noCache);
    if (count === 0) {
      log.finer(`no new data for ${this.name}`);
      progress(1.0);
    }
    return count;
  }

  private async removedStep(working: MergeList<R>, lastUpdate: Date | null, fullSync: boolean): Promise<void> {
    if (!fullSync && this.hasRemovedEndpoint) await this.processRemoved(lastUpdate, working);
  }

  async syncPagingWithCount(
    filters: JsonObject,
    working: MergeList<R>,
    lastUpdate: Date | null,
    fullSync: boolean,
    noCache: boolean,
    progress: ProgressCallback,
  ): Promise<void> {
    const count = await this.countToFetch(filters, noCache, progress);
    if (count === 0) return;
    const pages = Math.ceil(count / QueryDatasource.pageSize);
    // The server prepares the next page while this one is read and merged. A page after this
    // one is asked for only once this one came full: a short or empty page ends the paging
    // with at most one page too many on its way, even behind a count larger than the truth.
    const asked: Array<Promise<Response>> = [];
    let nextIndex = 0;
    /** Whether a page was asked for. */
    const askAhead = (): boolean => {
      const before = nextIndex;
      while (nextIndex < pages && asked.length < QueryDatasource.pagesInFlight) {
        const page = this.askPage(filters, nextIndex++, noCache);
        // a failure is met when this page's turn comes
        page.catch(() => undefined);
        asked.push(page);
      }
      return nextIndex > before;
    };
    askAhead();
    // the records the pages brought, and whether a failing page was let through
    let total = 0;
    let skipped = false;
    try {
      for (let index = 0; index < pages; index++) {
        const response = asked.shift()!;
        let received = QueryDatasource.pageSize;
        try {
          const text = await (await response).text();
          const texts = listElementTexts(text, 'data');
          // a full page shows in its texts before it is parsed: the next request leaves first
          if (texts !== null && texts.length >= QueryDatasource.pageSize && askAhead()) await yieldToEventLoop();
          const page = this.parsePage(text, texts);
          received = page.records.length;
          if (received >= QueryDatasource.pageSize) askAhead();
          this.mergeRecords(page, working);
          total += received;
        } catch (e) {
          log.severe(errorText(e), e);
          if (!this.allowErrors) throw e;
          skipped = true;
          askAhead();
        }
        progress((index + 1) / pages);
        // a count larger than what the server holds must not page on forever
        if (received < QueryDatasource.pageSize) break;
      }
    } finally {
      for (const page of asked) void page.then(discardBody, () => undefined);
    }
    // a full sync replaces the stored list: pages that end short of the count would replace it
    // with a part of it, so it fails and keeps that list, and the next sync asks again
    if (fullSync && !skipped && total < count) throw new Error(`${this.path} brought ${total} of ${count} counted records`);
    await this.removedStep(working, lastUpdate, fullSync);
  }

  async syncPagingWithoutCount(
    filters: JsonObject,
    working: MergeList<R>,
    lastUpdate: Date | null,
    fullSync: boolean,
    noCache: boolean,
    progress: ProgressCallback,
  ): Promise<void> {
    for (let index = 0; ; index++) {
      let received: number;
      try {
        received = await this.getPage(filters, index, working, noCache);
      } catch (e) {
        log.severe(errorText(e), e);
        if (!this.allowErrors) throw e;
        break;
      }
      if (received !== QueryDatasource.pageSize) break;
    }
    progress(1.0);
    await this.removedStep(working, lastUpdate, fullSync);
  }

  async syncStreamingWithCount(
    filters: JsonObject,
    working: MergeList<R>,
    lastUpdate: Date | null,
    fullSync: boolean,
    noCache: boolean,
    progress: ProgressCallback,
  ): Promise<void> {
    const count = await this.countToFetch(filters, noCache, progress);
    if (count === 0) return;
    let received = 0;
    const streamed = await this.getDataStreaming(filters, working, noCache, () => {
      received++;
      if (received % 50 === 0) progress(received / count);
    });
    // a stream cut short, or one of which nothing could be read, would replace the stored
    // list with a part of it; failing keeps that list and the next sync asks again
    if (streamed.read === 0) throw new Error(`not one of the ${streamed.lines} lines of ${this.path} could be read (${count} counted)`);
    if (streamed.lines < count) throw new Error(`${this.path} brought ${streamed.lines} of ${count} counted records`);
    await this.removedStep(working, lastUpdate, fullSync);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
