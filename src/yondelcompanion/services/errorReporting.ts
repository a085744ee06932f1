// Error reports: errors that reach the two global hooks become "Error" log commands handed to
// the command dispatcher, which queues them in the background worker until they are sent.
// Known harmless failures are not reported; secrets are removed from every text sent or logged;
// a failure of the reporting itself is only logged, so reporting can never feed itself.
import { appInfo, type PackageInfo } from '../../platform/appInfo';
import { Logger } from '../../platform/logging';
import { toLocalIsoString } from '../../yondel/helpers/dates';
import { appVersionSettings } from './appVersion';
import { buildDeviceInfo, getDeviceDetails, type DeviceDetails } from './deviceDetails';
import { redactSecrets } from './secretRedaction';

const log = Logger.get('ErrorReporting');

/** Where the update lock's documents live: errors naming it are the lock's own, and harmless. */
function appSettingsStorage(): string {
  try {
    const url = new URL(appVersionSettings().appSettingsUrl);
    // host and path: in local set-ups the storage shares its host with the API
    return `${url.host}${url.pathname}`;
  } catch {
    return appVersionSettings().appSettingsUrl;
  }
}

/** The texts of failures that are not worth a report (plain, case-sensitive substrings). */
export function buildMessagesToIgnore(appSettingsHost: string): readonly string[] {
  return [
    'Duplicate GlobalKey detected in widget tree',
    'Incorrect use of ParentDataWidget',
    'RenderFlex ',
    'HandshakeException',
    'RenderBox was not laid out',
    'Http status error [401]',
    'Http status error [403]',
    'Failed host lookup',
    appSettingsHost,
    'was used after being disposed',
    "Looking up a deactivated widget's ancestor is unsafe",
    'setState() or markNeedsBuild() called during build',
    'SocketException: Software caused connection abort',
    'SocketException: Connection reset by peer',
    'SocketException: Bad file descriptor',
    'HttpException: Connection closed while receiving data',
    'HttpException: Connection closed before full header was received',
    'ClientException: Bad file descriptor',
    'ClientException: Connection closed before full header was received',
    '[connection timeout]: The request connection took longer than',
    'error pre-loading flavor asset',
    // the same failures as the web view and the HTTP client word them:
    // lookup, handshake, reset and abort of a request before its answer
    'Failed to fetch',
    // the connection lost while the body was read
    'TypeError: network error',
    'BodyStreamBuffer was aborted',
    // refused tokens
    'Request failed with status code 401',
    'Request failed with status code 403',
    // time-outs
    'Request timed out: ',
    // layout noise of the web view
    'ResizeObserver loop',
  ].filter((text) => text !== '');
}

export const messagesToIgnore: readonly string[] = buildMessagesToIgnore(appSettingsStorage());

/** True when none of the ignored texts occurs in the error's text. */
export function canTrackError(text: string, ignore: readonly string[] = messagesToIgnore): boolean {
  return !ignore.some((m) => text.includes(m));
}

/** The text of anything thrown, as an error's own text form gives it ("TypeError: ..."). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // fall through
  }
  return String(error);
}

export function stackTraceText(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

/** The device and installed version sent with every report. */
export interface LogInfo {
  readonly device: DeviceDetails;
  readonly package: PackageInfo;
}

/**
 * The holder of the `LogInfo`, made on first read and reused. A failed read is not kept, so the
 * next report tries again instead of failing for the rest of the run.
 */
export function logInfoProvider(
  sources: { deviceDetails?: () => Promise<DeviceDetails>; packageInfo?: () => Promise<PackageInfo> } = {},
): () => Promise<LogInfo> {
  const readDevice = sources.deviceDetails ?? (() => getDeviceDetails());
  const readPackage = sources.packageInfo ?? (() => appInfo().getInfo());
  let value: Promise<LogInfo> | null = null;
  return () => {
    value ??= (async () => {
      const device = await readDevice();
      return { device, package: await readPackage() };
    })();
    const current = value;
    current.catch(() => {
      if (value === current) value = null;
    });
    return current;
  };
}

/** A log command as the queue takes it: timestamp, severity, message and data. */
export interface LogCommandLike {
  readonly timestamp: Date;
  readonly severity: string;
  readonly message: string;
  readonly data: Record<string, unknown>;
  toJson(): Record<string, unknown>;
}

export type LogCommandFactory = (timestamp: Date, severity: string, message: string, data: Record<string, unknown>) => LogCommandLike;

/** A plain log command record, until the queue's own command class is handed in. */
export const plainLogCommand: LogCommandFactory = (timestamp, severity, message, data) => ({
  timestamp,
  severity,
  message,
  data,
  toJson: () => ({ timestamp: toLocalIsoString(timestamp), severity, message, data }),
});

