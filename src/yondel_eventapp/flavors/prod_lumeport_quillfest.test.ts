/*
 * Checks the event identifier and the short-link host that the flavor settings give with no
 * overrides, with a local platform address and with an explicit override.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';
import { quillfestSettings } from './prod_lumeport_quillfest';

describe('quillfestSettings', () => {
  it.each([
    ['the platform', {}],
    ['the local platform', { VITE_PLATFORM_URL: 'http://127.0.0.1:4000/' }],
  ])('names the event by its platform identifier against %s, the one the local platform serves', (_name, env) => {
    const { eventId } = quillfestSettings(env);
    expect(eventId).toBe(EVENT_ID);
    expect(eventId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it.each([
    ['the platform', {}, 'qr.lumeport.example'],
    ['the local platform', { VITE_PLATFORM_URL: 'http://127.0.0.1:4000/' }, '127.0.0.1:4000'],
    ['an override', { VITE_PLATFORM_URL: 'http://127.0.0.1:4000/', VITE_SHORT_LINK_HOST: ' go.example ' }, 'go.example'],
  ])('takes the short-link host of %s', (_name, env, host) => {
    expect(quillfestSettings(env).shortLinkHost).toBe(host);
  });
});
