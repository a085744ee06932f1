// The phone's description: identifier, model, maker and operating-system build.
import { Device } from '@capacitor/device';

export interface PlatformDeviceInfo {
  /** The platform's device identifier. */
  readonly identifier: string;
  readonly model: string;
  readonly manufacturer: string;
  /** True on an emulator (not a physical device). */
  readonly isVirtual: boolean;
  /** The Android build version: base OS, codename, release and security patch ("" when unknown). */
  readonly baseOs: string;
  readonly codename: string;
  readonly release: string;
  readonly securityPatch: string;
}

export interface DeviceService {
  getInfo(): Promise<PlatformDeviceInfo>;
}

/** @capacitor/device; it reports the release only, the other build-version pieces stay empty. */
export class CapacitorDeviceService implements DeviceService {
  async getInfo(): Promise<PlatformDeviceInfo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      identifier: id.identifier,
      model: info.model,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
      baseOs: '',
      codename: '',
      release: info.osVersion,
      securityPatch: '',
    };
  }
}

/** In-memory device for tests and the web harness. */
export class MemoryDeviceService implements DeviceService {
  info: PlatformDeviceInfo;
  /** Set to make the next calls fail, as a platform service can. */
  failure: Error | null = null;

  constructor(info: Partial<PlatformDeviceInfo> = {}) {
    this.info = {
      identifier: 'memory-device-0001',
      model: 'Pixel 8',
      manufacturer: 'Google',
      isVirtual: true,
      baseOs: '',
      codename: 'REL',
      release: '14',
      securityPatch: '2026-05-05',
      ...info,
    };
  }

  async getInfo(): Promise<PlatformDeviceInfo> {
    if (this.failure) throw this.failure;
    return this.info;
  }
}

let current: DeviceService | null = null;

export function device(): DeviceService {
  current ??= new CapacitorDeviceService();
  return current;
}

export function setDevice(service: DeviceService | null): void {
  current = service;
}
