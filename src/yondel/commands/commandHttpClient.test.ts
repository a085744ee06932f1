/*
 * Checks how the client turns answers and failures into the queue's exceptions, and what the
 * network policy then makes of them. Most cases replace fetch with a scripted or hanging one,
 * catch the failure and pass it to `shouldRetryOn`, so the client and the policy are tested as a
 * pair. The token cases also attach a credentials manager, whose refresh runs before the request
 * itself is sent.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secureStore';
import { FormatException } from '../helpers/errors';
import { CredentialsManager } from '../providers/credentialsManager';
import { SecureStorage } from '../providers/secureStorage';
import { YondelCredential } from '../providers/yondelCredential';
import { CommandHttpClient } from './commandHttpClient';
import { NetworkCommandPolicy } from './commandPolicy';
import { HttpClientException, SocketException, TimeoutException } from './exceptions';
import { recordingFetch } from '../../testing/yondel/recordingFetch';

/**
 * Settles only through the abort signal, so the client's own time-out has to end the request.
 */
const never: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));

/** A manager holding an expired token, refreshed at the given token endpoint. */
async function expiredManager(tokenEndpoint: string, refreshToken: string | null): Promise<CredentialsManager> {
  const m = new CredentialsManager(new SecureStorage('http://id.test', new MemorySecureStore()), { issuerAddress: 'http://id.test', init: false });
  // An `expires_at` of 1 lies far in the past whether read as seconds or milliseconds, so the
  // token must be refreshed before use.
  await m.completeSignIn(
    new YondelCredential('companion', null, { token_endpoint: tokenEndpoint }, { access_token: 'old', refresh_token: refreshToken, expires_at: 1 }),
  );
  return m;
}

describe('CommandHttpClient', () => {
  it('answers every status whole, the JSON decoded, and raises error statuses unless told not to', async () => {
    const rec = recordingFetch([{ status: 500, body: { error: 'down' } }]);
    const client = new CommandHttpClient('http://api.test/api/', { fetch: rec.fetch });
    // Both this call and the `get` below expect the single scripted 500; they differ in whether
    // the status is raised.
    expect(await client.post('track/x', { json: { a: 1 }, throwHttpErrors: false })).toEqual({ status: 500, data: { error: 'down' } });
    const failure = await client.get('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    expect(failure).toMatchObject({ status: 500, responseBody: { error: 'down' } });
    // The server did answer, so the failure has no socket or time-out cause and is not repeated.
    expect(new NetworkCommandPolicy().shouldRetryOn(failure)).toBe(false);
    expect(rec.requests[0]).toMatchObject({ method: 'POST', url: 'http://api.test/api/track/x', body: { a: 1 } });
  });

  it.each([
    ['a connection that fails', { fetch: recordingFetch([new TypeError('fetch failed')]).fetch }, SocketException],
    ['a time-out', { fetch: never, timeoutMs: 30 }, TimeoutException],
  ])('turns %s into a failure the network policy repeats', async (_l, options, cause) => {
    // The outer type is the same in both rows; the policy tells them apart from other failures by
    // `cause`.
    const failure = await new CommandHttpClient('http://api.test/api/', options).get('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    expect((failure as Error).cause).toBeInstanceOf(cause);
    expect(new NetworkCommandPolicy().shouldRetryOn(failure)).toBe(true);
  });

  it('turns an answer that is not the JSON it claims into a format failure', async () => {
    // The JSON content type makes the client parse the text, and a lone brace fails there although
    // the status is 200.
    const fetch: typeof globalThis.fetch = async () => new Response('{', { status: 200, headers: { 'content-type': 'application/json' } });
    await expect(new CommandHttpClient('http://api.test/', { fetch }).get('x')).rejects.toBeInstanceOf(FormatException);
  });

  it.each([
    // nothing listens on port 1: the refresh cannot reach the identity service
    ['cut off by the network is repeated later', 'http://127.0.0.1:1/token', 'r1', true],
    ['that cannot be made ends the command', 'http://127.0.0.1:1/token', null, false],
  ])('a token refresh %s', async (_l, endpoint, refreshToken, repeated) => {
    const rec = recordingFetch([{ status: 200, body: {} }]);
    const client = new CommandHttpClient('http://api.test/api/', { fetch: rec.fetch });
    (await expiredManager(endpoint, refreshToken)).addInterceptor(client);
    const failure = await client.post('scan').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientException);
    // With `r1` the refresh is tried and its connection failure becomes a socket cause, which is
    // repeated. With null there is no connection failure to find, so the cause stays the auth
    // error and the command ends.
    expect(new NetworkCommandPolicy().shouldRetryOn(failure)).toBe(repeated);
    // The request must not go out without a valid token, not even once.
    expect(rec.requests).toEqual([]);
  });

  it('refuses requests once closed', async () => {
    const client = new CommandHttpClient('http://api.test/', { fetch: recordingFetch([{ status: 200 }]).fetch });
    client.close();
    await expect(client.get('x')).rejects.toThrow('the HTTP client is closed');
  });
});
