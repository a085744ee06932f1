/*
 * Checks how the platform starts, which origins it lets in and when its test controls answer. The
 * first group uses one platform with default options, the second starts a fresh one per case with
 * testRoutes set explicitly, and the last runs the real npm command as a child process. The
 * default and npm cases both depend on PLATFORM_TEST_ROUTES being 1 in the test run: the former
 * needs it for the reset route, the latter shows that the command is not swayed by it.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from './server';
import { SAMPLE_EVENT_ID } from './fixtures';

describe('local platform', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());

  it('answers on loopback and resets', async () => {
    expect(platform.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const r = await fetch(`${platform.url}/api/health`);
    expect(await r.json()).toEqual({ ok: true });
    const reset = await fetch(`${platform.url}/__test/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
  });
});

describe('test routes and origins', () => {
  // Collects each platform a test starts, so that all are closed at the end even when an assertion
  // failed midway.
  const platforms: LocalPlatform[] = [];
  afterAll(() => Promise.all(platforms.map((p) => p.close())));
  // An explicit false wins over the environment setting, since the server falls back to the
  // variable only when the option is absent.
  const started = async (testRoutes: boolean) => {
    const p = await startPlatform({ testRoutes });
    platforms.push(p);
    return p;
  };
  // The extra headers let a test add an origin; without one the call looks like a plain client's,
  // not a page's.
  const mint = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${url}/__test/identity/bearer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ sub: '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913' }),
    });

  it('started for use, has no test routes, however their address is written', async () => {
    const { url } = await started(false);
    expect((await mint(url)).status).toBe(404);
    // "%5F" is an encoded underscore, so that spelling reaches the same route as the plain one.
    // The server's hook judges the matched route rather than the raw address, so the spelling
    // makes no difference.
    for (const path of ['/__test/reset', '/__test//reset', '/%5F%5Ftest/reset', '/__test/reset?x=1', '/__test/identity/echo']) {
      expect((await fetch(`${url}${path}`, { method: 'POST' })).status).toBe(404);
    }
    expect((await fetch(`${url}/__test/scans`)).status).toBe(404);
    // Shows that the 404 answers above come from the missing controls and not from a server that
    // answers nothing.
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
  });

  it('started for tests, answers its test routes to the tests, never to a page of another origin', async () => {
    const { url } = await started(true);
    expect((await mint(url)).status).toBe(200);
    expect((await mint(url, { origin: url })).status).toBe(200);
    const foreign = await mint(url, { origin: 'http://elsewhere.example' });
    expect(foreign.status).toBe(403);
    // The refusal carries no CORS permission either, so a browser would not let the foreign page
    // read it.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['the app’s own origin', false, 'own', true],
    ['the app’s own origin', true, 'own', true],
    ['the test pages’ origin, in tests', true, 'http://localhost:3000', true],
    ['the test pages’ origin, in use', false, 'http://localhost:3000', false],
    ['another port of the loopback', true, 'http://127.0.0.1:1', false],
    ['another site', true, 'http://elsewhere.example', false],
    ['an opaque origin', true, 'null', false],
  ])('lets %s read the API with credentials (test routes %s)', async (_name, testRoutes, origin, allowed) => {
    const { url } = await started(testRoutes);
    const from = origin === 'own' ? url : origin;
    const r = await fetch(`${url}/api/health`, { headers: { origin: from } });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    expect(r.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
    // A browser sends this request before the real one and without the bearer, so it has to be
    // answered by origin alone.
    const preflight = await fetch(`${url}/api/${SAMPLE_EVENT_ID}/person/me`, {
      method: 'OPTIONS',
      headers: { origin: from, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
  });
});

describe('npm run platform', () => {
  it('starts the local platform, which answers on loopback without test routes', async () => {
    // its own process group, so the npm, shell and tsx processes all end with it
    const child = spawn('npm', ['run', 'platform', '--', '--port', '0'], {
      cwd: resolve(import.meta.dirname, '../..'),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout!.on('data', (b: Buffer) => {
          // Output can arrive in pieces that split the address line, so the search runs over
          // everything received so far.
          out += b.toString();
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) done(m[1]);
        });
        // Fails at once, with the output so far, if the process dies before listening. After the
        // address was found the promise is settled, so the exit caused by the clean-up has no
        // effect.
        child.on('exit', (code) => fail(new Error(`the platform ended with ${code}: ${out}`)));
      });
      const r = await fetch(`${url}/api/health`);
      expect(await r.json()).toEqual({ ok: true });
      // started for use, even beside a test run's setting: no test routes
      expect(process.env.PLATFORM_TEST_ROUTES).toBe('1');
      expect((await fetch(`${url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      // A negative pid signals the whole process group, which exists because the child was started
      // detached. Signalling npm alone could leave the server running.
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    }
  });
});
