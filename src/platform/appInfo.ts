// The installed app's package information: name, package name, version and build number.
// On Android it comes from @capacitor/app; the web build has no package, so its values are
// settings of the build (the build number from VITE_BUILD_NUMBER).
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  /** As the platform reports it: a text, not always a number. */
  readonly buildNumber: string;
}

export interface AppInfoService {
  getInfo(): Promise<PackageInfo>;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The package information of the web build, from the build settings. */
export function webBuildPackageInfo(env: Record<string, unknown> = import.meta.env ?? {}): PackageInfo {
  return {
    appName: setting(env.VITE_APP_NAME, 'Quillfest'),
    packageName: setting(env.VITE_APP_PACKAGE, 'com.lumeport.quillfest'),
    version: setting(env.VITE_APP_VERSION, '1.0.0'),
    buildNumber: setting(env.VITE_BUILD_NUMBER, '1'),
  };
}

export class CapacitorAppInfoService implements AppInfoService {
  async getInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return webBuildPackageInfo();
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/** In-memory package information for tests and the web harness. */
export class MemoryAppInfoService implements AppInfoService {
  info: PackageInfo;
  /** Set to make the next calls fail, as a platform service can. */
  failure: Error | null = null;
  calls = 0;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { appName: 'Quillfest', packageName: 'com.lumeport.quillfest', version: '1.0.0', buildNumber: '1', ...info };
  }

  async getInfo(): Promise<PackageInfo> {
    this.calls++;
    if (this.failure) throw this.failure;
    return this.info;
  }
}

let current: AppInfoService | null = null;

export function appInfo(): AppInfoService {
  current ??= new CapacitorAppInfoService();
  return current;
}

export function setAppInfo(service: AppInfoService | null): void {
  current = service;
}
