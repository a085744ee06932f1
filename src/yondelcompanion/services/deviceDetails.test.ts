/*
 * Checks the device record built from the platform's device information, for a virtual and a
 * physical device, and that a failed read reaches the caller. An in-memory device service takes
 * the phone's place, so each case sets its own values or failure before the record is read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceService } from '../../platform/device';
import { getDeviceDetails, getDeviceInfo } from './deviceDetails';

describe('device record', () => {
  it.each<[boolean, string]>([
    [true, 'emulator:true, sdk_gphone64, Android UpsideDownCake 14 2026-05-05'],
    [false, 'emulator:false, sdk_gphone64, Android UpsideDownCake 14 2026-05-05'],
  ])('a device (virtual: %s) reads "%s"', async (isVirtual, deviceType) => {
    const service = new MemoryDeviceService({
      identifier: 'dev-1',
      model: 'sdk_gphone64',
      isVirtual,
      baseOs: 'Android',
      codename: 'UpsideDownCake',
      release: '14',
      securityPatch: '2026-05-05',
    });
    const record = await getDeviceInfo(service);
    // Comparing entries instead of the object also pins the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(record)).toEqual([
      ['deviceType', deviceType],
      ['deviceId', 'dev-1'],
      ['appKind', 'yondelapp-fcm'],
      ['relatedTo', null],
      ['relatedToId', null],
    ]);
    expect((await getDeviceDetails(service)).os).toBe('Android UpsideDownCake 14 2026-05-05');
  });

  it('a device that cannot be read fails the record', async () => {
    const service = new MemoryDeviceService();
    service.failure = new Error('unavailable');
    await expect(getDeviceInfo(service)).rejects.toThrow('unavailable');
  });
});
