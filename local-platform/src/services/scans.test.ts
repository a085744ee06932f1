import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { loadFixtures, SAMPLE_EVENT_ID } from '../fixtures';

const [alice, bruno] = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fixtures/quillfest/accounts.json'), 'utf8')) as { accounts: Array<{ sub: string }> }
).accounts;

let platform: LocalPlatform;
/** A valid bearer of each of two demo accounts, minted again after every reset. */
const bearer: Record<string, string> = {};
beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());
beforeEach(async () => {
  await platform.reset();
  for (const { sub } of [alice, bruno]) {
    const r = await fetch(`${platform.url}/__test/identity/bearer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sub }),
    });
    bearer[sub] = `Bearer ${((await r.json()) as { token: string }).token}`;
  }
  await call('POST', '/__test/scans/badges', { ids: ['badge-1'] });
});

/** Sends Alice's bearer unless the headers give another authorization (an empty one: none). */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const all: Record<string, string> = { 'content-type': 'application/json', authorization: bearer[alice.sub], accept: 'application/json', ...headers };
  if (all.authorization === '') delete all.authorization;
  const r = await fetch(`${platform.url}${path}`, {
    method,
    headers: all,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: r.headers.get('content-type')?.includes('json') ? await r.json() : null };
}

const newScan = { badgeId: 'badge-1', scanDate: '2026-12-21T10:00:00.000Z', selects: { $all: true }, rating: 4 };

describe('scans', () => {
  it.each([
    [`/api/${SAMPLE_EVENT_ID}/scan`, null],
    [`/api/${SAMPLE_EVENT_ID}/exhibitor/ex1/scan`, 'ex1'],
  ])('takes a new scan of a known badge on %s and edits it', async (path, exhibitorId) => {
    const r = await call('POST', path, newScan);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ badgeId: 'badge-1', exhibitorId, rating: 4, person: { id: 'badge-1' } });
    const edited = await call('POST', `${path}/${r.body.id}`, { rating: 5 });
    expect(edited.body).toMatchObject({ id: r.body.id, rating: 5 });
    expect((await call('GET', '/__test/scans')).body).toMatchObject([{ badgeId: 'badge-1', scannedBy: alice.sub }]);
  });

  it("takes the badges of the sample event's attendees, each with an identifier of 36 characters", async () => {
    const { people } = loadFixtures().people as { people: Array<{ person: { badgeId: string | null } }> };
    const badges = people.map((p) => p.person.badgeId).filter((id): id is string => id !== null);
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
    await expect(fetch(`${platform.url}/api/health`)).rejects.toThrow();
    await expect(fetch(`${platform.url}/api/`, { method: 'HEAD' })).rejects.toThrow();
    await call('POST', '/__test/network', { down: false });
    expect((await fetch(`${platform.url}/api/health`)).status).toBe(200);
  });
});

describe('error reports', () => {
  it.each([
    ['/api/track/app/exception', { eventId: null, communityId: null }],
    [`/api/track/app/e/${SAMPLE_EVENT_ID}/exception`, { eventId: SAMPLE_EVENT_ID, communityId: null }],
    ['/api/track/app/co/c1/exception', { eventId: null, communityId: 'c1' }],
  ])('stores a report posted to %s under the token\'s subject', async (path, scope) => {
    expect((await call('POST', path, { level: 'Error', message: 'boom' })).status).toBe(200);
    expect((await call('GET', '/__test/tracking')).body.reports).toEqual([
      { app: 'app', ...scope, reportedBy: alice.sub, body: { level: 'Error', message: 'boom' } },
    ]);
  });

  it('takes a report without a token as anonymous and refuses one with an unknown token', async () => {
    const path = `/api/track/app/e/${SAMPLE_EVENT_ID}/exception`;
    expect((await call('POST', path, { level: 'Error', message: 'early' }, { authorization: '' })).status).toBe(200);
    expect((await call('POST', path, { level: 'Error', message: 'forged' }, { authorization: 'Bearer made-up' })).status).toBe(401);
    const reports = (await call('GET', '/__test/tracking')).body.reports as Array<{ reportedBy: string | null; body: { message: string } }>;
    expect(reports.map((r) => [r.reportedBy, r.body.message])).toEqual([[null, 'early']]);
  });

  it('answers 418 while the switch is on, and refuses a report without level', async () => {
    expect((await call('POST', '/api/track/app/exception', { message: 'boom' })).status).toBe(400);
    await call('POST', '/__test/tracking', { teapot: true });
    expect((await call('POST', '/api/track/app/exception', { level: 'Error', message: 'boom' })).status).toBe(418);
  });
});
