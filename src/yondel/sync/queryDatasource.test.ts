/*
 * Drives the query datasource through a small collection of talks and checks the requests sent,
 * the list in memory and the lines written to an in-memory file store. The first group of tests
 * syncs against the local platform, whose registry holds the records and logs the requests. Later
 * groups replace fetch with small functions that answer a count and then a stream or pages, so
 * that broken connections, wrong counts and slow pages can be staged. Many tests sync twice: the
 * first sync fills the list, then the server's records change or the request log is emptied, and
 * the second shows the delta. File checks wait for getPendingSave first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileStore, type MemoryFileStore } from '../../platform/files';
import { setupLocalPlatform, type CollectionRegistry, type JsonRecord } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { HttpClient } from '../api/httpClient';
import { parseIsoDate, toUtcIsoString } from '../helpers/dates';
import { type JsonObject, readOptString, readString } from '../helpers/jsonRead';
import { DodareRaruCollection, DodareRaruItemMetadata } from './dodareRaruItem';
import { CollectionFileRepository } from './fileRepository';
import { QueryDatasource, encodeReceivedJson, sameJson, setUnhandledErrorReporter, type QueryDatasourceFlags } from './queryDatasource';

/**
 * Keeps the JSON it was read from next to the parsed fields. The repositories in these tests save
 * `ydRawData`, not the fields, so a change to `title` alone would not reach the file.
 */
class Talk {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonObject,
  ) {}
  /**
   * A record without a `validFrom` is accepted and gets null, while one without a `title` is
   * refused. The stream tests below use that refusal as their valid JSON that is still no talk.
   */
  static fromJson(json: JsonObject): Talk {
    const validFrom = readOptString(json, 'validFrom');
    return new Talk(readString(json, 'id'), readString(json, 'title'), validFrom ? parseIsoDate(validFrom) : null, json);
  }
}

class TalksSource extends QueryDatasource<Talk> {
  /**
   * The flags are spread last, so a test can override `hasRemovedEndpoint` as well as add its own
   * flags.
   */
  constructor(client: HttpClient, path: string, flags: QueryDatasourceFlags = {}, private readonly cacheAllowed = true) {
    super(client, path, { status: 'Published' }, 'talks', 'validFrom', { $all: true, speakers: { id: true } }, { hasRemovedEndpoint: true, ...flags });
  }
  readItem(json: JsonObject): Talk {
    return Talk.fromJson(json);
  }
  /**
   * The comparison is strict: a record changed exactly at the last known date is not sent again.
   * That is why a second sync without changes counts 0. A full sync, or a first one without a
   * date, adds no filter to the fixed `status` one.
   */
  override deltaSyncFilters(lastUpdate: Date | null, fullSync: boolean): JsonObject {
    return fullSync || lastUpdate === null ? {} : { validFrom: { $gt: toUtcIsoString(lastUpdate) } };
  }
  override get useCache(): boolean {
    return this.cacheAllowed;
  }
}

class Talks extends DodareRaruCollection<Talk> {
  /**
   * The default repository serialises the raw JSON of each talk to one line. A test can pass
   * another one, as the test of records written back as received does to save through
   * `encodeReceivedJson`.
   */
  constructor(
    source: QueryDatasource<Talk>,
    repository = new CollectionFileRepository<Talk>('talks', 'ev', (t) => JSON.stringify(t.ydRawData), (l) => Talk.fromJson(JSON.parse(l))),
  ) {
    super(source, 'talks', 'ev', repository);
  }
  itemLastUpdate(t: Talk): Date | null {
    return t.validFrom;
  }
}

/**
 * `validFrom` lies `i` seconds after 08:00:00, so a higher number is a later change: talk(449)
 * gets 08:07:29. The title mixes characters of two, three and four bytes for the tests that cut
 * streams by bytes. The speaker's `name` is not among the fields the source selects, so it must be
 * missing from what arrives.
 */
const talk = (i: number, extra: JsonRecord = {}): JsonRecord => ({
  id: `t${String(i).padStart(4, '0')}`,
  title: `Séance ${i} — café ☕ et 🎉`,
  status: 'Published',
  validFrom: new Date(Date.UTC(2026, 5, 1, 8, 0, i)).toISOString(),
  speakers: [{ id: `s${i}`, name: 'Zoé' }],
  ...extra,
});

const ids = (list: Talk[] | null) => list!.map((t) => t.id);

