// The description of the phone sent with push registrations, error reports and analytics.
import { device, type DeviceService } from '../../platform/device';

export interface DeviceDetails {
  readonly id: string;
  readonly platform: 'android';
  /** "emulator:<true|false>, <model>, <os>" */
  readonly description: string;
  readonly model: string;
  /** Base OS, codename, release and security patch joined by single blanks. */
  readonly os: string;
  readonly manufacturer: string;
}

/** The device information object of a push registration. */
export interface DeviceInfoObject {
  deviceType: string;
  deviceId: string;
  appKind: 'yondelapp-fcm';
  relatedTo: null;
  relatedToId: null;
}

/** Reads the platform's device information; its failure reaches the caller. */
export async function getDeviceDetails(service: DeviceService = device()): Promise<DeviceDetails> {
  const info = await service.getInfo();
  const os = [info.baseOs, info.codename, info.release, info.securityPatch].join(' ');
  return {
    id: info.identifier,
    platform: 'android',
    description: `emulator:${info.isVirtual}, ${info.model}, ${os}`,
    model: info.model,
    os,
    manufacturer: info.manufacturer,
  };
}

export function buildDeviceInfo(details: DeviceDetails): DeviceInfoObject {
  return { deviceType: details.description, deviceId: details.id, appKind: 'yondelapp-fcm', relatedTo: null, relatedToId: null };
}

export async function getDeviceInfo(service: DeviceService = device()): Promise<DeviceInfoObject> {
  return buildDeviceInfo(await getDeviceDetails(service));
}
