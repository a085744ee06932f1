/*
 * Checks the attendee search over HTTP against one running platform, signed in as a demo person.
 * Each case starts with a reset and a new bearer, which `search` sends unless the case passes
 * something else; `data` goes through `search`, insists on a 200 and unwraps the list. Expected
 * results are mostly derived from the generator or from an unfiltered search, so the cases rely on
 * few fixed names.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_EVENT_ID } from '../fixtures';
import { bearerFor, demoSub } from '../testing/bearer';
import { generateAttendees } from '../generator';
import { startPlatform, type LocalPlatform } from '../server';


type Person = Record<string, unknown>;

describe('attendee search', () => {
  let platform: LocalPlatform;
  let authorization: string;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    await platform.reset();
    authorization = await bearerFor(platform, demoSub('julien'));
  });

  // Null sends no authorization header at all, while undefined falls back to the signed-in bearer,
  // as default parameters do.
  const search = (body: unknown, auth: string | null = authorization, event = SAMPLE_EVENT_ID) =>
    fetch(`${platform.url}/api/${event}/networking/search/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      body: JSON.stringify(body),
    });
  const data = async (body: unknown) => {
    const r = await search(body);
    expect(r.status).toBe(200);
    return ((await r.json()) as { data: Person[] }).data;
  };
  const newestFirst = [{ desc: true, value: { allowNetworkingDate: {} } }];

  it('pages the persons who allow networking, newest first, with their public keys only', async () => {
    const all = await data({ searchText: '', filters: {}, selects: { $all: true }, orders: newestFirst });
    const generated = generateAttendees().filter((p) => p.allowNetworking === true);
    // The paging check below needs a third page that is only partly filled, so the total must lie
    // between 41 and 59: with 47 persons the pages hold 20, 20 and 7.
    expect(all.length).toBeGreaterThan(40);
    expect(all.length % 20).not.toBe(0);
    expect(all.every((p) => p.allowNetworking === true)).toBe(true);
    // The generated persons are expected in the reverse of the generator's order. The slice leaves
    // room for persons who are not generated, as long as they sort after these.
    expect(all.slice(0, generated.length).map((p) => p.id)).toEqual(generated.map((p) => p.id).reverse());
    for (const p of all) for (const hidden of ['mail', 'badgeId', 'userId', 'yondelrealtimetoken', 'kinds']) expect(p).not.toHaveProperty(hidden);

    const pages = await Promise.all([0, 1, 2].map((index) => data({ orders: newestFirst, page: { size: 20, index } })));
    expect(pages.map((p) => p.length)).toEqual([20, 20, all.length - 40]);
    expect(pages.flat().map((p) => p.id)).toEqual(all.map((p) => p.id));
  });

  it('searches every word in the names, company and job, without accents or case', async () => {
    // Upper case and the double space are deliberate: the text is folded and split on runs of
    // blanks, then each word may match a different key, here "margaux" the first name and "roux"
    // the last name.
    const found = await data({ searchText: 'MARGAUX  roux' });
    expect(found.map((p) => [p.firstname, p.lastname])).toEqual([['Margaux', 'Roux']]);
    const lefevre = await data({ searchText: 'lefevre' });
    expect(lefevre.length).toBeGreaterThan(0);
    expect(lefevre.every((p) => String(p.lastname).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().includes('lefevre'))).toBe(true);
  });

  // Each row pairs a filter with a predicate that picks the same persons from the unfiltered
  // answer. The bool row expects nobody, because persons who do not allow networking are dropped
  // before the filters run.
  it.each([
    ['a select list', { $and: [{ $or: [{ country: { $equal: 'BE' } }, { country: { $equal: 'CH' } }] }] }, (p: Person) => p.country === 'BE' || p.country === 'CH'],
    ['a multi-select list', { $and: [{ interests: { $any: { $in: ['audio'] } } }] }, (p: Person) => Array.isArray(p.interests) && p.interests.includes('audio')],
    ['a bool', { $and: [{ $or: [{ allowNetworking: { $equal: false } }] }] }, () => false],
  ])('filters by %s', async (_name, filters, expected) => {
    const all = await data({});
    const found = await data({ filters });
    expect(found.map((p) => p.id)).toEqual(all.filter(expected).map((p) => p.id));
  });

  it("keeps the date networking was opened the platform's own: a profile edit cannot move its author to the top", async () => {
    const before = await data({ orders: newestFirst });
    const edit = async (body: Person) =>
      fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/person/me/edit`, { method: 'POST', headers: { 'content-type': 'application/json', authorization }, body: JSON.stringify(body) });
    const me = (await (await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/person/me`, { headers: { authorization } })).json()) as Person;
    // If the sent date were accepted, 2099 would put the author first in the newest-first order.
    const saved = await edit({ ...me, allowNetworking: true, allowNetworkingDate: '2099-01-01T00:00:00.000Z', company: 'Éditions du Sud' });
    expect(saved.status).toBe(200);
    const answer = (await saved.json()) as Person;
    expect([answer.company, answer.allowNetworkingDate]).toEqual(['Éditions du Sud', me.allowNetworkingDate ?? undefined]);
    const after = await data({ orders: newestFirst });
    // The author must not be first already, or the last check would pass even if the edit had
    // moved the date.
    expect(before[0].id).not.toBe(me.id);
    expect(after[0].id).toBe(before[0].id);
  });

  // This search takes "orders"; the "order" key used in content template queries counts as unknown
  // here.
  it.each([
    ['not an object', []],
    ['an unknown key', { order: newestFirst }],
    ['a search text that is no text', { searchText: 3 }],
    ['filters that are no object', { filters: [] }],
    ['an unknown operator', { filters: { country: { $like: 'B' } } }],
    ['a page too large', { page: { size: 500, index: 0 } }],
    ['orders that are no list', { orders: {} }],
  ])('answers a body with %s with 400', async (_name, body) => {
    expect((await search(body)).status).toBe(400);
  });

  // Undefined in the bearer column stands for the valid bearer, which does not exist yet when this
  // table is built; null means that no header is sent.
  it.each([
    ['no bearer', null, SAMPLE_EVENT_ID, 401],
    ['a forged bearer', 'Bearer forged', SAMPLE_EVENT_ID, 401],
    ['another event', undefined, 'otherevent', 404],
  ])('refuses %s', async (_name, auth, event, status) => {
    expect((await search({}, auth === undefined ? authorization : auth, event)).status).toBe(status);
  });
});
