/*
 * Exercises the HTTP client over real requests to a small server on the local machine, started
 * once for all tests. The server notes each request in `seen` before it answers, and the tests
 * look at the latest notes to learn what was really sent. Paths under `/api/private` need the
 * bearer token held in `validToken`, which the interceptor test changes as it goes, so the tests
 * share state and are meant to run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TimeoutError, type AfterResponseHook, type BeforeRequestHook } from 'ky';
import { HttpClient, joinUrl } from './httpClient';
import { readLines } from './jsonLines';

interface Seen {
  url: string;
  method: string;
  authorization?: string;
  custom?: string;
  body: string;
}

describe('HttpClient', () => {
  let server: Server;
  // Empty until the server listens, so it can be read only inside a test, not while the tests are
  // being declared.
  let base = '';
  const seen: Seen[] = [];
  // Read at each request, so a change takes effect from the next one on.
  let validToken = 'fresh';

  const bodyOf = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => resolve(text));
    });

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      const body = await bodyOf(req);
      // Noted ahead of the branches, so refused and slow requests are in the list as well.
      seen.push({ url: req.url!, method: req.method!, authorization: req.headers.authorization, custom: req.headers['x-custom'] as string, body });
      if (req.url!.startsWith('/api/slow')) {
        // Ten times the 50 ms the timeout test allows.
        setTimeout(() => res.end('late'), 500);
        return;
      }
      if (req.url!.startsWith('/api/private') && req.headers.authorization !== `Bearer ${validToken}`) {
        res.statusCode = 401;
        res.end();
        return;
      }
      if (req.url!.startsWith('/api/private/lines')) {
        // The second line is cut in the middle and its rest follows 10 ms later, so a reader has
        // to join pieces before it splits lines.
        res.write('{"a":1}\n{"b":');
        setTimeout(() => res.end('2}\n'), 10);
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ url: req.url, body }));
    });
    // Port 0 lets the system choose a free one. The number is known only once the server listens,
    // hence the wait before `base` is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // The first two rows end with a single slash between the parts, whether both sides bring one or
  // neither does; a full address ignores the base.
  it.each([
    ['http://h/api', 'a/b', 'http://h/api/a/b'],
    ['http://h/api/', '/a/b', 'http://h/api/a/b'],
    ['http://h/api', 'https://other/x', 'https://other/x'],
  ])('joins %s and %s', (b, p, expected) => {
    expect(joinUrl(b, p)).toBe(expected);
  });

  it('sends JSON and per-request headers under its base address', async () => {
    const client = new HttpClient({ baseUrl: base, headers: { 'x-custom': 'default' } });
    const r = await client.post('/things/query?nocache=true', { json: { filters: {} }, headers: { 'x-custom': 'mine' } });
    expect(await r.json()).toEqual({ url: '/api/things/query?nocache=true', body: '{"filters":{}}' });
    expect(seen.at(-1)!.custom).toBe('mine');
    // The header given to the call before must not stick: this one sends the client's default
    // again.
    await client.get('/things');
    expect(seen.at(-1)!.custom).toBe('default');
  });

  it('raises error statuses unless told not to', async () => {
    const client = new HttpClient({ baseUrl: base });
    await expect(client.get('private/x')).rejects.toThrow(/401/);
    // The same refused request, now returned as a response whose status can be read.
    expect((await client.get('private/x', { throwHttpErrors: false })).status).toBe(401);
  });

  it('times out per request', async () => {
    const client = new HttpClient({ baseUrl: base });
    await expect(client.get('slow', { timeout: 50 })).rejects.toBeInstanceOf(TimeoutError);
  });

  it('lets an interceptor add a bearer token and repeat a request once after a 401, per-request options included', async () => {
    // The client's side of the token; it starts out different from the one the server accepts.
    let token = 'stale';
    validToken = 'fresh';
    let refreshes = 0;
    const addToken: BeforeRequestHook = (request) => {
      request.headers.set('Authorization', `Bearer ${token}`);
    };
    const refreshOnce: AfterResponseHook = async (request, options, response) => {
      // Returning nothing keeps the response as it is.
      if (response.status !== 401) return;
      refreshes++;
      token = 'fresh';
      // The repeat runs without the hooks, so `addToken` won't set the new token and it has to be
      // written here.
      request.headers.set('Authorization', `Bearer ${token}`);
      // The response returned from the hook takes the place of the 401.
      return HttpClient.resend(request, options);
    };
    const client = new HttpClient({ baseUrl: base, hooks: { beforeRequest: [addToken], afterResponse: [refreshOnce] } });

    const r = await client.post('private/lines', { json: { q: 1 }, headers: { 'x-custom': 'stream' }, timeout: 2000 });
    const lines: string[] = [];
    await readLines(r.body, (l) => lines.push(l));
    expect(lines).toEqual(['{"a":1}', '{"b":2}']);
    expect(refreshes).toBe(1);
    // One call left two notes: the refused attempt and its repeat. The repeat must carry the
    // method, body and custom header of the first.
    const [first, second] = seen.slice(-2);
    expect(first.authorization).toBe('Bearer stale');
    expect(second).toMatchObject({ authorization: 'Bearer fresh', custom: 'stream', body: '{"q":1}', method: 'POST' });

    // a second 401 is the answer: the repeat runs without the hooks
    validToken = 'other';
    // The client still sends `fresh`, so both the request and its repeat are refused. The count
    // goes from 1 to 2, not further.
    expect((await client.get('private/y', { throwHttpErrors: false })).status).toBe(401);
    expect(refreshes).toBe(2);
  });

  it('takes interceptors added after it was made, after its own, and passes them to its extensions', async () => {
    const order: string[] = [];
    const mark =
      (name: string): BeforeRequestHook =>
      () =>
        void order.push(name);
    const client = new HttpClient({ baseUrl: base, hooks: { beforeRequest: [mark('own')] } });
    client.addHooks({ beforeRequest: [mark('added')] });
    await client.get('x');
    await client.extend({ headers: { 'x-custom': 'e' } }).get('x');
    // Two requests with two hooks each. The second pair shows that the extended client has both
    // hooks, in the same order.
    expect(order).toEqual(['own', 'added', 'own', 'added']);
  });

  it('hands the hooks what is needed to repeat the call', async () => {
    let described: unknown = null;
    const client = new HttpClient({
      baseUrl: base,
      hooks: { beforeRequest: [(_r, options) => void (described = HttpClient.describe(options))] },
    });
    await client.get('x', { timeout: 1234, context: { attempt: 1 } });
    // `path` is the one passed to `get`, not yet joined to the base address. Only the listed
    // properties are compared, so the context given to the call is not checked here.
    expect(described).toMatchObject({ client, method: 'get', path: 'x', options: { timeout: 1234 } });
  });
});