describe('QueryDatasource over the local platform', () => {
  const platform = setupLocalPlatform();
  let registry: CollectionRegistry;
  let client: HttpClient;
  let files: MemoryFileStore;
  const path = 'ev/talk';

  beforeAll(() => {
    registry = platform.collections;
    client = new HttpClient({ baseUrl: platform.apiUrl });
  });
  // A new phone brings an empty file store, and the collection is registered again without
  // records, so no test reads the file or the records of another one.
  beforeEach(async () => {
    ({ files } = new Phone().install());
    registry.registerCollection(path, [], { relations: ['speakers'] });
    await platform.reset();
  });

  // Reads the registry's log at the time of the call. Tests empty that same array with `length =
  // 0` between two syncs, so that index 0 then means the first request of the second sync.
  const requests = (kind?: string) => registry.requests.filter((r) => r.collection === path && (!kind || r.kind === kind));
  // The save may still be running when a sync resolves, so reading the file without this wait
  // could find it old or absent. The filter drops the empty piece that a closing line end leaves
  // after the split.
  const fileLines = async (t: Talks) => {
    await t.repository.getPendingSave();
    return (await files.readText('ev/talks/talks.data.txt'))!.split('\n').filter(Boolean);
  };

  it('syncs fully by pages of 200 in the server order, with the selected fields, into the file', async () => {
    // Registered newest first, from talk(449) down to talk(0). Finding t0000 at the head of the
    // list then proves that the order asked for in the request was applied, and the added draft
    // proves the status filter.
    const records = Array.from({ length: 450 }, (_, i) => talk(449 - i));
    registry.registerCollection(path, [...records, talk(999, { status: 'Draft' })], { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path));
    const progress: number[] = [];

    await talks.sync({ progress: (v) => progress.push(v) });

    expect(talks.data).toHaveLength(450);
    expect(ids(talks.data).slice(0, 2)).toEqual(['t0000', 't0001']);
    expect(talks.data![0].ydRawData.speakers).toEqual([{ id: 's0' }]);
    expect(requests().map((r) => r.kind)).toEqual(['count', 'query', 'query', 'query']);
    // 450 records in pages of 200 make 200 + 200 + 50. The count tells that three pages are
    // enough, so no fourth request is sent.
    expect(requests('query').map((r) => (r.body as { page: unknown }).page)).toEqual([
      { index: 0, size: 200 },
      { index: 1, size: 200 },
      { index: 2, size: 200 },
    ]);
    expect(requests('query')[0].body).toMatchObject({ filters: { status: 'Published' }, order: [{ value: { validFrom: {} }, desc: false }] });
    // One step for each of the three pages after the opening 0. The third page already reaches 1,
    // and the end of the sync reports 1 once more.
    expect(progress).toEqual([0, 1 / 3, 2 / 3, 1, 1]);
    expect(await fileLines(talks)).toHaveLength(450);
    // `records[0]` is talk(449), the newest, so the stored date is the latest one among the
    // records and not that of the first in the list.
    expect(talks.metadata!.lastUpdate!.toISOString()).toBe(records[0].validFrom);
  });

  it.each([
    ['\\n', '\n' as const],
    ['\\r\\n', '\r\n' as const],
    ['\\r', '\r' as const],
  ])('syncs fully by stream with pieces cut inside lines and characters, line end %s', async (_name, lineEnd) => {
    registry.registerCollection(path, Array.from({ length: 60 }, (_, i) => talk(i)), { relations: ['speakers'] });
    // 7 bytes: every multi-byte character of the titles is cut somewhere in the run
    registry.setStreamShape(path, { chunkBytes: 7, lineEnd });
    const talks = new Talks(new TalksSource(client, path, { useStreaming: true }));

    await talks.sync();

    expect(ids(talks.data)).toEqual(Array.from({ length: 60 }, (_, i) => talk(i).id));
    expect(talks.data![59].title).toBe('Séance 59 — café ☕ et 🎉');
    const stream = requests('stream');
    expect(stream).toHaveLength(1);
    expect(stream[0].headers).toMatchObject({ 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis' });
    expect(stream[0].body).not.toHaveProperty('page');
    // The last line is the one to look at: a piece lost or doubled at any earlier cut would shift
    // the lines or leave this one incomplete.
    expect(JSON.parse((await fileLines(talks))[59])).toEqual(talks.data![59].ydRawData);
  });

  it.each([[false], [true]])('delta-syncs (stream: %s): sends the last change date, merges in place, appends, applies removals', async (useStreaming) => {
    registry.registerCollection(path, [talk(1), talk(2), talk(3)], { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path, { useStreaming }));
    await talks.sync();
    const lastUpdate = talks.metadata!.lastUpdate!;
    expect(lastUpdate.toISOString()).toBe(talk(3).validFrom);

    // Dates are given in seconds after the last change known to the collection: positive ones fall
    // inside the next delta.
    const later = (s: number) => new Date(lastUpdate.getTime() + s * 1000).toISOString();
    registry.putRecord(path, talk(1, { title: 'changée', validFrom: later(10) }));
    registry.putRecord(path, talk(4, { validFrom: later(20) }));
    // One removal lies 5 seconds after the last change date and one 5 seconds before it. The
    // `since` asserted below is that date itself, so the server can leave out the older one.
    registry.removeRecord(path, 't0002', new Date(lastUpdate.getTime() + 5000));
    registry.removeRecord(path, 'gone-long-ago', new Date(lastUpdate.getTime() - 5000));
    // Without this, `requests('count')[0]` would be the count of the first sync, which carries no
    // date filter.
    registry.requests.length = 0;

    await talks.sync();

    // t0001 now has a later date than t0003 but stays first: a merge replaces at the old place and
    // does not sort again. t0002 has gone through the removals, and the unknown t0004 goes to the
    // end.
    expect(ids(talks.data)).toEqual(['t0001', 't0003', 't0004']);
    expect(talks.data![0].title).toBe('changée');
    expect((requests('count')[0].body as JsonObject).filters).toEqual({ status: 'Published', validFrom: { $gt: lastUpdate.toISOString() } });
    const removed = requests('removed');
    expect(removed).toHaveLength(1);
    expect(removed[0].query).toEqual({ since: lastUpdate.toISOString() });
    // Moves on to the latest received date, 20 seconds later, and not to the date of the removal
    // or of the first record merged.
    expect(talks.metadata!.lastUpdate!.toISOString()).toBe(later(20));
  });

  it('never asks for removals on a full sync, and drops what the server no longer has', async () => {
    registry.registerCollection(path, [talk(1), talk(2)], { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path, { useStreaming: true }));
    await talks.sync();
    // The removal is logged by the server, but a full sync does not need it: the received list
    // replaces the held one, so t0001 disappears by not being in it.
    registry.removeRecord(path, 't0001');
    await talks.sync({ fullSync: true });
    expect(ids(talks.data)).toEqual(['t0002']);
    expect(requests('removed')).toHaveLength(0);
  });

  it('with a count of 0 keeps the list and sends neither query nor removed request', async () => {
    registry.registerCollection(path, [talk(1)], { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path, { useStreaming: true }));
    await talks.sync();
    registry.requests.length = 0;
    const progress: number[] = [];
    // The filter asks for changes after the date of the only talk, so the count is 0 and the sync
    // ends there. Progress must still end at 1, or a display waiting for it would never finish.
    await talks.sync({ progress: (v) => progress.push(v) });
    expect(ids(talks.data)).toEqual(['t0001']);
    expect(requests().map((r) => r.kind)).toEqual(['count']);
    expect(progress.at(-1)).toBe(1);
  });

  it('pages without count until a short page: 400 records ask pages 0, 1 and 2', async () => {
    registry.registerCollection(path, Array.from({ length: 400 }, (_, i) => talk(i)), { relations: ['speakers'] });
    // Without a count a full page does not tell whether more follows. Pages 0 and 1 bring 200
    // records each, and the empty page 2 is the first one shorter than 200, which ends the paging.
    const talks = new Talks(new TalksSource(client, path, { disableCount: true }));
    await talks.sync();
    expect(talks.data).toHaveLength(400);
    expect(requests().map((r) => `${r.kind}${(r.body as { page?: { index: number } }).page?.index ?? ''}`)).toEqual(['query0', 'query1', 'query2']);
  });

  it.each([
    ['nothing new', null, false],
    ['the same record sent again', 'same', false],
    ['a changed record', 'change', true],
    ['a removal', 'remove', true],
    ['nothing new, after the last write of the data failed', 'failed', true],
  ] as const)('a delta sync bringing %s rewrites the data file only when the list changed, and records its date', async (_c, what, rewritten) => {
    registry.registerCollection(path, [talk(1), talk(2)], { relations: ['speakers'] });
    const source = new TalksSource(client, path, { useStreaming: true });
    source.rawJsonOf = (t) => t.ydRawData;
    const talks = new Talks(source);
    const writeText = files.writeText.bind(files);
    // Rejects writes of the data file alone during the first sync, while the metadata file is
    // still written. The list is then in memory but not on disk, a state the second sync has to
    // repair although nothing new arrives.
    if (what === 'failed') {
      files.writeText = (p, text) => (p.startsWith('ev/talks/talks.data.txt') ? Promise.reject(new Error('disk full')) : writeText(p, text));
    }
    await talks.sync();
    // The rejected save is awaited and swallowed here, so the staged failure does not end the test
    // and no write is pending when the recorder is installed below.
    await talks.repository.getPendingSave()?.catch(() => undefined);
    const lastUpdate = talks.metadata!.lastUpdate!;
    const later = new Date(lastUpdate.getTime() + 10_000);
    // the server's answer holds every record again, though none changed after the last change
    // (with nothing to send, no removals are asked for)
    if (what === 'same' || what === 'remove') source.deltaSyncFilters = () => ({});
    if (what === 'change') registry.putRecord(path, talk(1, { title: 'changée', validFrom: later.toISOString() }));
    if (what === 'remove') registry.removeRecord(path, 't0001', later);
    // Held by reference for the identity check after the second sync.
    const held = talks.data;
    const written: string[] = [];
    // Records the paths and passes on to the original function. It also takes the place of the
    // rejecting version in the failed case, so the second sync can write again.
    files.writeText = (p, text) => {
      written.push(p);
      return writeText(p, text);
    };
    const firstSync = talks.metadata!.lastSync!.getTime();
    // the second sync's date must differ from the first one's
    await new Promise((r) => setTimeout(r, 5));

    await talks.sync();
    await talks.repository.getPendingSave();

    // Compares the arrays by identity, not by content. A delta that changes nothing must leave the
    // very same array in place, even when the server sends the records again.
    expect(talks.data === held).toBe(what !== 'change' && what !== 'remove');
    // The prefix is the path of the data file. The metadata file has another name and is expected
    // to be written in each case, so it must not count here.
    expect(written.some((p) => p.startsWith('ev/talks/talks.data.txt'))).toBe(rewritten);
    // Reads the date back from disk, not from memory: it must be that of the second sync even when
    // the data file was left alone.
    const meta = DodareRaruItemMetadata.fromJson(JSON.parse((await files.readText('ev/talks/talks.meta.txt'))!));
    expect(meta.lastSync!.getTime()).toBe(talks.metadata!.lastSync!.getTime());
    expect(meta.lastSync!.getTime()).toBeGreaterThan(firstSync);
    // Whatever was or was not rewritten, loading from disk must give the list held in memory. This
    // is what makes skipping the write allowable.
    expect(ids(await talks.repository.load(null))).toEqual(ids(talks.data));
  });

  it('asks for fresh data past the answer cache only when told to', async () => {
    registry.registerCollection(path, [talk(1)], { relations: ['speakers'], cache: true });
    const talks = new Talks(new TalksSource(client, path, { useStreaming: true }));
    await talks.sync({ fullSync: true });
    // Put behind an answer that the platform has already cached, so the next sync can tell a
    // cached answer from a fresh one: t0002 is missing from the first and present in the second.
    registry.putRecord(path, talk(2));

    await talks.sync({ fullSync: true });
    expect(ids(talks.data)).toEqual(['t0001']); // the cached answer

    registry.requests.length = 0;
    await talks.sync({ fullSync: true, noCache: true });
    expect(ids(talks.data)).toEqual(['t0001', 't0002']);
    // The marker is needed on the count as well as on the data request, since a cached count could
    // contradict fresh records. `ts` is a time with milliseconds and without a closing zone
    // letter.
    for (const r of requests()) {
      expect(r.query.nocache).toBe('true');
      expect(r.query.ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    }
  });

  it.each([
    ['noCache on a cached collection', true, true, false],
    ['a collection that may not use the cache', false, false, true],
  ])('fresh-data marker with %s: count and query get it, removed only when the cache is refused', async (_n, noCache, cacheAllowed, removedMarked) => {
    registry.registerCollection(path, [talk(1)], { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path, {}, cacheAllowed));
    await talks.sync();
    // Gives the second sync one change to fetch. With a count of 0 neither the query nor the
    // removed request would be sent, and there would be nothing to compare.
    registry.putRecord(path, talk(2));
    registry.requests.length = 0;
    await talks.sync({ noCache });
    // `noCache` marks the count and the query but not the removed request. A source whose
    // `useCache` is false marks all three, even though the caller did not ask for fresh data.
    expect(requests().map((r) => [r.kind, r.query.nocache === 'true'])).toEqual([
      ['count', true],
      ['query', true],
      ['removed', removedMarked],
    ]);
  });

  it('keeps its data when the server refuses the collection, or counts 0 with allowErrors', async () => {
    registry.registerCollection(path, [talk(1)], { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path, { useStreaming: true }));
    await talks.sync();
    const broken = new Talks(new TalksSource(client, 'ev/unknown', { useStreaming: true }));
    // The second collection points at a path that was not registered, and gets its list by hand so
    // that there is something to lose.
    broken.data = talks.data;
    await broken.sync();
    expect(ids(broken.data)).toEqual(['t0001']);
    // The sync resolves instead of throwing, and its date is set even though the server refused
    // it.
    expect(broken.metadata!.lastSync).not.toBeNull();

    // With `allowErrors` the refused count is taken as 0, so the sync of a collection without data
    // gives an empty list.
    const tolerant = new Talks(new TalksSource(client, 'ev/unknown', { useStreaming: true, allowErrors: true }));
    expect(await tolerant.sync()).toEqual([]);
  });

  it.each([
    ['streamed', true],
    ['paged', false],
  ])('writes %s records back as received, once: a later change of the raw JSON is saved', async (_n, useStreaming) => {
    registry.registerCollection(path, [talk(1), talk(2)], { relations: ['speakers'] });
    // `encodeReceivedJson` hands out the received text for the first save and serialises the
    // object afterwards. If it went on giving the kept text, the change made below would be lost
    // without any error.
    const repository = new CollectionFileRepository<Talk>('talks', 'ev', (t) => encodeReceivedJson(t.ydRawData), (l) => Talk.fromJson(JSON.parse(l)));
    const talks = new Talks(new TalksSource(client, path, { useStreaming }), repository);
    await talks.sync();
    const first = await fileLines(talks);
    expect(first.map((l) => JSON.parse(l))).toEqual(talks.data!.map((t) => t.ydRawData));
    // Changes the raw JSON in place, so the object is the same one that the received text belonged
    // to.
    talks.data![0].ydRawData.title = 'modifié';
    talks.save();
    expect(JSON.parse((await fileLines(talks))[0]).title).toBe('modifié');
  });

  it('reports progress of a stream every 50 records', async () => {
    registry.registerCollection(path, Array.from({ length: 120 }, (_, i) => talk(i)), { relations: ['speakers'] });
    const talks = new Talks(new TalksSource(client, path, { useStreaming: true }));
    const progress: number[] = [];
    await talks.sync({ progress: (v) => progress.push(v) });
    // Reports come at 50 and 100 of 120. The last 20 records do not fill another step and are
    // covered by the closing 1.
    expect(progress).toEqual([0, 50 / 120, 100 / 120, 1]);
  });
});

describe('QueryDatasource merge and stream failures', () => {
  /** A count, then a stream of these pieces (with a content type, when given). */
  const answer = (count: number, contentType: string | null, ...chunks: (string | Uint8Array)[]) => {
    const enc = new TextEncoder();
    return async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/count')) return new Response(String(count), { status: 200 });
      // The position belongs to one response, so a second stream request would replay the pieces
      // from the start.
      let i = 0;
      return new Response(
        new ReadableStream<Uint8Array>({
          pull(c) {
            // One piece is handed over per pull, so the cuts between the arguments are the cuts
            // the reader sees, also in the middle of a line.
            if (i >= chunks.length) return c.close();
            const chunk = chunks[i++];
            // Fails the body after the earlier pieces, with status 200 already given: the error
            // shows while reading and not on the request itself.
            if (chunk === 'BREAK') return c.error(new TypeError('terminated'));
            c.enqueue(typeof chunk === 'string' ? enc.encode(chunk) : chunk);
          },
        }),
        { status: 200, headers: contentType ? { 'content-type': contentType } : {} },
      );
    };
  };
  // The count is fixed at 3 whatever the pieces hold, and there is no content type, so these tests
  // also cover a stream that does not name its format.
  const lines = (...chunks: (string | Uint8Array)[]) => answer(3, null, ...chunks);
  const sourceOver = (fetchImpl: typeof fetch) => new TalksSource(new HttpClient({ baseUrl: 'http://platform.test/api', fetch: fetchImpl }), 'ev/talk', { useStreaming: true });
  const rec = (id: string, title = id) => JSON.stringify({ id, title });

  // `void` drops what `install` returns, so the hook hands nothing back to Vitest.
  beforeEach(() => void new Phone().install());

  it('sends a line that cannot be read to the error hook and merges the others', async () => {
    const reported: unknown[] = [];
    // The hook is set through a function of the module and not on a source, so a test that counts
    // reports puts its own array in place first.
    setUnhandledErrorReporter((e) => reported.push(e));
    // The second line is cut between the two pieces, and is malformed once joined. Four lines come
    // in all, and the two readable ones are fewer than the 3 counted, yet this does not fail the
    // sync.
    const talks = new Talks(sourceOver(lines(`${rec('a')}\n{"id":`, `broken\n{"id":"b"}\n${rec('c')}\n`) as typeof fetch));
    await talks.sync();
    expect(ids(talks.data)).toEqual(['a', 'c']);
    expect(reported).toHaveLength(2); // the malformed JSON, and the record without a title
  });

  it.each([
    ['bytes that are not UTF-8', [`${rec('x')}\n`, new Uint8Array([0x7b, 0xff, 0x7d, 0x0a])]],
    ['a broken connection', [`${rec('x')}\n`, 'BREAK']],
  ])('fails the sync on %s and keeps the previous data', async (_n, chunks) => {
    // In both rows the line for `x` arrives complete before the failure. It must not be merged,
    // because the end of the answer is unknown: the list has to stay exactly as it was.
    const talks = new Talks(sourceOver(lines(...(chunks as (string | Uint8Array)[])) as typeof fetch));
    talks.data = [Talk.fromJson({ id: 'old', title: 'old' })];
    await talks.sync();
    expect(ids(talks.data)).toEqual(['old']);
  });

  const NDJSON = 'application/x-ndjson; charset=utf-8';
  // Five lines, as many as the 5 counted below, so comparing the number of lines with the count
  // could not reveal that this is no data.
  const page = '<!DOCTYPE html>\n<html>\n<head><title>Wi-Fi</title></head>\n<body>Connectez-vous</body>\n</html>\n';
  // The unreadable lines are also five against a count of 5, so that row fails because nothing
  // could be read and not because something is missing. The last two rows hold good lines but only
  // 2 of 5, and must fail for a delta as well as for a full sync.
  it.each([
    ['an HTML page', true, answer(5, 'text/html; charset=utf-8', page)],
    ['an HTML page sent as JSON lines', true, answer(5, NDJSON, page)],
    ['lines of which not one can be read', true, answer(5, NDJSON, 'oops\n{"id":\n[]\n{"id":"z"}\n42\n')],
    ['a stream that ends after 2 of 5 counted records', true, answer(5, NDJSON, `${rec('n1')}\n${rec('n2')}\n`)],
    ['a delta stream that ends after 2 of 5 counted records', false, answer(5, NDJSON, `${rec('n1')}\n${rec('n2')}\n`)],
  ])('a sync over %s fails and keeps the stored list, in memory and on disk', async (_n, fullSync, fetchImpl) => {
    const reported: unknown[] = [];
    setUnhandledErrorReporter((e) => reported.push(e));
    // A first collection stores three records. A second one over the failing answer then starts
    // from the file through `init`, as after a restart.
    const stored = new Talks(sourceOver(answer(3, NDJSON, `${rec('a')}\n${rec('b')}\n${rec('c')}\n`) as typeof fetch));
    await stored.sync();
    await stored.repository.getPendingSave();
    const file = await fileStore().readText('ev/talks/talks.data.txt');

    const talks = new Talks(sourceOver(fetchImpl as typeof fetch));
    await talks.init();
    await talks.sync({ fullSync });
    await talks.repository.getPendingSave();

    expect(ids(talks.data)).toEqual(['a', 'b', 'c']);
    // Compares the whole text of the file, so even a rewrite that changed the order or the spacing
    // of the same records would be noticed.
    expect(await fileStore().readText('ev/talks/talks.data.txt')).toBe(file);
    // a page is refused whole: none of its lines reaches the error hook
    if (_n.includes('HTML')) expect(reported).toEqual([]);
  });

  it('applies the removals of a removed list and skips only its entries of another shape', async () => {
    // `a` and `c` are well-formed and stand around the odd entries, so `c` is removed only if
    // these are skipped one by one. `b` appears as a bare string and inside an object, and neither
    // may count as its id.
    const removed = [{ id: 'a' }, null, 5, 'b', { id: null }, { id: { nested: 'b' } }, {}, { id: 'c' }];
    const fetchImpl = async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      // Has to be tested before `answer`, which would reply to this address with the stream of
      // records.
      if (url.includes('/removed')) return new Response(JSON.stringify(removed), { status: 200 });
      return answer(1, NDJSON, `${rec('n1')}\n`)(input);
    };
    const talks = new Talks(sourceOver(fetchImpl as typeof fetch));
    talks.data = ['a', 'b', 'c'].map((id) => Talk.fromJson({ id, title: id }));
    talks.metadata = new DodareRaruItemMetadata();
    // The records here carry no dates, so the last change date is set by hand to make this a delta
    // sync with a date to ask removals from.
    talks.metadata.lastUpdate = new Date('2026-06-01T08:00:00Z');
    await talks.sync();
    expect(ids(talks.data)).toEqual(['b', 'n1']);
  });

  it.each([
    ['kept for the first save', true, '{"id": "a",  "title": "x"}'],
    ['not kept when the collection saves its JSON anew', false, '{"id":"a","title":"x"}'],
  ])('the text a streamed record came as is %s', async (_n, keep, saved) => {
    const source = sourceOver(answer(1, null, '{"id": "a",  "title": "x"}\n') as typeof fetch);
    // Set before the sync, because the text can be kept only while the record is being read. The
    // double space in the sample line is what tells received text from text serialised again.
    source.keepsReceivedText = keep;
    const talks = new Talks(source);
    await talks.sync();
    expect(encodeReceivedJson(talks.data![0].ydRawData)).toBe(saved);
  });

  /**
   * Pages over `held` records behind a count of `counted`; the pages in `failing` answer 500,
   * page i after `delays[i]` ms (none by default).
   */
  const pagedServer = (held: number, counted: number, failing: number[] = [], delays: number[] = []) => {
    const asked: number[] = [];
    // `now` counts the page requests not yet answered and `most` its highest value. Count requests
    // return earlier and are left out.
    const load = { now: 0, most: 0 };
    const server = async (input: RequestInfo | URL) => {
      const request = input as Request;
      if (request.url.includes('/count')) return Response.json(counted);
      const { page } = (await request.json()) as { page: { index: number; size: number } };
      asked.push(page.index);
      load.most = Math.max(load.most, ++load.now);
      // as over a network: an endless paging fails on the test's time-out instead of hanging it
      await new Promise((r) => setTimeout(r, delays[page.index] ?? 0));
      // Comes before the failing branch, so a page answered with 500 gives its place back too.
      // Otherwise `most` would grow with each failure.
      load.now--;
      if (failing.includes(page.index)) return new Response('down', { status: 500 });
      const from = page.index * page.size;
      // With 450 held and pages of 200, page 2 starts at 400 and gets min(200, 50) = 50 records.
      // For page 3 the difference is 450 - 600 = -150, which the outer max turns into an empty
      // page.
      const data = Array.from({ length: Math.max(0, Math.min(page.size, held - from)) }, (_, i) => ({ id: `r${from + i}`, title: 't' }));
      return Response.json({ data });
    };
    return { asked, load, fetch: server as typeof fetch };
  };
  const pagedTalks = (fetchImpl: typeof fetch, flags: QueryDatasourceFlags = {}) => {
    const talks = new Talks(new TalksSource(new HttpClient({ baseUrl: 'http://platform.test/api', fetch: fetchImpl }), 'ev/talk', flags));
    // A record the server does not know. It remains after a delta merge and after a failed sync,
    // so its presence alone does not prove success: the tests check the length or the other ids
    // too.
    talks.data = [Talk.fromJson({ id: 'old', title: 'old' })];
    return talks;
  };

  it.each([
    ['a short page', 450],
    ['an empty page', 400],
  ])('stops paging at %s when the server counts far more than it holds', async (_n, held) => {
    const server = pagedServer(held, 1e12);
    const talks = pagedTalks(server.fetch);
    await talks.sync();
    // One more than the server holds, for the `old` record. With 400 held, pages 0 and 1 are full,
    // page 2 is empty and page 3 may already be asked for, which is the bound of 400 / 200 + 1 = 3
    // below.
    expect(talks.data).toHaveLength(held + 1);
    // the page after the last one may already be on its way, none further
    expect(Math.max(...server.asked)).toBeLessThanOrEqual(Math.ceil(held / 200) + 1);
  });

  it.each([
    ['fails the sync and keeps the data', false, ['old']],
    ['with allowErrors skips the page and merges the others', true, ['old', 'r0', 'r599']],
  ])('a page failing while the next one is asked for %s', async (_n, allowErrors, kept) => {
    const talks = pagedTalks(pagedServer(600, 600, [1]).fetch, { allowErrors });
    await talks.sync();
    expect(ids(talks.data).filter((id) => kept.includes(id))).toEqual(kept);
    // Pages 0 and 2 bring 200 records each, plus `old`: 401. Without `allowErrors` the records of
    // page 0 are dropped as well, although that page arrived intact.
    expect(talks.data).toHaveLength(allowErrors ? 401 : 1);
  });

  // The end is exclusive: range(0, 5) gives pages 0 to 4.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
  // `old` comes first because a delta appends new records behind the list already held.
  const records = (...indexes: number[][]) => ['old', ...indexes.flat().map((i) => `r${i}`)];
  // With 450 held, page 2 is the short one and page 3 is already on its way, so four pages are
  // asked. When page 1 fails, page 2 has been asked already and nothing after it is. In the row
  // with falling delays the later pages answer sooner, but the list must still follow the page
  // numbers.
  it.each([
    // name, held, counted, failing, delays, allowErrors, pages asked, list after the sync
    ['all pages of an exact count', 1000, 1000, [], [], false, range(0, 5), records(range(0, 1000))],
    ['later pages answering first', 1000, 1000, [], [40, 30, 20, 10, 0], false, range(0, 5), records(range(0, 1000))],
    ['a short page, the next one already asked', 450, 1000, [], [], false, range(0, 4), records(range(0, 450))],
    ['a failing page: the rest is dropped, the list kept', 1000, 1000, [1], [], false, range(0, 3), records()],
    ['failing pages with allowErrors: skipped in their turn', 1000, 1000, [1, 3], [0, 20, 0, 20, 0], true, range(0, 5), records(range(0, 200), range(400, 600), range(800, 1000))],
  ])('a paged sync over %s: at most two pages on their way, merged in page order', async (_n, held, counted, failing, delays, allowErrors, asked, list) => {
    const server = pagedServer(held, counted, failing, delays);
    const talks = pagedTalks(server.fetch, { allowErrors });
    await talks.sync();
    // Sorted by number, since two requests on their way may reach the server in either order. The
    // default sort would compare the numbers as text.
    expect([...server.asked].sort((a, b) => a - b)).toEqual(asked);
    expect(server.load.most).toBeLessThanOrEqual(2);
    expect(ids(talks.data)).toEqual(list);
  });

  /** A count of 1, then one page answered with this text. */
  const pageAnswer = (text: string) => async (input: RequestInfo | URL) =>
    (input as Request).url.includes('/count') ? Response.json(1) : new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
  // The data file holds one record per line, so a text with a line end inside cannot be written
  // back as it came and is serialised anew. Line ends around the record do not matter, since the
  // kept text is that of the element alone.
  it.each([
    ['kept for the first save', true, '{"data": [{"id": "a",  "title": "x"}]}', '{"id": "a",  "title": "x"}'],
    ['not kept when the collection saves its JSON anew', false, '{"data": [{"id": "a",  "title": "x"}]}', '{"id":"a","title":"x"}'],
    ['not kept when it spans lines', true, '{"data": [{"id": "a",\n  "title": "x"}]}', '{"id":"a","title":"x"}'],
    ['kept when only the page around it spans lines', true, '{\n"data": [\n{"id": "a",  "title": "x"}\n]\n}', '{"id": "a",  "title": "x"}'],
  ])('the text a record of a page came as is %s', async (_n, keep, page, saved) => {
    const source = new TalksSource(new HttpClient({ baseUrl: 'http://platform.test/api', fetch: pageAnswer(page) as typeof fetch }), 'ev/talk');
    source.keepsReceivedText = keep;
    const talks = new Talks(source);
    await talks.sync();
    expect(encodeReceivedJson(talks.data![0].ydRawData)).toBe(saved);
  });

  it('replaces a matched record at its place through the hooks, new ones last in arrival order', async () => {
    class KeepingSource extends TalksSource {
      /**
       * Decides which held record a received one replaces. Ignoring case lets `B` find `b`, which
       * comparing the ids directly would not.
       */
      override itemMatch(existing: Talk, received: Talk): boolean {
        return existing.id.toLowerCase() === received.id.toLowerCase();
      }
      /**
       * Takes its arguments in the other order than `itemMatch`: received first, then existing.
       * What it returns goes into the list, here the new id with the old title.
       */
      override updateItem(received: Talk, existing: Talk): Talk {
        return new Talk(received.id, existing.title, received.validFrom, received.ydRawData);
      }
    }
    const source = new KeepingSource(new HttpClient({ baseUrl: 'http://platform.test/api', fetch: lines(`${rec('N1')}\n${rec('B', 'new')}\n${rec('n2')}\n`) as typeof fetch }), 'ev/talk', { useStreaming: true });
    const talks = new Talks(source);
    talks.data = ['a', 'b', 'c'].map((id) => Talk.fromJson({ id, title: `old ${id}` }));
    await talks.sync();
    // `B:old b` stands at the place of `b` and shows both hooks at work. N1 and n2 match nothing
    // and go last, although N1 arrived before `B`.
    expect(talks.data!.map((t) => `${t.id}:${t.title}`)).toEqual(['a:old a', 'B:old b', 'c:old c', 'N1:N1', 'n2:n2']);
  });
});

describe('sameJson', () => {
  // Member order counts, so two objects with swapped members are different although they mean the
  // same. `{ a: null }` and `{ b: null }` have as many members, so counting them is not enough: a
  // missing member must not pass for null. `[1]` and `{ 0: 1 }` share key and value and differ
  // only in being a list or not.
  it.each([
    ['equal nested values', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['the same members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['a member more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a member fewer', { a: 1, b: 2 }, { a: 1 }, false],
    ['null and a missing member', { a: null }, { b: null }, false],
    ['a number and its text', { a: 1 }, { a: '1' }, false],
    ['a list and an object of its indexes', [1], { 0: 1 }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['a change deep down', { a: [{ b: [true] }] }, { a: [{ b: [false] }] }, false],
  ])('%s', (_n, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Checked both ways round, because a comparison that walks through the members of one side
    // could overlook an extra one on the other.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('QueryDatasource paging behind a count', () => {
  const rec = (id: string) => ({ id, title: id });
  // block(100, 200) holds n100 to n299. The stored records are n0 to n4, so new ids never match
  // old ones and a mixture of both would show.
  const block = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(`n${from + i}`));

  /** A count, then each asked page as listed: its records, or a status. */
  const paged = (count: number, pages: (object[] | number)[]) => async (input: RequestInfo | URL, init?: RequestInit) => {
    // Takes either form in which fetch may be called, since both the address and the JSON body are
    // needed below.
    const request = input instanceof Request ? input : new Request(String(input), init);
    if (request.url.includes('/count')) return new Response(String(count), { status: 200 });
    const { page } = (await request.json()) as { page: { index: number } };
    // A page beyond the given ones is answered as empty, so asking too far does not fail by
    // itself.
    const answer = pages[page.index] ?? [];
    return typeof answer === 'number' ? new Response('{}', { status: answer }) : new Response(JSON.stringify({ data: answer }), { status: 200 });
  };
  const sourceOver = (fetchImpl: typeof fetch) => new TalksSource(new HttpClient({ baseUrl: 'http://platform.test/api', fetch: fetchImpl }), 'ev/talk');

  beforeEach(() => void new Phone().install());

  /** Five talks synchronised and saved, then read back by the collection under test. */
  async function storedFive(fetchImpl: typeof fetch): Promise<{ talks: Talks; file: string | null }> {
    const stored = new Talks(sourceOver(paged(5, [block(0, 5)]) as typeof fetch));
    await stored.sync();
    await stored.repository.getPendingSave();
    const talks = new Talks(sourceOver(fetchImpl));
    await talks.init();
    return { talks, file: await fileStore().readText('ev/talks/talks.data.txt') };
  }

  // A count of 450 calls for 200 + 200 + 50. The third row ends with 49, so a single missing
  // record is enough to fail. A full sync replaces the list, and accepting a shorter answer would
  // delete stored records that the server may still have.
  it.each([
    ['an empty first page', paged(450, [[]])],
    ['a first page of one record', paged(450, [block(100, 1)])],
    ['a short last page', paged(450, [block(100, 200), block(300, 200), block(500, 49)])],
    ['a 500 on page 2', paged(450, [block(100, 200), 500, block(500, 50)])],
  ])('a full sync over %s (450 counted) fails and loses nothing stored, in memory and on disk', async (_n, fetchImpl) => {
    const { talks, file } = await storedFive(fetchImpl as typeof fetch);
    await talks.sync({ fullSync: true });
    await talks.repository.getPendingSave();
    expect(ids(talks.data)).toEqual(block(0, 5).map((r) => r.id));
    expect(await fileStore().readText('ev/talks/talks.data.txt')).toBe(file);
  });

  // The one-record page that fails a full sync above is accepted here for a delta: merging it adds
  // n100 and takes nothing away from the five stored.
  it.each([
    ['a full sync that brings its count replaces the list', true, paged(450, [block(100, 200), block(300, 200), block(500, 50)]), block(100, 450)],
    ['a delta sync ends at its short page and merges it', false, paged(450, [block(100, 1)]), [...block(0, 5), ...block(100, 1)]],
  ])('%s', async (_n, fullSync, fetchImpl, expected) => {
    const { talks } = await storedFive(fetchImpl as typeof fetch);
    await talks.sync({ fullSync });
    expect(ids(talks.data)).toEqual(expected.map((r) => r.id));
  });
});
