/*
 * Runs the scan and math handlers directly, with no queue or worker between. Scan tests go through
 * the real HTTP client and credentials manager, both taken from the service registry as in the
 * handler; only the fetch is replaced, by one that gives scripted answers and records the
 * requests. The registry and the signed-in manager are shared state: they are built before each
 * test and cleared after it. `withAnswers` has to run before a scan is handled, because it
 * registers the client that the handler looks up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secureStore';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { CommandError, HttpClientException } from '../../yondel/commands/exceptions';
import { recordingFetch } from '../../testing/yondel/recordingFetch';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import { MathCommand, MathCommandHandler } from './mathCommand';
import { ScanCommand, ScanCommandHandler, ScanRefusedError, ScanResult } from './scanCommand';
import { fakeCredential } from '../../testing/yondel/credentials';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/**
 * Renewed before each test; `withAnswers` and the sign-out test use the current one.
 */
let credentials: CredentialsManager;

/**
 * Scripts the fetch and registers the client under 'event', the instance name that
 * `ScanCommandHandler` asks for. The interceptor must be added for the bearer token to appear in
 * the recorded headers.
 */
async function withAnswers(answers: Parameters<typeof recordingFetch>[0]) {
  const rec = recordingFetch(answers);
  const client = new CommandHttpClient('http://api.test/api/', { fetch: rec.fetch });
  credentials.addInterceptor(client);
  serviceRegistry().register(CommandHttpClient, client, { instanceName: 'event' });
  return rec;
}

beforeEach(async () => {
  credentials = new CredentialsManager(new SecureStorage('http://id.test', new MemorySecureStore()), { issuerAddress: 'http://id.test', init: false });
  // Signs in 'user-1', the default user of `scan()`; without a matching user the handler would
  // refuse before sending anything.
  await credentials.completeSignIn(fakeCredential('user-1', 'token-1'));
  serviceRegistry().register(CredentialsManager, credentials);
});
afterEach(() => serviceRegistry().reset());

const at = new Date('2026-12-21T10:00:00.000Z');
/**
 * Builds a new personal scan unless told otherwise. With `??`, an absent exhibitor and an explicit
 * null both end as null.
 */
const scan = (o: Partial<{ entityId: string; exhibitorId: string | null; edit: boolean; userId: string }> = {}) =>
  new ScanCommand(at, EVENT_ID, o.userId ?? 'user-1', o.entityId ?? 'badge-1', o.exhibitorId ?? null, { rating: 3 }, o.edit ?? false);

