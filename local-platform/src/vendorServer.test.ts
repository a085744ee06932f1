/*
 * Runs the indoor-map vendor's HTTP services over real requests, next to the platform they belong
 * to. One platform serves the whole suite and is reset before each test, so a hold on the map or a
 * cached pinpoint list does not pass from one case to the next. Requests go to the vendor's own
 * address, except the hold control, which is posted to the platform and changes how the vendor
 * answers. The expected ids, box and tokens come from the constants the server itself uses, while
 * page sizes and totals are written out as numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from './server';
import { DEMO_LIST_SIZE, SAMPLE_WEMAP } from './vendorMap';

let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());
beforeEach(() => platform.reset());

type Json = Record<string, unknown>;
const search = (offset: number, list: number = SAMPLE_WEMAP.listId) => `${platform.vendorUrl}/v3.0/pinpoints/search?format=json&list=${list}&limit=100&offset=${offset}`;
/**
 * Parses the body whatever the status, so it suits only answers that carry JSON; the preflight
 * checks call fetch directly.
 */
const getJson = async (url: string, init?: RequestInit) => {
  const r = await fetch(url, init);
  return { status: r.status, body: (await r.json()) as Json, headers: r.headers };
};
const externalOf = (p: Json) => p.external_data as Json;

describe('the indoor-map vendor port', () => {
  it('is another origin than the platform', () => {
    // An origin includes the port, so two ports on the same host already count as different.
    expect(new URL(platform.vendorUrl).origin).not.toBe(new URL(platform.url).origin);
  });

  it('pages the sample list by 100, "next" following to the last page, over the sample entities', async () => {
    const pages: Json[] = [];
    // The server's own "next" address drives the loop, and its null on the last page ends it:
    // offsets 0, 100 and 200 are read, then 200 + 100 is not below 250.
    for (let url: unknown = search(0); typeof url === 'string'; url = pages.at(-1)!.next) pages.push((await getJson(url)).body);
    expect(pages.map((p) => (p.results as unknown[]).length)).toEqual([100, 100, 50]);
    expect(pages.map((p) => p.count)).toEqual([250, 250, 250]);
    const all = pages.flatMap((p) => p.results as Json[]);
    expect(new Set(all.map((p) => p.id)).size).toBe(250);
    // Facilities have empty external data and add only undefined to the set; service-02 gets in
    // through "customer_id".
    const entities = new Set(all.map((p) => externalOf(p).partner_id ?? externalOf(p).customer_id));
    for (const id of ['exhibitor-01', 'exhibitor-33', 'service-01', 'service-02', 'room-01']) expect(entities).toContain(id);
    // a detail names a pinpoint of the list, of the same entity
    const byId = new Map(all.map((p) => [p.id, p]));
    const details = all.filter((p) => externalOf(p).parent_wemap_id !== undefined);
    expect(details.length).toBeGreaterThan(100);
    for (const d of details) {
      const parent = byId.get(externalOf(d).parent_wemap_id);
      // Both keys are compared, so a detail must name its entity under the same key as its parent;
      // a parent absent from the list makes the lookup throw.
      expect([externalOf(parent!).partner_id, externalOf(parent!).customer_id]).toEqual([externalOf(d).partner_id, externalOf(d).customer_id]);
    }
    // every pinpoint lies in the venue's box
    const { ne, sw } = SAMPLE_WEMAP.box;
    // Negating the whole range test also catches a missing or NaN coordinate, and comparing with
    // an empty list shows the offending pinpoints on failure.
    expect(all.filter((p) => !((p.latitude as number) >= sw.lat && (p.latitude as number) <= ne.lat && (p.longitude as number) >= sw.lng && (p.longitude as number) <= ne.lng))).toEqual([]);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set the platform. A null result count marks a refusal, which has no page to
  // check.
  it.each([
    ['past the end', () => search(300), 200, 0],
    ['an unknown list', () => search(0, 12), 404, null],
    ['an offset that is no number', () => search(0).replace('offset=0', 'offset=abc'), 400, null],
  ])('answers a search %s', async (_, url, status, results) => {
    const r = await getJson(url());
    expect(r.status).toBe(status);
    if (results !== null) expect([(r.body.results as unknown[]).length, r.body.next]).toEqual([results, null]);
  });

  it('serves a pinpoint by entity (the entity\'s own, not a detail), the venue map with its token, routes and the demo file', async () => {
    const one = await getJson(`${platform.vendorUrl}/customers/yondel/${SAMPLE_WEMAP.clientId}/pinpoints/service-02`);
    // Exact equality matters here: a detail of service-02 has the same "customer_id" but also a
    // "parent_wemap_id", so it would not match.
    expect([one.status, externalOf(one.body)]).toEqual([200, { customer_id: 'service-02' }]);
    expect((await fetch(`${platform.vendorUrl}/customers/yondel/${SAMPLE_WEMAP.clientId}/pinpoints/exhibitor-404`)).status).toBe(404);
    expect((await fetch(`${platform.vendorUrl}/customers/yondel/autre/pinpoints/exhibitor-01`)).status).toBe(404);

    const map = await getJson(`${platform.vendorUrl}/v3.0/maps/${SAMPLE_WEMAP.emmid}?token=${SAMPLE_WEMAP.token}`);
    expect([map.status, map.body.box, map.body.pinpoints_list]).toEqual([200, SAMPLE_WEMAP.box, SAMPLE_WEMAP.listId]);
    const features = await getJson(`${platform.vendorUrl}/v3.0/maps/${SAMPLE_WEMAP.emmid}/features?token=${SAMPLE_WEMAP.token}`);
    expect((features.body.results as unknown[]).length).toBe(250);
    // A wrong token, no token, then an unknown map with the right token. The map id is checked
    // before the token, hence 404 for 27 and 401 for the others.
    for (const path of [`${SAMPLE_WEMAP.emmid}?token=autre`, `${SAMPLE_WEMAP.emmid}/features`, `27?token=${SAMPLE_WEMAP.token}`]) {
      expect((await fetch(`${platform.vendorUrl}/v3.0/maps/${path}`)).status).toBe(path.startsWith('27') ? 404 : 401);
    }

    const route = await getJson(`${platform.vendorUrl}/routing/v2/compute-itineraries`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({ origin: { lat: 48.8325, lng: 2.285 }, destination: { lat: 48.834, lng: 2.288 }, travelMode: 'WALK' }),
    });
    const coords = ((route.body.itineraries as Json[])[0].legs as Json[])[0].coords as number[][];
    // The line's ends are the requested points unchanged, latitude first; the turns on the aisle
    // lie between them.
    expect([coords[0], coords.at(-1)]).toEqual([[48.8325, 2.285], [48.834, 2.288]]);
    const refused = await fetch(`${platform.vendorUrl}/routing/v2/compute-itineraries`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"origin":{"lat":1}}' });
    expect(refused.status).toBe(400);

    const demo = await getJson(`${platform.vendorUrl}/samples/pinpoints-demo.json`);
    expect((demo.body.results as unknown[]).length).toBe(DEMO_LIST_SIZE);
  });

  it('answers CORS for any origin without credentials, and refuses any Authorization header', async () => {
    const r = await fetch(search(0), { headers: { origin: 'http://127.0.0.1:4300' } });
    expect([r.status, r.headers.get('access-control-allow-origin'), r.headers.get('access-control-allow-credentials')]).toEqual([200, '*', null]);
    const preflight = await fetch(`${platform.vendorUrl}/routing/v2/compute-itineraries`, {
      method: 'OPTIONS',
      headers: { origin: 'https://ailleurs.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-headers')]).toEqual([204, 'accept, content-type']);
    // a browser asking leave to send one is not given it
    const withToken = await fetch(search(0), { method: 'OPTIONS', headers: { origin: 'https://ailleurs.example', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } });
    expect(withToken.headers.get('access-control-allow-headers')).not.toMatch(/authorization/i);
    // The empty value counts too, since the server tests for the header's presence and not its
    // content.
    for (const authorization of ['Bearer abc', 'Basic eDp5', '']) {
      expect((await fetch(search(0), { headers: { authorization } })).status).toBe(401);
    }
  });

  it('holds the venue map while the test control says so, and answers it once released', async () => {
    const hold = (holdMap: unknown) => fetch(`${platform.url}/__test/wemap`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ holdMap }) });
    expect((await hold('oui')).status).toBe(400);
    expect((await hold(true)).status).toBe(200);
    let answered = false;
    // Left unawaited, as it cannot settle while the hold lasts; the flag records whether an answer
    // arrived early.
    const held = fetch(`${platform.vendorUrl}/v3.0/maps/${SAMPLE_WEMAP.emmid}?token=${SAMPLE_WEMAP.token}`).then((r) => ((answered = true), r.status));
    // the list is still served
    expect((await fetch(search(0))).status).toBe(200);
    // The completed list request gave an unheld map time to answer, so a false flag here points to
    // the hold.
    expect(answered).toBe(false);
    await hold(false);
    expect(await held).toBe(200);
  });
});
