import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';

let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());
beforeEach(async () => {
  await platform.reset();
  await call('POST', '/__test/scans/badges', { ids: ['badge-1'] });
});

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`${platform.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: 'Bearer t', accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: r.headers.get('content-type')?.includes('json') ? await r.json() : null };
}

const newScan = { badgeId: 'badge-1', scanDate: '2026-12-21T10:00:00.000Z', selects: { $all: true }, rating: 4 };

describe('scans', () => {
  it.each([
    ['/api/quillfest/scan', null],
    ['/api/quillfest/exhibitor/ex1/scan', 'ex1'],
  ])('takes a new scan of a known badge on %s and edits it', async (path, exhibitorId) => {
    const r = await call('POST', path, newScan);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ badgeId: 'badge-1', exhibitorId, rating: 4, person: { id: 'badge-1' } });
    const edited = await call('POST', `${path}/${r.body.id}`, { rating: 5 });
    expect(edited.body).toMatchObject({ id: r.body.id, rating: 5 });
    expect((await call('GET', '/__test/scans')).body).toHaveLength(1);
  });

  it.each([
    ['an unknown badge', '/api/quillfest/scan', { ...newScan, badgeId: 'nobody' }, {}, 400],
    ['a scan without its date', '/api/quillfest/scan', { badgeId: 'badge-1', selects: {} }, {}, 400],
    ['no bearer token', '/api/quillfest/scan', newScan, { authorization: '' }, 401],
    ['another event', '/api/other/scan', newScan, {}, 404],
    ['an edit of an unknown scan', '/api/quillfest/scan/scan-9', { rating: 1 }, {}, 404],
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
    ['/api/track/app/e/quillfest/exception', { eventId: 'quillfest', communityId: null }],
    ['/api/track/app/co/c1/exception', { eventId: null, communityId: 'c1' }],
  ])('stores a report posted to %s', async (path, scope) => {
    expect((await call('POST', path, { level: 'Error', message: 'boom' })).status).toBe(200);
    expect((await call('GET', '/__test/tracking')).body.reports).toEqual([{ app: 'app', ...scope, body: { level: 'Error', message: 'boom' } }]);
  });

  it('answers 418 while the switch is on, and refuses a report without level', async () => {
    expect((await call('POST', '/api/track/app/exception', { message: 'boom' })).status).toBe(400);
    await call('POST', '/__test/tracking', { teapot: true });
    expect((await call('POST', '/api/track/app/exception', { level: 'Error', message: 'boom' })).status).toBe(418);
  });
});
