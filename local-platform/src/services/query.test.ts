/*
 * Drives the collection query routes over real HTTP against one platform started for the whole
 * suite. The same registry that the routes read is fetched from the platform's shared context, so
 * a test can change records directly and then ask for them through `fetch`. Before each test the
 * collection is registered anew and the platform is reset, which keeps removals and replaced
 * records of one test out of the next. The cases cover filters, order, paging, projection,
 * streaming, refusals with 400 and 404, and the lists kept between requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { collectionRegistry, MAX_FILTER_DEPTH, type CollectionRegistry } from './query';

/**
 * The differences carry the expectations: "dismissed" is false, null and absent in turn, rooms
 * "r1" and "r2" split the list two to one, and dates rise from "a" to "c". The registry works on
 * clones, so tests can reuse `records[1]` unchanged.
 */
const records = [
  { id: 'a', status: 'Published', gatheringType: 'session', validFrom: '2026-06-01T10:00:00Z', room: { id: 'r1', name: 'Salle A' }, speakers: [{ id: 's1', name: 'Zoé' }], tags: ['x', 'y'], dismissed: false },
  { id: 'b', status: 'Draft', gatheringType: 'meeting', validFrom: '2026-06-02T10:00:00Z', room: { id: 'r2', name: 'Salle B' }, speakers: [], tags: ['y'], dismissed: null },
  { id: 'c', status: 'Published', gatheringType: 'other', validFrom: '2026-06-03T10:00:00Z', room: { id: 'r1', name: 'Salle A' }, speakers: [{ id: 's2', name: 'Léo' }], tags: [] },
];

/** A filter wrapped `depth` times around {status: "Published"}. */
function nested(depth: number, wrap: (inner: object) => object): object {
  let filter: object = { status: 'Published' };
  // Starts at 1 because the bare filter is already the first level: `nested(32, wrap)` wraps 31
  // times, and the innermost filter is checked at depth 32, the last one accepted.
  for (let i = 1; i < depth; i++) filter = wrap(filter);
  return filter;
}

