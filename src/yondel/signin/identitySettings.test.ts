/*
 * Table tests of two address choices: the loopback port of the redirects and the platform address
 * of a build. Both functions take the page's location as an argument, so a row can describe a page
 * without opening one.
 */
import { describe, expect, it } from 'vitest';
import { localPlatformUrl } from '../../platform/platformAddress';
import { loopbackPort } from './identitySettings';

describe('loopback redirects and the platform address of a build', () => {
  it.each([
    ['the web build on the loopback host', { hostname: '127.0.0.1', port: '4007' }, 4007],
    ['the device (its own scheme and host)', { hostname: 'localhost', port: '' }, 4000],
    ['another host on a port', { hostname: 'app.example', port: '4007' }, 4000],
    ['no page (a worker under Node)', undefined, 4000],
  ])('%s: port %#', (_, location, port) => {
    // An undefined location triggers the default parameter, so the last row reads
    // globalThis.location.
    expect(loopbackPort(location)).toBe(port);
  });

  it.each([
    [{ VITE_PLATFORM_URL: 'self' }, { origin: 'http://127.0.0.1:4003' }, 'http://127.0.0.1:4003'],
    [{ VITE_PLATFORM_URL: 'self' }, undefined, ''],
    [{ VITE_PLATFORM_URL: 'http://127.0.0.1:4000/' }, { origin: 'http://127.0.0.1:4003' }, 'http://127.0.0.1:4000'],
    [{}, { origin: 'http://127.0.0.1:4003' }, ''],
  ])('%j at %j: %j', (env, location, url) => {
    // "self" takes the page's origin, or an empty text without a page; a fixed address loses its
    // trailing slash.
    expect(localPlatformUrl(env, location)).toBe(url);
  });
});
