/*
 * Drives the event site's pages over HTTP against a platform started once for all the tests. A
 * reset before each test drops what the previous one registered, so the tests do not depend on
 * their order. Registration is posted as a browser form would be, then checked through the API
 * with a bearer token for the same account, not from the page alone.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_EVENT_ID } from '../fixtures';
import { startPlatform, type LocalPlatform } from '../server';

const accounts: Array<{ sub: string; email: string; password: string }> = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../fixtures/quillfest/accounts.json'), 'utf8'),
).accounts;
const julien = accounts.find((a) => a.email.startsWith('julien'))!;
const CALLBACK = 'http://127.0.0.1:4000/?registration_state=0f1e2d3c';

let platform: LocalPlatform;
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());
beforeEach(() => platform.reset());

/**
 * Gets a token for the subject from the test route, then reads the flag from the person's own
 * record. A missing flag comes back as undefined, which matches neither the true nor the false
 * expected below.
 */
async function isRegistered(sub: string): Promise<unknown> {
  const { token } = (await (await fetch(`${platform.url}/__test/identity/bearer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sub }) })).json()) as { token: string };
  const me = await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/person/me`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
  return ((await me.json()) as { isRegistered?: unknown }).isRegistered;
}

function post(fields: Record<string, string>) {
  // Without "manual", fetch would follow the redirect to the callback, and the 303 and its
  // location could not be checked.
  return fetch(`${platform.url}/site/inscription`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
}

describe('the event site', () => {
  it('the registration form keeps the app\'s callback and the e-mail address, and refuses any other callback', async () => {
    // Encoding matters here: a raw "+" would be read as a space, and a raw "&" would end the mail
    // parameter.
    const form = await fetch(`${platform.url}/site/inscription?callback=${encodeURIComponent(CALLBACK)}&mail=${encodeURIComponent('julien+1&x@quillfest.example')}`);
    const text = await form.text();
    expect(form.status).toBe(200);
    expect(text).toContain(`value="${CALLBACK.replace(/&/g, '&amp;')}"`);
    expect(text).toContain('value="julien+1&amp;x@quillfest.example"');
    // the web build served by this platform comes back to its own origin
    expect((await fetch(`${platform.url}/site/inscription?callback=${encodeURIComponent(`${platform.url}/?registration_state=1`)}`)).status).toBe(200);
    // A loopback origin that is never the platform's own: on port 4001 it takes 4002, on any other
    // port 4001.
    const otherPort = `http://127.0.0.1:${new URL(platform.url).port === '4001' ? 4002 : 4001}/`;
    for (const callback of ['https://evil.example/', otherPort, 'javascript:alert(1)', '']) {
      expect((await fetch(`${platform.url}/site/inscription?callback=${encodeURIComponent(callback)}`)).status).toBe(400);
      // The credentials are right, so the callback alone accounts for the 400.
      expect((await post({ callback, mail: julien.email, password: julien.password })).status).toBe(400);
    }
  });

  it('a wrong password registers nobody; the right one registers the person and goes back to the app', async () => {
    const wrong = await post({ callback: CALLBACK, mail: julien.email, password: 'nope' });
    expect([wrong.status, await isRegistered(julien.sub)]).toEqual([200, false]);
    expect(await wrong.text()).toContain('role="alert"');
    // The upper-case address must still find the account.
    const right = await post({ callback: CALLBACK, mail: julien.email.toUpperCase(), password: julien.password });
    expect([right.status, right.headers.get('location'), await isRegistered(julien.sub)]).toEqual([303, CALLBACK, true]);
  });

  it('serves the practical page of the web view page', async () => {
    const page = await fetch(`${platform.url}/site/acces`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('<h1>Venir à Quillfest</h1>');
  });
});
