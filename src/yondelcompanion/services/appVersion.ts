// The installed version of the app and the version of the previous run.
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';

const log = Logger.get('AppVersion');

export const APP_VERSION_KEY = 'currentappversion';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

const PACKAGE_KEYS = ['appName', 'packageName', 'version', 'buildNumber'] as const;

/** A decimal integer text; anything else is not a build number. */
export function parseBuildNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

function readRecord(text: string): PackageInfo | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    if (!PACKAGE_KEYS.every((k) => typeof o[k] === 'string')) return null;
    return { appName: o.appName as string, packageName: o.packageName as string, version: o.version as string, buildNumber: o.buildNumber as string };
  } catch {
    return null;
  }
}

export class AppVersion {
  locked = false;
  previous: PackageInfo | null = null;
  current: PackageInfo | null = null;
  buildNumber: number | null = null;

  constructor(private readonly packageInfo: () => Promise<PackageInfo>) {}

  getCurrent(): Promise<PackageInfo> {
    return this.packageInfo();
  }

  /** Reads the previous run's record, then records this run's version for the next start. */
  async init(): Promise<void> {
    const stored = await preferences().getString(APP_VERSION_KEY);
    // an unreadable record counts as none: the start then behaves as a first one
    this.previous = stored === null ? null : readRecord(stored);
    if (stored !== null && this.previous === null) log.warning(`ignoring malformed ${APP_VERSION_KEY}`);
    this.current = await this.getCurrent();
    this.buildNumber = parseBuildNumber(this.current.buildNumber);
    const c = this.current;
    await preferences().setString(
      APP_VERSION_KEY,
      JSON.stringify({ appName: c.appName, packageName: c.packageName, version: c.version, buildNumber: c.buildNumber }),
    );
  }

  /** No previous record, or a previous build number lower than the running one (both integers). */
  get isNewVersion(): boolean {
    if (this.previous === null) return true;
    const before = parseBuildNumber(this.previous.buildNumber);
    const now = parseBuildNumber(this.current?.buildNumber);
    if (before === null || now === null) return false;
    return before < now;
  }
}
