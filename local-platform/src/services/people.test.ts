/*
 * Runs the people service over HTTP against one platform started for the whole suite, and reads
 * its control object for what HTTP can't show. Each test gets a bearer token for a subject from
 * the platform's test endpoint, then posts to paths under the sample event. The platform is reset
 * before each test, so changed people, a forced status and recorded calls don't carry over. The
 * expected ids come from the people fixtures and must change along with them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { peopleControl } from './people';
import { SAMPLE_EVENT_ID } from '../fixtures';

/**
 * These subjects must equal the userId values in the people fixtures, because the service looks a
 * person up by the token's subject.
 */
const CAMILLE = '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913';
const JULIEN = 'b83e2d17-90c4-4f6a-a5d2-1e7b3c9f4068';
const INES = '0d9c4e6b-7a21-4c83-b5f0-62e8a1d3c7f5';
const ME_SELECTS = { $all: true, exhibitorAccounts: { $all: true, exhibitor: { $all: false, id: true, name: true, logo: true } } };
/**
 * Sorts ascending on the given field, so the id lists expected below depend on order as well as
 * content.
 */
const page = (order = 'lastUpdateDate') => ({ filters: {}, selects: { $all: true }, page: { index: 0, size: 200 }, order: [{ value: { [order]: {} }, desc: false }] });

describe('people service', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(() => platform.reset());

  const bearer = async (sub: string) => {
    const r = await fetch(`${platform.url}/__test/identity/bearer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sub }) });
    return `Bearer ${((await r.json()) as { token: string }).token}`;
  };
  // Without an authorization argument the header is left out entirely, which is how the no-bearer
  // case is made.
  const post = (path: string, body: unknown, authorization?: string) =>
    fetch(`${platform.url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify(body),
    });

  it('answers "person/me" for the bearer, with the exhibitor accounts as selected', async () => {
    const r = await post(`${SAMPLE_EVENT_ID}/person/me`, { selects: ME_SELECTS }, await bearer(INES));
    expect(r.status).toBe(200);
    const me = (await r.json()) as Record<string, unknown>;
    expect([me.id, me.userId, me.yondelrealtimetoken, me.kinds]).toEqual(['person-ines-lefevre', INES, 'rt-qf-81f6e2d05c3a9b47', ['exposant', 'organisation', 'appmoderator']]);
    const [account] = me.exhibitorAccounts as Array<Record<string, Record<string, unknown>>>;
    // The service joins the full exhibitor onto the account before it projects, so exactly three
    // keys here shows that the nested select was applied.
    expect(Object.keys(account.exhibitor).sort()).toEqual(['id', 'logo', 'name']);
    // without a select naming them, the accounts are a relation and stay out
    const bare = (await (await post(`${SAMPLE_EVENT_ID}/person/me`, { selects: { $all: true } }, await bearer(INES))).json()) as Record<string, unknown>;
    expect('exhibitorAccounts' in bare).toBe(false);
  });

  it.each([
    ['no bearer', undefined, 401],
    ['a bearer the identity service never issued', 'Bearer forged-token', 401],
  ])('refuses "person/me" and the user collections with %s', async (_case, authorization, status) => {
    expect((await post(`${SAMPLE_EVENT_ID}/person/me`, { selects: ME_SELECTS }, authorization)).status).toBe(status);
    expect((await post(`${SAMPLE_EVENT_ID}/person/session/query`, page(), authorization)).status).toBe(status);
    expect((await post(`${SAMPLE_EVENT_ID}/person/session/count`, { filters: {} }, authorization)).status).toBe(status);
    const removed = await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/person/session/removed?since=2026-01-01T00:00:00.000Z`, authorization ? { headers: { authorization } } : {});
    expect(removed.status).toBe(status);
    // A call is recorded once the subject is known, so an empty list shows the refusals came
    // before that step.
    expect(peopleControl(platform.ctx).calls).toEqual([]);
  });

  it.each([
    ['another event', 'otherevent/person/me', { selects: ME_SELECTS }, 404],
    ['selects that are not an object', `${SAMPLE_EVENT_ID}/person/me`, { selects: [] }, 400],
  ])('answers %s with %s', async (_case, path, body, status) => {
    // A valid bearer is needed here: authorization runs before the body check, so without one the
    // array case would give 401, not 400.
    expect((await post(path, body, await bearer(CAMILLE))).status).toBe(status);
  });

  it('answers 404 for a subject without a person, and a status set by a test', async () => {
    const control = peopleControl(platform.ctx);
    // Removing the person leaves the identity subject alone, so the token still passes and the
    // answer is 404 instead of 401.
    control.setPerson(JULIEN, null);
    expect((await post(`${SAMPLE_EVENT_ID}/person/me`, {}, await bearer(JULIEN))).status).toBe(404);
    // The forced status is checked before the person lookup, so it wins even though this subject
    // has a person.
    control.meStatus = 503;
    expect((await post(`${SAMPLE_EVENT_ID}/person/me`, {}, await bearer(CAMILLE))).status).toBe(503);
  });

  it("gives each person only their own records, through the query protocol's checks", async () => {
    const of = async (sub: string) => ((await (await post(`${SAMPLE_EVENT_ID}/person/session/query`, page(), await bearer(sub))).json()) as { data: Array<{ id: string }> }).data.map((r) => r.id);
    expect(await of(CAMILLE)).toEqual(['sp-camille-01', 'sp-camille-05']);
    expect(await of(JULIEN)).toEqual(['sp-julien-02']);
    const notifications = await post(
      `${SAMPLE_EVENT_ID}/person/notification/query`,
      { ...page('messageDate'), filters: { filters: { $or: [{ dismissed: false }, { dismissed: null }] } } },
      await bearer(CAMILLE),
    );
    expect(((await notifications.json()) as { data: Array<{ id: string }> }).data.map((r) => r.id)).toEqual(['notif-camille-01']);
    // The page size limit belongs to the query service; its 400 comes back through the forwarded
    // request with the status unchanged.
    expect((await post(`${SAMPLE_EVENT_ID}/person/session/query`, { ...page(), page: { index: 0, size: 500 } }, await bearer(CAMILLE))).status).toBe(400);
    // A collection absent from a person's fixture is registered as an empty list, so counting it
    // gives 0, not an error.
    expect(await (await post(`${SAMPLE_EVENT_ID}/person/pass/count`, { filters: {} }, await bearer(JULIEN))).json()).toBe(0);
  });

  it("keeps a person's scoped collection out of reach from outside", async () => {
    // The path ends in __people/person-camille-moreau/person~session. Its check compares a scope
    // header with a random value made at startup, so even Camille's own valid bearer gets 401.
    const path = peopleControl(platform.ctx).scopedPath('person-camille-moreau', 'person/session');
    expect((await post(`${path}/query`, page(), await bearer(CAMILLE))).status).toBe(401);
  });
});
