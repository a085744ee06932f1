/*
 * Drives the device registration routes over HTTP against one platform shared by the cases, and
 * reads the service's control object to see what was recorded. Before each case the platform is
 * reset and a new bearer token is fetched, which the post helper puts in place of 'Bearer t'. Two
 * cases swap the identity entry in the shared context for a stub with two known users, so that
 * ownership of a device id can be tried from both sides.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { devicesControl, type DevicesControl } from './devices';
import { SAMPLE_EVENT_ID } from '../fixtures';

/**
 * Passes each check of the register route as it stands, so a case that spreads it and changes one
 * field is refused for that field alone.
 */
const registration = {
  deviceType: 'emulator:true, sdk_gphone64, Android 14',
  deviceId: 'dev-1',
  appKind: 'yondelapp-fcm',
  relatedTo: null,
  relatedToId: null,
  notificationChannel: 'tok-1',
};

describe('device registration service', () => {
  let platform: LocalPlatform;
  let devices: DevicesControl;

  beforeAll(async () => {
    platform = await startPlatform();
    // Has to follow startPlatform, since devicesControl throws until the service has stored its
    // control. One lookup serves the cases: a reset empties the same map and array instead of
    // replacing them.
    devices = devicesControl(platform.ctx);
  });
  afterAll(() => platform.close());
  // 'Bearer t' in the cases below stands for a valid token of a demo account
  let valid = '';
  beforeEach(async () => {
    // The reset comes before the token request, because a reset forgets the tokens given earlier.
    await platform.reset();
    const r = await fetch(`${platform.url}/__test/identity/bearer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913' }),
    });
    valid = `Bearer ${((await r.json()) as { token: string }).token}`;
  });

  // A null authorization sends no header at all. 'Bearer t' is swapped for the token at call time,
  // which lets the it.each table, built before a token exists, refer to it.
  const post = (path: string, body: unknown, authorization: string | null = 'Bearer t') =>
    fetch(`${platform.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization === 'Bearer t' ? valid : authorization } : {}) },
      body: JSON.stringify(body),
    });

  it('records a registration and withdraws it', async () => {
    expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, registration)).status).toBe(200);
    expect(devices.registrations.get('dev-1')).toMatchObject({ appKind: 'yondelapp-fcm', notificationChannel: 'tok-1' });
    expect((await post(`${SAMPLE_EVENT_ID}/person/unregister-device`, { deviceId: 'dev-1', notificationChannel: 'tok-1' })).status).toBe(200);
    expect(devices.registrations.size).toBe(0);
    // The call log keeps both entries although the map is empty again: withdrawing adds a call and
    // removes only the registration.
    expect(devices.calls.map((c) => c.kind)).toEqual(['register', 'unregister']);
  });

  it('refuses a device id registered to another user until that user unregisters it', async () => {
    const subjects: Record<string, string> = { 'Bearer camille': 'sub-camille', 'Bearer julien': 'sub-julien' };
    // A header missing from the table gives null, which the service answers with 401.
    platform.ctx.shared.set('identity', { verifyBearer: async (a: string | undefined) => (a && subjects[a] ? { sub: subjects[a] } : null) });
    try {
      expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, registration, 'Bearer camille')).status).toBe(200);
      // The stored subject is sub-camille and the caller is sub-julien, so the 409 is sent before
      // anything is written; the next line still finds tok-1.
      expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, { ...registration, notificationChannel: 'tok-julien' }, 'Bearer julien')).status).toBe(409);
      expect(devices.registrations.get('dev-1')).toMatchObject({ sub: 'sub-camille', notificationChannel: 'tok-1' });
      // the owner may register it again, with a new channel
      expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, { ...registration, notificationChannel: 'tok-2' }, 'Bearer camille')).status).toBe(200);
      await post(`${SAMPLE_EVENT_ID}/person/unregister-device`, { deviceId: 'dev-1', notificationChannel: 'tok-2' }, 'Bearer camille');
      expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, { ...registration, notificationChannel: 'tok-julien' }, 'Bearer julien')).status).toBe(200);
      expect(devices.registrations.get('dev-1')).toMatchObject({ sub: 'sub-julien', notificationChannel: 'tok-julien' });
    } finally {
      // Runs in finally so that a failed expectation does not leave the stub in place for later
      // cases.
      platform.ctx.shared.delete('identity');
    }
  });

  // Each row breaks one thing. The service checks the event id first, then the bearer, then the
  // body, so the 404 row carries a valid bearer and the 400 rows a valid event and bearer.
  it.each([
    ['no bearer', `${SAMPLE_EVENT_ID}/person/register-device`, registration, null, 401],
    ['an empty bearer', `${SAMPLE_EVENT_ID}/person/register-device`, registration, 'Bearer ', 401],
    ['another event', 'otherfest/person/register-device', registration, 'Bearer t', 404],
    ['another app kind', `${SAMPLE_EVENT_ID}/person/register-device`, { ...registration, appKind: 'yondelapp-apns' }, 'Bearer t', 400],
    ['no device id', `${SAMPLE_EVENT_ID}/person/register-device`, { ...registration, deviceId: '' }, 'Bearer t', 400],
    ['a channel that is not a text', `${SAMPLE_EVENT_ID}/person/register-device`, { ...registration, notificationChannel: 5 }, 'Bearer t', 400],
    ['an unregistration without device id', `${SAMPLE_EVENT_ID}/person/unregister-device`, { notificationChannel: 'tok-1' }, 'Bearer t', 400],
  ])('refuses a call with %s', async (_name, path, body, authorization, status) => {
    expect((await post(path, body, authorization)).status).toBe(status);
    // An empty log shows that the refusal came before the call was recorded.
    expect(devices.calls).toEqual([]);
  });

  it('with the identity service, checks the bearer and keeps a registration from being withdrawn by another user', async () => {
    const subjects: Record<string, string> = { 'Bearer camille': 'sub-camille', 'Bearer julien': 'sub-julien' };
    platform.ctx.shared.set('identity', { verifyBearer: async (a: string | undefined) => (a && subjects[a] ? { sub: subjects[a] } : null) });
    try {
      // This header has the right form, so the 401 comes from the stub's null and not from the
      // pattern check.
      expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, registration, 'Bearer forged')).status).toBe(401);
      expect((await post(`${SAMPLE_EVENT_ID}/person/register-device`, registration, 'Bearer camille')).status).toBe(200);
      expect(devices.registrations.get('dev-1')?.sub).toBe('sub-camille');
      // This call is accepted and logged; only the deletion is skipped. That is why the map is
      // checked here and not the status.
      await post(`${SAMPLE_EVENT_ID}/person/unregister-device`, { deviceId: 'dev-1', notificationChannel: 'tok-1' }, 'Bearer julien');
      expect(devices.registrations.has('dev-1')).toBe(true);
      await post(`${SAMPLE_EVENT_ID}/person/unregister-device`, { deviceId: 'dev-1', notificationChannel: 'tok-1' }, 'Bearer camille');
      expect(devices.registrations.has('dev-1')).toBe(false);
    } finally {
      platform.ctx.shared.delete('identity');
    }
  });
});