describe('ScanCommand JSON', () => {
  it('round-trips, a null exhibitor included', () => {
    const c = scan();
    expect(c.toJson()).toEqual({
      timestamp: '2026-12-21T10:00:00.000Z',
      eventId: EVENT_ID,
      userId: 'user-1',
      entityId: 'badge-1',
      exhibitorId: null,
      scanData: { rating: 3 },
      edit: false,
    });
    expect(ScanCommand.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    // Leaves the key out altogether, which `fromJson` treats differently from a null value: null
    // means a scan without an exhibitor, absence means a malformed record.
    const { exhibitorId: _e, ...missing } = c.toJson();
    expect(() => ScanCommand.fromJson(missing)).toThrow(TypeError);
    expect(ScanResult.fromJson(new ScanResult(true, { id: 's' }).toJson())).toEqual(new ScanResult(true, { id: 's' }));
  });
});

describe('ScanCommandHandler', () => {
  // The ids hold characters with a meaning in URLs. Unencoded, the slash of 'ex/1' would add a
  // path segment and the question mark of 's?1' would start a query; the expected %2F and %3F show
  // they stay inside one segment.
  it.each([
    ['a personal scan', {}, `http://api.test/api/${EVENT_ID}/scan`],
    ['an exhibitor scan', { exhibitorId: 'ex/1' }, `http://api.test/api/${EVENT_ID}/exhibitor/ex%2F1/scan`],
    ['an edit', { edit: true, entityId: 'scan 7' }, `http://api.test/api/${EVENT_ID}/scan/scan%207`],
    ['an exhibitor edit', { edit: true, entityId: 's?1', exhibitorId: 'ex1' }, `http://api.test/api/${EVENT_ID}/exhibitor/ex1/scan/s%3F1`],
  ])('sends %s to its encoded path with the bearer token', async (_l, o, url) => {
    const rec = await withAnswers([{ status: 200, body: { id: 'scan-1', badgeId: 'badge-1' } }]);
    const r = await new ScanCommandHandler().handle(scan(o));
    expect(r).toEqual(new ScanResult(true, { id: 'scan-1', badgeId: 'badge-1' }));
    expect(rec.requests[0].url).toBe(url);
    expect(rec.requests[0].headers.authorization).toBe('Bearer token-1');
    expect(rec.requests[0].headers['content-type']).toBe('application/json');
  });

  it('posts the badge, the UTC scan date and the selects, with the scan data over them; an edit only its data', async () => {
    const rec = await withAnswers([{ status: 200, body: {} }]);
    // The scan data brings its own `selects`, which must win over the value the request would
    // otherwise carry.
    await new ScanCommandHandler().handle(new ScanCommand(at, EVENT_ID, 'user-1', 'b', null, { selects: 'mine', note: 'n' }, false));
    // The default data is { rating: 3 }, so the second body shows that an edit carries no badge
    // id, date or selects.
    await new ScanCommandHandler().handle(scan({ edit: true }));
    expect(rec.requests[0].body).toEqual({ badgeId: 'b', scanDate: '2026-12-21T10:00:00.000Z', selects: 'mine', note: 'n' });
    expect(rec.requests[1].body).toEqual({ rating: 3 });
  });

  it('gives no data for a success status other than 200', async () => {
    await withAnswers([{ status: 201, body: { id: 'x' } }]);
    expect(await new ScanCommandHandler().handle(scan())).toEqual(new ScanResult(false, null));
  });

  it('ends a refusal (400) as an error keeping the answer, and passes a 500 on', async () => {
    // The answers are used in order: the first `handle` gets the 400, the second the 500.
    await withAnswers([{ status: 400, body: { error: 'Unknown badge' } }, { status: 500, body: {} }]);
    // Catching into a value lets several properties of one error be checked. Had the call
    // succeeded, its result would fail the class check that follows.
    const refused = await new ScanCommandHandler().handle(scan()).catch((e) => e);
    expect(refused).toBeInstanceOf(ScanRefusedError);
    expect(refused).toBeInstanceOf(CommandError);
    expect(refused.message).toBe('scan refused (400): {"error":"Unknown badge"}');
    const failed = await new ScanCommandHandler().handle(scan()).catch((e) => e);
    expect(failed).toBeInstanceOf(HttpClientException);
    expect(failed.status).toBe(500);
  });

  it('sends nothing for another user, or without a signed-in user', async () => {
    const rec = await withAnswers([{ status: 200, body: {} }]);
    // This check needs 'user-1' still signed in, so it comes before the sign-out; afterwards the
    // missing user is reported first, whoever made the scan.
    await expect(new ScanCommandHandler().handle(scan({ userId: 'user-2' }))).rejects.toThrow('scan not sent: made by another user');
    await credentials.completeSignOut();
    await expect(new ScanCommandHandler().handle(scan())).rejects.toThrow('scan not sent: no user signed in');
    // Both refusals happen ahead of any request, so the one scripted answer remains unused.
    expect(rec.requests).toEqual([]);
  });
});

describe('MathCommandHandler', () => {
  // The last two rows pin the remainder to zero or above: plain JavaScript would give -1 for -7 %
  // 3.
  it.each([
    [1, '+', 2, 3],
    [1, '-', 2, -1],
    [3, '*', 2.5, 7.5],
    [1, '/', 4, 0.25],
    [-7, '%', 3, 2],
    [7, '%', -3, 1],
  ])('%d %s %d = %d', async (l, op, r, expected) => {
    expect(await new MathCommandHandler().handle(new MathCommand(l, op, r))).toBe(expected);
  });

  it('fails an unknown operator with its bare text', async () => {
    await expect(new MathCommandHandler().handle(new MathCommand(2, '^', 3))).rejects.toEqual(new CommandError('unknwon operator ^'));
  });
});
