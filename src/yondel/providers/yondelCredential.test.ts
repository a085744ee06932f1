/*
 * Checks the credential's stored form and the claims an identity token must carry, without any
 * network or store. The credential tests pass a fixed time to the functions that compute expiry,
 * so lifetimes can be compared exactly. The identity token tests build small tokens in which one
 * claim at a time is wrong.
 */
import { describe, expect, it } from 'vitest';
import { checkIdToken } from '../signin/oidcCredential';
import { completeExpiresAt, YondelCredential } from './yondelCredential';

/**
 * A whole second, so `now / 1000` is an integer and the expected expiry values need no rounding.
 */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
const idToken = ['{"alg":"none"}', '{"sub":"p-42","iss":"x"}', ''].map((p) => Buffer.from(p).toString('base64url')).join('.');
/**
 * Spells out the null `client_secret` and `nonce` as well, because the same shape serves as input
 * and as the expected output of `toJson`.
 */
const stored = (token: Record<string, unknown>) => ({ issuer: { issuer: 'https://id.example' }, client_id: 'companion', client_secret: null, token, nonce: null });

describe('YondelCredential', () => {
  it.each([
    [{ expires_in: 3600 }, now / 1000 + 3600],
    [{ expires_in: '120' }, now / 1000 + 120],
    [{ expires_in: 10, expires_at: 5 }, 5],
    [{}, undefined],
  ])('completes "expires_at" of %j', (token, expected) => {
    // An `expires_at` already present wins over `expires_in` (5 stays 5), a lifetime sent as text
    // counts as a number, and without either nothing is added.
    expect(completeExpiresAt(token, now)['expires_at']).toBe(expected);
  });

  it.each([
    ['client_id missing', { issuer: {}, token: {} }],
    ['client_secret a number', { client_id: 'c', client_secret: 1, issuer: {}, token: {} }],
    ['issuer a text', { client_id: 'c', issuer: 'https://id.example', token: {} }],
    ['token a list', { client_id: 'c', issuer: {}, token: [] }],
  ])('fromJson refuses %s', (_n, json) => {
    expect(() => YondelCredential.fromJson(json)).toThrow(TypeError);
  });

  it('writes the stored form with the lifetime left at saving time', () => {
    const c = YondelCredential.fromJson(stored({ access_token: 'a', refresh_token: 'r', id_token: idToken, token_type: 'Bearer', expires_in: 3600, scope: 'openid' }), now);
    // 600 seconds later, 3000 of the 3600 remain, while `expires_at` does not move. The read-back
    // happens another 10,000 seconds on, where counting from `expires_in` would give a different
    // expiry.
    const later = now + 600_000;
    expect(c.toJson(later)).toEqual(
      stored({ access_token: 'a', token_type: 'Bearer', refresh_token: 'r', id_token: idToken, expires_in: 3000, expires_at: now / 1000 + 3600 }),
    );
    // read back after a restart, "expires_at" decides
    expect(YondelCredential.fromJson(c.toJson(later), later + 10_000_000).expiresAt).toBe(now / 1000 + 3600);
    expect(c.currentUserId).toBe('p-42');
  });

  it('has no user without an identity token', () => {
    // The getter throws here; the manager's own `currentUserId` catches that and answers null.
    expect(() => YondelCredential.fromJson(stored({ access_token: 'a' })).currentUserId).toThrow('no identity token');
  });
});

describe('identity token checks', () => {
  const jwt = (claims: Record<string, unknown>) =>
    ['{"alg":"RS256"}', JSON.stringify(claims), 'sig'].map((p, i) => (i < 2 ? Buffer.from(p).toString('base64url') : p)).join('.');
  // Replaces the fixed time above within this block and is also handed to `checkIdToken`, so the
  // expiry cases don't depend on how long the tests take.
  const now = Date.now();
  const good = { iss: 'https://id.example', aud: 'companion', exp: Math.floor(now / 1000) + 60, sub: 'p-1' };

  it.each([
    ['another issuer', { iss: 'https://evil.example' }, 'another issuer'],
    ['another audience', { aud: 'someone-else' }, 'another client'],
    ['several audiences without azp', { aud: ['companion', 'api'] }, 'another party'],
    ['expired', { exp: Math.floor(now / 1000) - 1 }, 'expired'],
    ['no expiry', { exp: undefined }, 'expired'],
    ['no subject', { sub: '' }, 'no subject'],
  ])('refuses a token from %s', (_n, change, message) => {
    // Each row overrides one claim of a token that is otherwise accepted, so the message points to
    // that claim. `exp: undefined` disappears in `JSON.stringify`, which makes the claim truly
    // absent.
    expect(() => checkIdToken(jwt({ ...good, ...change }), 'https://id.example', 'companion', now)).toThrow(message);
  });

  it('accepts the audience in a list with azp', () => {
    // Counterpart of the refused list above: several audiences pass once `azp` names this client.
    expect(checkIdToken(jwt({ ...good, aud: ['api', 'companion'], azp: 'companion' }), 'https://id.example', 'companion', now).sub).toBe('p-1');
  });
});
