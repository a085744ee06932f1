/*
 * Exercises the platform's HTTP endpoints for scans, scan queries, error reports and the CSV
 * export, with a real server and plain fetch calls. Before each test the platform is reset, fresh
 * bearers are minted for two accounts and one exhibitor staff member, and a test badge is
 * registered. Most requests go through one helper that sends the first account's bearer by
 * default, so a test names a token only when the caller matters. What the server stored is read
 * back through the "/__test" routes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { loadFixtures, SAMPLE_EVENT_ID } from '../fixtures';

/**
 * Reads the fixture when the module loads, so that ids taken from it can already appear in the
 * test tables below.
 */
const fixture = (name: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, `../../fixtures/quillfest/${name}.json`), 'utf8'));
/**
 * Takes the first two accounts by position, so their order in the fixture decides who is the
 * default caller and who is the other one.
 */
const [alice, bruno] = (fixture('accounts') as { accounts: Array<{ sub: string }> }).accounts;
/** A member of an exhibitor's staff, and that exhibitor. */
const staff = (() => {
  const { people } = fixture('people') as { people: Array<{ person: { userId: string; exhibitorAccounts?: Array<{ exhibitorId: string }> } }> };
  // A missing or an empty exhibitorAccounts list both count as "not staff". If nobody qualifies,
  // the destructuring throws and the whole module fails to load.
  const { person } = people.find((p) => p.person.exhibitorAccounts?.length)!;
  return { sub: person.userId, exhibitorId: person.exhibitorAccounts![0].exhibitorId };
})();