/** What reporting needs of the command dispatcher. */
export interface LogCommandDispatcher {
  dispatch(command: LogCommandLike): Promise<unknown>;
}

/** What reporting needs of the state container. */
export interface ErrorReportingContainer {
  readonly eventId: string;
  logInfo(): Promise<LogInfo>;
  /** The dispatcher; the first read creates the command worker. */
  commandDispatcher(): Promise<LogCommandDispatcher>;
  /** Reports are made only once the current user manager exists. */
  hasUserManager(): boolean;
  makeLogCommand?: LogCommandFactory;
}

// failures met while reporting: if one surfaces again at a hook, it is not reported
const reportingFailures = new WeakSet<object>();

function reportingFailed(e: unknown): void {
  if (typeof e === 'object' && e !== null) reportingFailures.add(e);
  // only the redacted text: the failure may carry addresses or tokens of its request
  log.severe(`error reporting an error: ${redactSecrets(errorText(e))}`);
}

export function isReportingFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && reportingFailures.has(e);
}

/** Builds the report of one error and hands it to the dispatcher. */
export async function _reportEventError(
  info: LogInfo,
  dispatcher: LogCommandDispatcher,
  eventId: string,
  message: string,
  stackTrace: string | null,
  makeLogCommand: LogCommandFactory = plainLogCommand,
): Promise<void> {
  const device = buildDeviceInfo(info.device);
  const version = `${info.package.version}+${info.package.buildNumber}`;
  const command = makeLogCommand(new Date(), 'Error', redactSecrets(message), {
    eventId,
    device,
    version,
    fields: { stackTrace: stackTrace === null ? null : redactSecrets(stackTrace) },
  });
  await dispatcher.dispatch(command);
}

/** Reports one error; never fails. */
export async function reportEventAppError(container: ErrorReportingContainer, message: string, stackTrace: string | null): Promise<void> {
  try {
    const info = await container.logInfo();
    const dispatcher = await container.commandDispatcher();
    _reportEventError(info, dispatcher, container.eventId, message, stackTrace, container.makeLogCommand).catch(reportingFailed);
  } catch (e) {
    reportingFailed(e);
  }
}

/** An error the UI toolkit caught while rendering. */
export interface ToolkitErrorDetails {
  readonly exception: unknown;
  readonly stack?: string | null;
}

export function reportEventUnhandledError(container: ErrorReportingContainer, details: ToolkitErrorDetails): Promise<void> {
  const stack = details.stack ?? stackTraceText(details.exception);
  return reportEventAppError(container, errorText(details.exception), stack);
}

/** Where uncaught errors and unhandled rejections are announced (the window). */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface InstalledErrorHooks {
  /** The UI toolkit's hook: give it the root's error callbacks. */
  toolkitErrorHook(error: unknown, info?: { componentStack?: string | null }): void;
  uninstall(): void;
}

function thrownOf(event: Event): unknown {
  if ('reason' in event) return (event as PromiseRejectionEvent).reason;
  const e = event as ErrorEvent;
  return e.error ?? e.message;
}

/**
 * Installs the platform hook (uncaught errors and rejections of the page), then returns the
 * toolkit hook. Neither marks an error as handled: the platform's own reporting still runs.
 */
export function installErrorHooks(
  container: ErrorReportingContainer,
  // the page's global object, typed as the part the hooks use
  target: ErrorEventTarget = globalThis as unknown as ErrorEventTarget,
  present: (error: unknown, componentStack: string | null) => void = (error, componentStack) =>
    console.error(error, ...(componentStack ? [componentStack] : [])),
): InstalledErrorHooks {
  const platformHook = (event: Event) => {
    const thrown = thrownOf(event);
    if (!container.hasUserManager() || isReportingFailure(thrown)) return;
    const text = errorText(thrown);
    if (canTrackError(text)) void reportEventAppError(container, text, stackTraceText(thrown));
  };
  target.addEventListener('error', platformHook);
  target.addEventListener('unhandledrejection', platformHook);

  return {
    toolkitErrorHook(error, info) {
      // presented the toolkit's default way, but not re-thrown to the page: the platform hook
      // would report it a second time
      present(error, info?.componentStack ?? null);
      if (isReportingFailure(error) || !canTrackError(errorText(error))) return;
      if (!container.hasUserManager()) return;
      void reportEventUnhandledError(container, { exception: error, stack: stackTraceText(error) });
    },
    uninstall() {
      target.removeEventListener('error', platformHook);
      target.removeEventListener('unhandledrejection', platformHook);
    },
  };
}
