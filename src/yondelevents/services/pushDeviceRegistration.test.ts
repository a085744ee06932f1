/*
 * Sends real HTTP requests through ky to a local platform, while push messaging lives in memory
 * and device details come from a small stub. Each test starts from a reset platform with a newly
 * minted bearer, and is judged by the calls the platform recorded, the registrations it holds and
 * the records of one logger. The functions under test remember a running registration in module
 * state, so a test that starts one also awaits it, leaving nothing for the next test to wait on.
 */
import ky from 'ky';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { MemoryPushMessaging } from '../../platform/push';
import {
  handleEventPushSubscriptions,
  kyJsonPostClient,
  registerDeviceNotifications,
  unregisterDeviceNotifications,
  type DeviceInfo,
  type DeviceInformationSource,
  type JsonPostClient,
  type PushRegistrationServices,
} from './pushDeviceRegistration';
import { setupLocalPlatform, type DevicesControl } from '../../testing/localPlatform/localPlatform';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const deviceInfo: DeviceInfo = {
  deviceType: 'emulator:false, Pixel 8, Android UP1A 14 2024-05-05',
  deviceId: 'device-7c41',
  appKind: 'yondelapp-fcm',
  relatedTo: null,
  relatedToId: null,
};

/** Device services that can be held back, to let a registration run late. */
class TestDevice implements DeviceInformationSource {
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};

  holdBack(): void {
    this.gate = new Promise((r) => (this.open = r));
  }
  release(): void {
    this.open();
  }
  async getDeviceInfo(): Promise<DeviceInfo> {
    await this.gate;
    return { ...deviceInfo };
  }
  /**
   * Not gated: a withdrawal reads its device id here, so holding the stub back delays a
   * registration but gives a sign-out no delay of its own.
   */
  async getDeviceDetails() {
    return { deviceId: deviceInfo.deviceId };
  }
}