let platform: LocalPlatform;
/** A valid bearer of each of two demo accounts, minted again after every reset. */
const bearer: Record<string, string> = {};
// Port 0 lets the system pick a free port, so requests have to be built from platform.url.
beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());
beforeEach(async () => {
  // The reset comes first, so that the tokens and the badge below are added to the fresh state
  // rather than wiped with the old one.
  await platform.reset();
  for (const { sub } of [alice, bruno, staff]) {
    const r = await fetch(`${platform.url}/__test/identity/bearer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sub }),
    });
    // Stored with its "Bearer " prefix, ready to be used as an authorization header.
    bearer[sub] = `Bearer ${((await r.json()) as { token: string }).token}`;
  }
  // Has to follow the loop, because call() reads the first account's bearer from the map.
  await call('POST', '/__test/scans/badges', { ids: ['badge-1'] });
});

/** Sends Alice's bearer unless the headers give another authorization (an empty one: none). */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // The caller's headers are spread last so they win over the defaults, authorization included.
  const all: Record<string, string> = { 'content-type': 'application/json', authorization: bearer[alice.sub], accept: 'application/json', ...headers };
  // Removes the header altogether, so the server sees a request without credentials rather than
  // one with a blank value.
  if (all.authorization === '') delete all.authorization;
  // An undefined body is left out entirely, which the GET calls need: fetch throws on a GET that
  // has a body.
  const r = await fetch(`${platform.url}${path}`, {
    method,
    headers: all,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON gives a null body, so this helper cannot show the text of a CSV; the
  // export tests use their own.
  return { status: r.status, body: r.headers.get('content-type')?.includes('json') ? await r.json() : null };
}

/**
 * The fixed scanDate matters: the same scanner sending this badge with this time again counts as a
 * repeat, so a test that needs a second scan has to change the time, the badge or the scanner.
 */
const newScan = { badgeId: 'badge-1', scanDate: '2026-12-21T10:00:00.000Z', selects: { $all: true }, rating: 4 };

describe('scans', () => {
  it.each([
    ['the event', `/api/${SAMPLE_EVENT_ID}/scan`, null, alice.sub],
    ['an exhibitor, by its staff', `/api/${SAMPLE_EVENT_ID}/exhibitor/${staff.exhibitorId}/scan`, staff.exhibitorId, staff.sub],
  ])('takes a new scan of a known badge on %s and edits it', async (_on, path, exhibitorId, by) => {
    // Looked up inside the test, because the table is built before beforeEach has filled the map.
    // The row therefore carries the subject, not the token.
    const as = { authorization: bearer[by] };
    const r = await call('POST', path, newScan, as);
    expect(r.status).toBe(200);
    // The badge was registered by its id alone, and the person that comes back has that same id.
    expect(r.body).toMatchObject({ badgeId: 'badge-1', exhibitorId, rating: 4, person: { id: 'badge-1' } });
    const edited = await call('POST', `${path}/${r.body.id}`, { rating: 5 }, as);
    expect(edited.body).toMatchObject({ id: r.body.id, rating: 5 });
    // An array in toMatchObject must also match in length, so this shows that the edit changed the
    // one stored scan instead of adding a second.
    expect((await call('GET', '/__test/scans')).body).toMatchObject([{ badgeId: 'badge-1', scannedBy: by }]);
  });

  it("takes the badges of the sample event's attendees, each with an identifier of 36 characters", async () => {
    const { people } = loadFixtures().people as { people: Array<{ person: { badgeId: string | null } }> };
    const badges = people.map((p) => p.person.badgeId).filter((id): id is string => id !== null);
    // Without this, a fixture with no badges would let the loop below pass without checking
    // anything.
    expect(badges.length).toBeGreaterThan(0);
    for (const badgeId of badges) {
      expect(badgeId).toHaveLength(36);
      expect((await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, { ...newScan, badgeId })).status).toBe(200);
    }
  });

  it('records each scan under the subject of the token it came with', async () => {
    await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, newScan);
    await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, newScan, { authorization: bearer[bruno.sub] });
    expect((await call('GET', '/__test/scans')).body.map((s: { scannedBy: string }) => s.scannedBy)).toEqual([alice.sub, bruno.sub]);
  });

  it('stores a scan sent again with the same time once, and answers the repeat with the stored scan', async () => {
    const first = await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, newScan);
    // The changed rating tells the two outcomes apart: an answer equal to the first one, with
    // rating 4, means the repeat's rating of 1 was not taken over.
    const again = await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, { ...newScan, rating: 1 });
    expect(again).toEqual(first);
    // the same time written otherwise is the same scan; another time is another scan
    expect((await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, { ...newScan, scanDate: '2026-12-21T11:00:00+01:00' })).body.id).toBe(first.body.id);
    // Instants are compared, not text: 11:00 at +01:00 above is 10:00 UTC and so a repeat, while a
    // single millisecond more makes a new scan.
    const later = await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, { ...newScan, scanDate: '2026-12-21T10:00:00.001Z' });
    expect(later.body.id).not.toBe(first.body.id);
    // another scanner's scan of the badge at that time is theirs, not a repeat
    const other = await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, newScan, { authorization: bearer[bruno.sub] });
    expect(other.body.id).not.toBe(first.body.id);
    const stored = (await call('GET', '/__test/scans')).body as Array<{ id: string; data: { rating: number } }>;
    // Five requests leave three scans, in order of arrival, and the repeat's rating of 1 appears
    // in none of them.
    expect(stored.map((s) => [s.id, s.data.rating])).toEqual([
      [first.body.id, 4],
      [later.body.id, 4],
      [other.body.id, 4],
    ]);
  });

  it('stores an exhibitor scan sent again once', async () => {
    const path = `/api/${SAMPLE_EVENT_ID}/exhibitor/${staff.exhibitorId}/scan`;
    const as = { authorization: bearer[staff.sub] };
    // The array's elements are evaluated from left to right, so the second request starts only
    // after the first was answered; this covers a resend, not two requests at once.
    const [a, b] = [await call('POST', path, newScan, as), await call('POST', path, newScan, as)];
    expect(b.body.id).toBe(a.body.id);
    expect((await call('GET', '/__test/scans')).body).toHaveLength(1);
  });

  // Rows with empty headers go out with the default bearer, so their 400 or 404 comes from the
  // body or the path and not from a missing token.
  it.each([
    ['an unknown badge', `/api/${SAMPLE_EVENT_ID}/scan`, { ...newScan, badgeId: 'nobody' }, {}, 400],
    ['a scan without its date', `/api/${SAMPLE_EVENT_ID}/scan`, { badgeId: 'badge-1', selects: {} }, {}, 400],
    ['no bearer token', `/api/${SAMPLE_EVENT_ID}/scan`, newScan, { authorization: '' }, 401],
    ['a token the identity service never issued', `/api/${SAMPLE_EVENT_ID}/scan`, newScan, { authorization: 'Bearer made-up' }, 401],
    ['an edit with an unknown token', `/api/${SAMPLE_EVENT_ID}/scan/scan-1`, { rating: 1 }, { authorization: 'Bearer made-up' }, 401],
    ['another event', '/api/other/scan', newScan, {}, 404],
    ['an edit of an unknown scan', `/api/${SAMPLE_EVENT_ID}/scan/scan-9`, { rating: 1 }, {}, 404],
  ])('refuses %s', async (_l, path, body, headers, status) => {
    expect((await call('POST', path, body, headers)).status).toBe(status);
  });

  it('cuts every API connection while the host is down', async () => {
    await call('POST', '/__test/network', { down: true });
    // fetch rejects when the connection fails, not on an error status, so this tells a cut
    // connection from an answer such as 503.
    await expect(fetch(`${platform.url}/api/health`)).rejects.toThrow();
    await expect(fetch(`${platform.url}/api/`, { method: 'HEAD' })).rejects.toThrow();
    // The switch lies outside "/api", and it has to answer while the host is down, or the platform
    // could not be brought back.
    await call('POST', '/__test/network', { down: false });
    expect((await fetch(`${platform.url}/api/health`)).status).toBe(200);
  });
});

describe('scan collections', () => {
  const personal = `/api/${SAMPLE_EVENT_ID}/scan`;
  const ofExhibitor = (id: string) => `/api/${SAMPLE_EVENT_ID}/exhibitor/${id}/scan`;
  const select = { $all: true, person: { id: true, firstname: true, lastname: true, company: true, jobTitle: true } };
  // Asks for the first page of up to 200 scans, latest first. The count check below compares with
  // the length of this page, so it holds only while the sample scans fit in it.
  const query = (path: string, as: string, filters: Record<string, unknown> = {}) =>
    call('POST', `${path}/query`, { filters, selects: select, page: { index: 0, size: 200 }, order: [{ value: { scanDate: {} }, desc: true }] }, { authorization: bearer[as] });
  // Gives the badge of the first person with that first name, and throws if there is none.
  const badgeOf = (name: string) => {
    const { people } = fixture('people') as { people: Array<{ person: { firstname: string; badgeId: string } }> };
    return people.find((p) => p.person.firstname === name)!.person.badgeId;
  };

  it("lists the exhibitor's sample scans to its staff, latest first, each with the scanned person", async () => {
    const r = await query(ofExhibitor(staff.exhibitorId), staff.sub);
    expect(r.status).toBe(200);
    const scans = r.body.data as Array<{ scanDate: string; lastUpdate: string; person: Record<string, unknown> }>;
    expect(scans.length).toBeGreaterThan(0);
    // Sorting the dates as text gives time order because ISO timestamps of one format and zone
    // sort that way. The copy keeps sort() from reordering the list under test.
    expect(scans.map((s) => s.scanDate)).toEqual([...scans.map((s) => s.scanDate)].sort().reverse());
    for (const s of scans) {
      // Only these three fields are required; company and jobTitle may be missing for a person who
      // has none.
      expect(Object.keys(s.person).sort()).toEqual(expect.arrayContaining(['firstname', 'id', 'lastname']));
      expect(Date.parse(s.lastUpdate)).toBeGreaterThanOrEqual(Date.parse(s.scanDate));
    }
    // The reply is a bare JSON number, not an object, and with empty filters it must equal the
    // number of scans listed.
    expect((await call('POST', `${ofExhibitor(staff.exhibitorId)}/count`, { filters: {} }, { authorization: bearer[staff.sub] })).body).toBe(scans.length);
  });

  // Paths and authorizations are functions because the rows are built while tests are collected,
  // before any bearer exists; they are called inside the test.
  it.each([
    ['a caller off the staff', () => ofExhibitor(staff.exhibitorId), () => bearer[alice.sub], 403],
    ['no bearer token', () => personal, () => '', 401],
    ['another event', () => '/api/other/scan', () => bearer[alice.sub], 404],
  ])('refuses the scans to %s', async (_l, path, authorization, status) => {
    expect((await call('POST', `${path()}/query`, { filters: {} }, { authorization: authorization() })).status).toBe(status);
  });

  it("gives each caller their own personal scans, new and edited ones after a lastUpdate filter, the person's fields selected", async () => {
    const camille = badgeOf('Camille');
    const sent = await call('POST', personal, { ...newScan, badgeId: camille });
    // toEqual also fails on extra fields, so nothing else about the person may come back. The id
    // here is the person's own, not the badge's.
    expect(sent.body.person).toEqual({ id: 'person-camille-moreau', firstname: 'Camille', lastname: 'Moreau', company: 'Librairie des Quais', jobTitle: 'Libraire' });
    // A scan by someone else in the same event, which must stay out of the list read next.
    await call('POST', personal, newScan, { authorization: bearer[bruno.sub] });
    const mine = (await query(personal, alice.sub)).body.data as Array<{ id: string; badgeId: string; lastUpdate: string; rating: number }>;
    expect(mine.map((s) => s.badgeId)).toEqual([camille]);
    const since = mine[0].lastUpdate;
    // $gt is strict: the scan whose lastUpdate equals "since" is left out, so nothing has changed
    // yet.
    expect((await query(personal, alice.sub, { lastUpdate: { $gt: since } })).body.data).toEqual([]);
    // Lets the clock move on before the edit. With both updates in the same millisecond, the
    // edited scan would equal "since" and the filter would drop it.
    await new Promise((r) => setTimeout(r, 5));
    await call('POST', `${personal}/${mine[0].id}`, { rating: 1 });
    const changed = (await query(personal, alice.sub, { lastUpdate: { $gt: since } })).body.data as typeof mine;
    // The edit moved lastUpdate past "since", so the same filter that found nothing before now
    // gives this one scan with its new rating.
    expect(changed.map((s) => [s.id, s.rating])).toEqual([[mine[0].id, 1]]);
    expect(Date.parse(changed[0].lastUpdate)).toBeGreaterThan(Date.parse(since));
  });
});

describe('error reports', () => {
  // The path alone sets the scope: an "e" segment gives the event id, a "co" segment the community
  // id, and without either both are null.
  it.each([
    ['/api/track/app/exception', { eventId: null, communityId: null }],
    [`/api/track/app/e/${SAMPLE_EVENT_ID}/exception`, { eventId: SAMPLE_EVENT_ID, communityId: null }],
    ['/api/track/app/co/c1/exception', { eventId: null, communityId: 'c1' }],
  ])('stores a report posted to %s under the token\'s subject', async (path, scope) => {
    expect((await call('POST', path, { level: 'Error', message: 'boom' })).status).toBe(200);
    // An exact match on the whole list, so it also shows that no report from an earlier row
    // survived the reset.
    expect((await call('GET', '/__test/tracking')).body.reports).toEqual([
      { app: 'app', ...scope, reportedBy: alice.sub, body: { level: 'Error', message: 'boom' } },
    ]);
  });

  it('takes a report without a token as anonymous and refuses one with an unknown token', async () => {
    const path = `/api/track/app/e/${SAMPLE_EVENT_ID}/exception`;
    expect((await call('POST', path, { level: 'Error', message: 'early' }, { authorization: '' })).status).toBe(200);
    // A missing token and a wrong one are treated differently: the first is stored with a null
    // reporter, the second is refused and leaves no entry in the list below.
    expect((await call('POST', path, { level: 'Error', message: 'forged' }, { authorization: 'Bearer made-up' })).status).toBe(401);
    const reports = (await call('GET', '/__test/tracking')).body.reports as Array<{ reportedBy: string | null; body: { message: string } }>;
    expect(reports.map((r) => [r.reportedBy, r.body.message])).toEqual([[null, 'early']]);
  });

  it('answers 418 while the switch is on, and refuses a report without level', async () => {
    // Comes before the switch is turned on, so the 400 is down to the missing level alone.
    expect((await call('POST', '/api/track/app/exception', { message: 'boom' })).status).toBe(400);
    await call('POST', '/__test/tracking', { teapot: true });
    expect((await call('POST', '/api/track/app/exception', { level: 'Error', message: 'boom' })).status).toBe(418);
  });
});

describe('the scan export', () => {
  // The order of the label keys is the order of the columns. The last label contains the separator
  // ";" on purpose, to make the header need quoting.
  const exportBody = { lang: 'fr', title: 'Mes scans', labels: { ScanDate: 'Date du scan', 'Person.Lastname': 'Nom', notes: 'Notes; libres' } };
  // Reads the reply as text along with its content type, since a CSV has no JSON body to parse.
  const text = async (path: string, body: unknown, by: string) => {
    const r = await fetch(`${platform.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: bearer[by] }, body: JSON.stringify(body) });
    return { status: r.status, type: r.headers.get('content-type'), body: await r.text() };
  };

  it('answers a CSV of the caller\'s scans whose header holds the sent labels in order', async () => {
    // The quotes in the notes test escaping: the field must come back wrapped in quotes, with each
    // inner quote doubled.
    await call('POST', `/api/${SAMPLE_EVENT_ID}/scan`, { ...newScan, notes: 'vu "au" stand' });
    const r = await text(`/api/${SAMPLE_EVENT_ID}/scan/export`, exportBody, alice.sub);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/csv/);
    // The test badge has no last name, hence the empty column between the two semicolons. The
    // final empty string comes from the closing newline, so an export with only its header splits
    // into two parts, as checked below.
    expect(r.body.split('\n')).toEqual(['Date du scan;Nom;"Notes; libres"', `2026-12-21T10:00:00.000Z;;"vu ""au"" stand"`, '']);
    // Bruno's export holds none of Alice's scans
    expect((await text(`/api/${SAMPLE_EVENT_ID}/scan/export`, exportBody, bruno.sub)).body.split('\n')).toHaveLength(2);
  });

  // The requests are wrapped in functions so that they are sent inside the test, after the bearers
  // are minted.
  it.each([
    ['an exhibitor\'s export by someone off its staff', () => text(`/api/${SAMPLE_EVENT_ID}/exhibitor/${staff.exhibitorId}/scan/export`, exportBody, alice.sub), 403],
    ['a body without labels', () => text(`/api/${SAMPLE_EVENT_ID}/scan/export`, { lang: 'fr', title: 'x' }, alice.sub), 400],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('answers the status a test switches to, and records each export asked for', async () => {
    await call('POST', '/__test/scans/export', { status: 201 });
    const r = await text(`/api/${SAMPLE_EVENT_ID}/exhibitor/${staff.exhibitorId}/scan/export`, exportBody, staff.sub);
    expect(r.status).toBe(201);
    const asked = await call('GET', '/__test/scans/exports');
    // The recorded body equals the one sent, labels included, and the request is on record
    // although the status was switched.
    expect(asked.body).toEqual([{ exhibitorId: staff.exhibitorId, body: exportBody }]);
  });
});
