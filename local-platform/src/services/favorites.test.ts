/*
 * Drives the favorite and session registration routes over HTTP as two demo users, and checks the
 * results through the routes' answers, the people queries and the in-process favorites control.
 * One platform serves the whole suite. Each case starts from a reset, which restores links,
 * counters, recorded calls and the forced status, and then gets new bearers because the reset
 * drops the old ones. The cases rely on ids, quotas and timeslots of the sample event, so a change
 * to that data can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { favoritesControl, type FavoritesControl } from './favorites';
import { SAMPLE_EVENT_ID } from '../fixtures';

/**
 * Identity subjects, not person ids. Both must exist among the sample accounts, or the bearer
 * route answers 400.
 */
const CAMILLE = '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913';
const JULIEN = 'b83e2d17-90c4-4f6a-a5d2-1e7b3c9f4068';

describe('favorites service', () => {
  let platform: LocalPlatform;
  let favorites: FavoritesControl;
  // Keyed by identity subject and refilled before each case.
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    platform = await startPlatform();
    // Fetched once: a reset changes this same control object in place, so the reference stays good
    // for the whole suite.
    favorites = favoritesControl(platform.ctx);
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    // Must come before the bearers are requested, since it clears the tokens issued so far.
    await platform.reset();
    for (const sub of [CAMILLE, JULIEN]) {
      const r = await fetch(`${platform.url}/__test/identity/bearer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ sub }),
      });
      tokens[sub] = ((await r.json()) as { token: string }).token;
    }
  });

  // Posts as the given user, or without a bearer when the subject is null. An empty answer is read
  // as a null body instead of failing in the JSON parser.
  const post = async (path: string, sub: string | null = CAMILLE, body: unknown = {}) => {
    const r = await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(sub ? { Authorization: `Bearer ${tokens[sub]}` } : {}) },
      body: JSON.stringify(body),
    });
    const text = await r.text();
    return { status: r.status, body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
  };

  // Lists by ascending last update, so the link changed last comes at the end; the assertions on
  // list order depend on it.
  const query = async (path: string, sub: string) => {
    const r = await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/${path}/query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[sub]}` },
      body: JSON.stringify({ filters: {}, selects: { $all: true }, page: { index: 0, size: 200 }, order: [{ value: { lastUpdateDate: {} }, desc: false }] }),
    });
    return ((await r.json()) as { data: Array<Record<string, unknown>> }).data;
  };

  it('registers to a session with room, refuses a full one (101) and an overlapping one (102)', async () => {
    // Camille holds session-01 (09:00-09:45) and session-05 (11:15-12:15) on the first day
    const before = favorites.registered('session-02')!;
    // A new registration answers the link itself. Refusals also have status 200 and differ by
    // carrying a "code", which is why its absence is checked.
    const ok = await post('person/session/session-02/register');
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ sessionId: 'session-02', personId: 'person-camille-moreau', status: 'Active' });
    expect(ok.body).not.toHaveProperty('code');
    expect(favorites.registered('session-02')).toBe(before + 1);

    // Refused because the quota is reached; the quota is checked before the timeslots.
    expect(await post('person/session/session-04/register')).toEqual({ status: 200, body: { code: 101 } });
    // There is room here, but the timeslot crosses one that is already held.
    expect(await post('person/session/session-06/register')).toEqual({ status: 200, body: { code: 102 } });
    // touching timeslots do not clash: session-08 starts at 14:00, after everything held
    expect((await post('person/session/session-08/register')).body).not.toHaveProperty('code');

    // The refused sessions 04 and 06 must have left no active link behind.
    const listed = await query('person/session', CAMILLE);
    expect(listed.filter((l) => l.status === 'Active').map((l) => l.sessionId).sort()).toEqual(['session-01', 'session-02', 'session-05', 'session-08']);
    // Refused registrations are recorded too, with their code, because they were answered with
    // status 200.
    expect(favorites.calls.map((c) => [c.action, c.itemId, c.code])).toEqual([
      ['register', 'session-02', null],
      ['register', 'session-04', 101],
      ['register', 'session-06', 102],
      ['register', 'session-08', null],
    ]);
  });

  it('frees a place on unregistering and keeps the link listed as removed', async () => {
    // Raises the counter to the quota, so the next registration finds the session full without 40
    // users having to join.
    favorites.setRegistered('session-09', 40);
    expect((await post('person/session/session-09/register')).body).toEqual({ code: 101 });
    // Setting the counter of session-09 leaves the other sessions at the counts of the sample
    // event.
    expect(favorites.registered('session-04')).toBe(40);
    // The link keeps its id and only changes status, so it can still be found in the list below.
    const gone = await post('person/session/session-05/unregister');
    expect(gone.body).toMatchObject({ id: 'sp-camille-05', status: 'Deleted' });
    // the overlap with session-05 is gone
    expect((await post('person/session/session-06/register')).body).toMatchObject({ status: 'Active' });
    expect((await query('person/session', CAMILLE)).find((l) => l.id === 'sp-camille-05')?.status).toBe('Deleted');
  });

  it('adds, shares and deletes favorites, each user seeing only their own links', async () => {
    const added = await post('person/favorite/exhibitor/exhibitor-12');
    expect(added.body).toMatchObject({ exhibitorId: 'exhibitor-12', status: 'Active', allowSharingInfo: false });
    // The same id shows that consent changes the existing link rather than adding a second one.
    expect((await post('person/favorite/exhibitor/exhibitor-12/allowshareinfo')).body).toMatchObject({ id: added.body!.id, allowSharingInfo: true });
    const offering = await post('person/favorite/exhibitor-offering/offering-05');
    expect(offering.body).toMatchObject({ exhibitorOfferingId: 'offering-05', allowSharingInfo: false });
    // Both dates of a new offering link come from one clock reading, so they are equal to the
    // millisecond.
    expect(offering.body!.registrationDate).toBe(offering.body!.lastUpdateDate);
    expect((await post('person/favorite/eventtheme/theme-04')).body).toMatchObject({ eventThemeId: 'theme-04', status: 'Active' });
    // Themes have no sharing route, so this 404 comes from the router and not from a missing link.
    expect((await post('person/favorite/eventtheme/theme-04/allowshareinfo')).status).toBe(404);
    // a consent to an offering never added makes its link, with the consent
    const consented = await post('person/favorite/exhibitor-offering/offering-06/allowshareinfo');
    expect(consented.body).toMatchObject({ exhibitorOfferingId: 'offering-06', status: 'Active', allowSharingInfo: true });
    // This link is part of the sample data, so it can be deleted without being added first.
    expect((await post('person/favorite/exhibitor/exhibitor-03/delete')).body).toMatchObject({ id: 'ep-camille-03', status: 'Deleted' });

    // Oldest change first: exhibitor-12 was last touched by its consent, before exhibitor-03 was
    // deleted.
    expect((await query('person/favorite/exhibitor', CAMILLE)).map((l) => [l.exhibitorId, l.status])).toEqual([
      ['exhibitor-12', 'Active'],
      ['exhibitor-03', 'Deleted'],
    ]);
    // Julien's list: his own removed favorite of the sample's history, nothing of Camille's
    expect((await query('person/favorite/exhibitor', JULIEN)).map((l) => [l.id, l.status])).toEqual([['ep-julien-07', 'Deleted']]);
    // adding it again brings the same link back
    expect((await post('person/favorite/exhibitor/exhibitor-07', JULIEN)).body).toMatchObject({ id: 'ep-julien-07', status: 'Active', allowSharingInfo: true });
  });

  // The rows follow the order of the route's guards: bearer, then body, then item, then the user's
  // own link. Each request passes the guards before the one it is meant to hit.
  it.each([
    ['no bearer', 'person/favorite/exhibitor/exhibitor-01', null, {}, 401],
    ['a body that is no object', 'person/favorite/exhibitor/exhibitor-01', CAMILLE, [], 400],
    ['an unknown exhibitor', 'person/favorite/exhibitor/exhibitor-inconnu', CAMILLE, {}, 404],
    ['an unknown session', 'person/session/session-inconnue/register', CAMILLE, {}, 404],
    ['deleting a favorite never made', 'person/favorite/eventtheme/theme-05/delete', CAMILLE, {}, 404],
    ['unregistering from a session never joined', 'person/session/session-02/unregister', CAMILLE, {}, 404],
  ])('answers %s with its error status and changes nothing', async (_case, path, sub, body, status) => {
    expect((await post(path, sub, body)).status).toBe(status);
    // Only answers with status 200 are recorded, so an empty list shows that no action went
    // through.
    expect(favorites.calls).toEqual([]);
  });

  it('answers the status a test sets, without changing anything', async () => {
    // Stays in force for later requests until the next reset sets it back to null, so the case
    // needs no clean-up.
    favorites.answerStatus = 503;
    expect((await post('person/session/session-02/register')).status).toBe(503);
    // Reads the store through the control rather than over HTTP, and finds just the two sessions
    // held from the start.
    expect(favorites.links('person-camille-moreau', 'person/session').map((l) => l.sessionId)).toEqual(['session-01', 'session-05']);
  });
});