describe('collection query service', () => {
  let platform: LocalPlatform;
  let registry: CollectionRegistry;
  // A string body goes out as it stands, which lets a case send broken JSON; other bodies are
  // stringified.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${platform.url}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const ids = async (body: unknown) => ((await (await post('ev/thing/query', body)).json()) as { data: { id: string }[] }).data.map((r) => r.id);

  beforeAll(async () => {
    platform = await startPlatform();
    registry = collectionRegistry(platform.ctx);
  });
  afterAll(() => platform.close());
  // Registering replaces the collection, with its removals and kept results; the reset then also
  // empties the request log.
  beforeEach(async () => {
    registry.registerCollection('ev/thing', records, { relations: ['speakers'] });
    await platform.reset();
  });

  // Expected ids follow registration order, as these queries ask for no order. In the "$gt" case
  // "a" has the same instant as the bound, so it drops out; compared as plain texts, "00Z" would
  // sort after "00.000Z" and let it in. In the nested "filters" case "c" passes because a missing
  // "dismissed" equals null, while "a" passes the "$or" but starts before 11:00.
  it.each([
    ['equality', { status: 'Published' }, ['a', 'c']],
    ['"$or"', { $or: [{ gatheringType: 'session' }, { gatheringType: 'meeting' }] }, ['a', 'b']],
    ['"$gt" on dates, local or UTC forms', { validFrom: { $gt: '2026-06-01T10:00:00.000Z' } }, ['b', 'c']],
    ['a nested object', { room: { id: 'r1' } }, ['a', 'c']],
    ['a nested "filters" beside a date', { filters: { $or: [{ dismissed: false }, { dismissed: null }] }, validFrom: { $gt: '2026-06-01T11:00:00Z' } }, ['b', 'c']],
    ['"$and" with "$any"/"$in" and "$equal"', { $and: [{ tags: { $any: { $in: ['x'] } } }, { status: { $equal: 'Published' } }] }, ['a']],
    ['"$any" over related ids', { speakers: { $any: { id: { $in: ['s2'] } } } }, ['c']],
    ['"$or" nested as deep as allowed', nested(MAX_FILTER_DEPTH, (f) => ({ $or: [f] })), ['a', 'c']],
  ])('filters by %s', async (_name, filters, expected) => {
    expect(await ids({ filters })).toEqual(expected);
    // Count and query reach the matcher by separate paths, so both are held to the same
    // expectation; the count body is a bare integer.
    expect(await (await post('ev/thing/count', { filters })).json()).toBe(expected.length);
  });

  it('orders, pages and projects', async () => {
    const r = await post('ev/thing/query', {
      filters: {},
      selects: { $all: true, room: { name: true }, speakers: { id: true } },
      page: { index: 0, size: 2 },
      order: [{ value: { validFrom: {} }, desc: true }],
    });
    const { data } = (await r.json()) as { data: Record<string, unknown>[] };
    // Descending dates give c, b, a, and page 0 of size 2 cuts that to the first two.
    expect(data.map((d) => d.id)).toEqual(['c', 'b']);
    expect(data[0]).toMatchObject({ room: { name: 'Salle A' }, speakers: [{ id: 's2' }] });
    // nested records keep their identity and only the selected keys
    expect(data[0].room).toEqual({ id: 'r1', name: 'Salle A' });
    // a relation comes only when selected
    const plain = (await (await post('ev/thing/query', { filters: {}, selects: { $all: true } })).json()) as { data: Record<string, unknown>[] };
    expect(plain.data[0]).not.toHaveProperty('speakers');
    expect(plain.data[0]).toHaveProperty('room');
    // With "$all" false the record shrinks to the named key, plus the id that projection adds by
    // itself.
    const few = (await (await post('ev/thing/query', { filters: {}, selects: { $all: false, status: true } })).json()) as { data: unknown[] };
    expect(few.data[0]).toEqual({ id: 'a', status: 'Published' });
  });

  it('streams JSON lines only with both headers', async () => {
    const r = await post('ev/thing/query', { filters: {}, selects: { $all: true } }, { 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis' });
    const text = await r.text();
    expect(text.split('\n').filter(Boolean).map((l) => JSON.parse(l).id)).toEqual(['a', 'b', 'c']);
    // Asking for a stream with one header missing is refused instead of falling back to a plain
    // answer.
    expect((await post('ev/thing/query', { filters: {} }, { 'json-stream-dump': 'jsonl' })).status).toBe(400);
  });

  // Bounds are probed from just outside where possible: index -1, and related fields one level
  // past the limit. The filter 2,000 levels deep checks that validation stops at the limit instead
  // of walking down to the end.
  it.each([
    ['text that is not JSON', 'ev/thing/query', '{"filters": '],
    ['a list body', 'ev/thing/count', [1]],
    ['filters that are not an object', 'ev/thing/count', { filters: [] }],
    ['an unknown operator', 'ev/thing/count', { filters: { validFrom: { $after: 'x' } } }],
    ['"$or" that is not a list', 'ev/thing/count', { filters: { $or: { a: 1 } } }],
    ['an unknown body key', 'ev/thing/query', { filters: {}, pages: {} }],
    ['a page larger than 200', 'ev/thing/query', { filters: {}, page: { index: 0, size: 500 } }],
    ['a negative page index', 'ev/thing/query', { filters: {}, page: { index: -1, size: 200 } }],
    ['a malformed order', 'ev/thing/query', { filters: {}, order: [{ value: 'validFrom' }] }],
    ['a select that is not a flag', 'ev/thing/query', { filters: {}, selects: { id: 1 } }],
    ['a "nocache" without "ts"', 'ev/thing/count?nocache=true', { filters: {} }],
    ['a "ts" with a zone', 'ev/thing/count?nocache=true&ts=2026-06-01T10:00:00Z', { filters: {} }],
    ['"$or" nested 2,000 deep', 'ev/thing/query', { filters: nested(2000, (f) => ({ $or: [f] })) }],
    ['related fields nested past the limit', 'ev/thing/count', { filters: nested(MAX_FILTER_DEPTH + 1, (f) => ({ room: f })) }],
  ])('rejects %s with 400', async (_name, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('answers 404 for a collection it does not serve', async () => {
    // The path fits the route pattern, so the 404 comes from the registry lookup and not from an
    // unmatched route.
    expect((await post('ev/nothing/count', { filters: {} })).status).toBe(404);
  });

  it('counts and pages anew after every change of the collection', async () => {
    // The same filter and order are sent at each step, so the kept results have an identical key
    // and only the version bump can make them stale.
    const count = async () => (await (await post('ev/thing/count', { filters: { status: 'Published' } })).json()) as number;
    const page = () => ids({ filters: { status: 'Published' }, page: { index: 0, size: 1 }, order: [{ value: { validFrom: {} }, desc: true }] });
    expect([await count(), await page()]).toEqual([2, ['c']]);
    registry.removeRecord('ev/thing', 'c');
    expect([await count(), await page()]).toEqual([1, ['a']]);
    // "b" turns Published and, dated 2 June, sorts ahead of "a" of 1 June.
    registry.putRecord('ev/thing', { ...records[1], status: 'Published' });
    expect([await count(), await page()]).toEqual([2, ['b']]);
    await platform.reset();
    expect([await count(), await page()]).toEqual([2, ['c']]);
  });

  it('remembers removals with their dates and answers those after "since"', async () => {
    // Explicit dates on either side of 6 June make the "since" answer independent of the clock:
    // "a" (5 June) falls before it and "b" (7 June) after.
    registry.removeRecord('ev/thing', 'a', new Date('2026-06-05T10:00:00Z'));
    registry.removeRecord('ev/thing', 'b', new Date('2026-06-07T10:00:00Z'));
    const removed = (since: string) => fetch(`${platform.url}/api/ev/thing/removed?since=${encodeURIComponent(since)}`);
    expect(await (await removed('2026-06-06T00:00:00.000Z')).json()).toEqual([{ id: 'b' }]);
    expect(await ids({ filters: {} })).toEqual(['c']);
    // The same moment without "Z" is refused, since a local time would be ambiguous here.
    expect((await removed('2026-06-06T00:00:00.000')).status).toBe(400);
    // Putting "b" back clears its removal, so even a "since" before both removals answers just
    // "a".
    registry.putRecord('ev/thing', records[1]);
    expect(await (await removed('2026-06-01T00:00:00.000Z')).json()).toEqual([{ id: 'a' }]);
    await platform.reset();
    expect(await (await removed('2026-06-01T00:00:00.000Z')).json()).toEqual([]);
    expect(await ids({ filters: {} })).toEqual(['a', 'b', 'c']);
  });
});
