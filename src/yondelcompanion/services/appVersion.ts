// The installed version of the app, the version of the previous run, and the update lock: a
// build below the "minimumBuildNumber" of either app-settings document must be updated first.
import ky from 'ky';
import { appInfo, type PackageInfo } from '../../platform/appInfo';
import { Logger } from '../../platform/logging';
import { localPlatformUrl } from '../../platform/platformAddress';
import { preferences } from '../../platform/preferences';

export type { PackageInfo } from '../../platform/appInfo';

const log = Logger.get('AppVersion');
const checkLog = Logger.get('AppVersionCheck');

export const APP_VERSION_KEY = 'currentappversion';

/** Build settings of the update lock. */
export interface AppVersionSettings {
  /** The app-settings storage address, under which "mobileapps/..." lives. */
  readonly appSettingsUrl: string;
  /** The store's web address, to which "store/apps/details" is added. */
  readonly storeUrl: string;
}

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function appVersionSettings(env: Record<string, unknown> = import.meta.env ?? {}): AppVersionSettings {
  // a build against the local platform finds the storage there
  const local = localPlatformUrl(env);
  return {
    appSettingsUrl: envText(env.VITE_APPSETTINGS_URL, local ? `${local}/appsettings/` : 'https://appsettings.lumeport.example/'),
    storeUrl: envText(env.VITE_STORE_URL, 'https://play.google.com/'),
  };
}

export interface AppVersionCheckResult {
  readonly versionLocked: boolean;
}

// both bounds of each request: the check must not hold the first screen back
const SEND_TIMEOUT_MS = 500;
const RECEIVE_TIMEOUT_MS = 500;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The address of the app's own document: "mobileapps/<packageName>.json". */
export function appDocumentUrl(settings: AppVersionSettings, packageName: string): string {
  return new URL(`mobileapps/${encodeURIComponent(packageName)}.json`, withSlash(settings.appSettingsUrl)).href;
}

export function platformDocumentUrl(settings: AppVersionSettings): string {
  return new URL('mobileapps/yondel.json', withSlash(settings.appSettingsUrl)).href;
}

/** Locked when the build number is below the document's integer "minimumBuildNumber". */
export function _checkVersionFromBlob(document: unknown, packageInfo: PackageInfo): boolean {
  const build = parseBuildNumber(packageInfo.buildNumber);
  if (build === null) return false;
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new TypeError('an app settings document must be a JSON object');
  }
  const minimum = (document as Record<string, unknown>).minimumBuildNumber;
  if (typeof minimum !== 'number' || !Number.isInteger(minimum)) return false;
  return build < minimum;
}

class InvalidStatusError extends Error {
  constructor(readonly status: number) {
    super(`invalid status: ${status}`);
    this.name = 'InvalidStatusError';
  }
}

class ReceiveTimeoutError extends Error {
  constructor(url: string) {
    super(`receive timed out: GET ${url}`);
    this.name = 'ReceiveTimeoutError';
  }
}

interface DocumentAnswer {
  status: 200 | 404;
  body: string;
}

/** One GET on its own client: 200 and 404 are answers, anything else an error. */
async function fetchDocument(url: string, fetchImpl: typeof fetch | undefined): Promise<DocumentAnswer> {
  const abort = new AbortController();
  const client = ky.create({
    timeout: SEND_TIMEOUT_MS,
    retry: 0,
    throwHttpErrors: false,
    signal: abort.signal,
    ...(fetchImpl ? { fetch: fetchImpl } : {}),
  });
  const answer = await client.get(url);
  if (answer.status !== 200 && answer.status !== 404) {
    await answer.body?.cancel().catch(() => undefined);
    throw new InvalidStatusError(answer.status);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ReceiveTimeoutError(url));
    }, RECEIVE_TIMEOUT_MS);
  });
  try {
    return { status: answer.status, body: await Promise.race([answer.text(), late]) };
  } finally {
    clearTimeout(timer);
  }
}

/** Never fails: every failure is a logged warning and leaves the build unlocked. */
export async function checkAppVersionLock(
  packageInfo: PackageInfo,
  settings: AppVersionSettings = appVersionSettings(),
  fetchImpl?: typeof fetch,
): Promise<AppVersionCheckResult> {
  let versionLocked = false;
  try {
    const platformUrl = platformDocumentUrl(settings);
    const appUrl = appDocumentUrl(settings, packageInfo.packageName);
    const [platformDoc, appDoc] = await Promise.allSettled([fetchDocument(platformUrl, fetchImpl), fetchDocument(appUrl, fetchImpl)]);
    if (platformDoc.status === 'rejected') checkLog.warning(`error checking version from ${platformUrl}`, platformDoc.reason);
    else if (platformDoc.value.status === 200) {
      versionLocked = versionLocked || _checkVersionFromBlob(JSON.parse(platformDoc.value.body), packageInfo);
    }
    if (appDoc.status === 'rejected') checkLog.warning(`error checking version from ${appUrl}`, appDoc.reason);
    else if (appDoc.value.status === 200 && appDoc.value.body !== '') {
      versionLocked = versionLocked || _checkVersionFromBlob(JSON.parse(appDoc.value.body), packageInfo);
    }
  } catch (e) {
    checkLog.warning('error checking version', e);
  }
  return { versionLocked };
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

  constructor(
    private readonly packageInfo: () => Promise<PackageInfo> = () => appInfo().getInfo(),
    private readonly settings: AppVersionSettings = appVersionSettings(),
    private readonly fetchImpl?: typeof fetch,
  ) {}

  getCurrent(): Promise<PackageInfo> {
    return this.packageInfo();
  }

  /** Reads the previous run's record, checks the lock, then records this run's version for the next start. */
  async init(): Promise<void> {
    await this.readVersions();
    await this.checkLock();
  }

  /** The first half of `init`: the previous run's record and this run's version, all `isNewVersion` needs. */
  async readVersions(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferences().getString(APP_VERSION_KEY);
    } catch (e) {
      log.warning(`could not read ${APP_VERSION_KEY}`, e);
    }
    // an unreadable record counts as none: the start then behaves as a first one
    this.previous = stored === null ? null : readRecord(stored);
    if (stored !== null && this.previous === null) log.warning(`ignoring malformed ${APP_VERSION_KEY}`);
    this.current = await this.getCurrent();
    this.buildNumber = parseBuildNumber(this.current.buildNumber);
  }

  /** The second half of `init`, once `readVersions` has ended: the lock, then this run's record for the next start. */
  async checkLock(): Promise<void> {
    const c = this.current ?? (await this.getCurrent());
    this.locked = (await checkAppVersionLock(c, this.settings, this.fetchImpl)).versionLocked;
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

/** The store's details page of the package: "<store>/store/apps/details?id=<packageName>". */
export function storeDetailsUrl(settings: AppVersionSettings, packageName: string): string {
  const url = new URL('store/apps/details', withSlash(settings.storeUrl));
  url.searchParams.set('id', packageName);
  return url.href;
}