describe('push-device registration against the local platform', () => {
  const platform = setupLocalPlatform();
  let devices: DevicesControl;
  let eventClient: JsonPostClient;
  let push: MemoryPushMessaging;
  let device: TestDevice;
  let services: PushRegistrationServices;
  let records: LogRecord[];
  let stopLogs: () => void;

  beforeAll(() => {
    devices = platform.devices;
  });

  // Passes no per-request options, so the throwHttpErrors chosen here decides whether an error
  // status comes back as an answer or as a throw; kyJsonPostClient would force it off. A null
  // authorization sends no header at all.
  const clientFor = (authorization: string | null, throwHttpErrors = false): JsonPostClient => {
    const client = ky.create({
      prefixUrl: `${platform.url}/api/${EVENT_ID}/`,
      headers: authorization ? { Authorization: authorization } : {},
      retry: 0,
      throwHttpErrors,
    });
    return { postJson: (path, body) => client.post(path, { json: body }) };
  };

  let bearer = '';
  beforeEach(async () => {
    await platform.reset();
    bearer = `Bearer ${await platform.mintBearer('6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913')}`;
    eventClient = kyJsonPostClient(ky.create({ prefixUrl: `${platform.url}/api/${EVENT_ID}/`, headers: { Authorization: bearer } }));
    push = new MemoryPushMessaging({ token: 'fcm-token-e1f2' });
    device = new TestDevice();
    services = { push, device };
    records = [];
    // The listener pushes into whichever array records holds at that moment, so one left
    // subscribed after its test would add duplicates to the next test's array.
    stopLogs = Logger.get('EventDatasync').onRecord((r) => records.push(r));
  });
  afterEach(() => stopLogs());

  const messages = () => records.map((r) => `${r.level.name} ${r.message}`);

  it('registers the push token with the device information, key by key', async () => {
    await registerDeviceNotifications(eventClient, services);
    expect(push.permissionRequests).toBe(1);
    expect(devices.calls).toHaveLength(1);
    const { body } = devices.calls[0];
    // toEqual ignores key order, so the order is checked apart: the spread device information
    // first, then the channel.
    expect(Object.keys(body)).toEqual(['deviceType', 'deviceId', 'appKind', 'relatedTo', 'relatedToId', 'notificationChannel']);
    expect(body).toEqual({ ...deviceInfo, notificationChannel: 'fcm-token-e1f2' });
    expect(devices.registrations.get('device-7c41')).toMatchObject({ appKind: 'yondelapp-fcm', notificationChannel: 'fcm-token-e1f2' });
    expect(messages()).toContain('INFO device token registered');
    expect(records.map((r) => `${r.message} ${String(r.error ?? '')}`).join('\n')).not.toContain('fcm-token-e1f2');
  });

  it('without a push token still registers, with a null channel; a denied permission does not stop it', async () => {
    push.token = null;
    // The registration awaits the permission request but does not read its answer, so a denial
    // changes nothing in what is sent.
    push.permission = 'denied';
    await registerDeviceNotifications(eventClient, services);
    expect(devices.calls[0].body['notificationChannel']).toBeNull();
  });

  // With false the 500 arrives as a plain response; with true ky throws and answerOf takes the
  // response out of the error. Both then meet the same status check, which appends 500 to the
  // failure text.
  it.each([
    ['a client that answers every status', false],
    ['a client that raises on error statuses', true],
  ])('a 500 answer is logged with its status and the call completes (%s)', async (_name, raises) => {
    devices.answerStatus = 500;
    await expect(registerDeviceNotifications(clientFor(bearer, raises), services)).resolves.toBeUndefined();
    const failure = records.find((r) => r.message === 'error sending device token 500');
    expect(failure?.level.name).toBe('SEVERE');
    expect(String(failure?.error)).toContain('refused by test');
  });

  it('a refused bearer is logged, not thrown', async () => {
    await registerDeviceNotifications(clientFor(null), services);
    expect(messages()).toContain('SEVERE error sending device token 401');
    expect(devices.calls).toHaveLength(0);
  });

  it('a request that cannot be made is logged, not thrown', async () => {
    const broken: JsonPostClient = { postJson: () => Promise.reject(new TypeError('fetch failed')) };
    await registerDeviceNotifications(broken, services);
    await unregisterDeviceNotifications(broken, services);
    expect(messages()).toEqual(expect.arrayContaining(['SEVERE error sending device token', 'SEVERE error sending unregister device']));
  });

  it('a failing push service ends the registration with its error, before any request', async () => {
    // The catch in postAndLog covers the request alone; push errors come before it and reach the
    // caller.
    push.failure = new Error('push service unavailable');
    await expect(registerDeviceNotifications(eventClient, services)).rejects.toThrow('push service unavailable');
    await expect(unregisterDeviceNotifications(eventClient, services)).rejects.toThrow('push service unavailable');
    expect(devices.calls).toHaveLength(0);
  });

  it('unregisters the token of this device', async () => {
    await registerDeviceNotifications(eventClient, services);
    await unregisterDeviceNotifications(eventClient, services);
    expect(devices.calls.map((c) => c.kind)).toEqual(['register', 'unregister']);
    expect(devices.calls[1].body).toEqual({ deviceId: 'device-7c41', notificationChannel: 'fcm-token-e1f2' });
    expect(devices.registrations.size).toBe(0);
    expect(messages()).toContain('INFO device token unregistered');
  });

  it('a sign-out waits for a registration still running, so the device ends unregistered', async () => {
    device.holdBack();
    const registration = registerDeviceNotifications(eventClient, services);
    // Both calls run synchronously up to their first await, so the registration is already
    // remembered when the sign-out looks for it. Without that wait the withdrawal could arrive
    // first and the device would end registered.
    const signOut = unregisterDeviceNotifications(eventClient, services);
    device.release();
    await signOut;
    await registration;
    expect(devices.calls.map((c) => c.kind)).toEqual(['register', 'unregister']);
    expect(devices.registrations.size).toBe(0);
  });

  it('a failed registration does not stop the sign-out from unregistering', async () => {
    const failingDevice: DeviceInformationSource = {
      getDeviceInfo: () => Promise.reject(new Error('no device information')),
      getDeviceDetails: () => device.getDeviceDetails(),
    };
    // The rejection is already handled inside registerDeviceNotifications, by the callbacks that
    // clear the remembered run, so it raises no unhandled rejection before the assertion below.
    const registration = registerDeviceNotifications(eventClient, { push, device: failingDevice });
    await unregisterDeviceNotifications(eventClient, services);
    await expect(registration).rejects.toThrow('no device information');
    expect(devices.calls.map((c) => c.kind)).toEqual(['unregister']);
  });

  it('subscribes to the topic of the event, without waiting', async () => {
    // subscribeToTopic is called synchronously and its promise is not returned, so the test has
    // nothing to await and gives the memory implementation one microtask turn.
    handleEventPushSubscriptions({ eventId: EVENT_ID }, push);
    await Promise.resolve();
    expect([...push.topics]).toEqual([`event-${EVENT_ID}`]);
  });
});
