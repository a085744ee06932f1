import type { KyInstance } from 'ky';
import { Logger } from '../../platform/logging';
import { pushMessaging, type PushMessaging } from '../../platform/push';

const log = Logger.get('EventDatasync');

/**
 * What device registration needs of the event-scoped HTTP client: POST a JSON body to a path
 * relative to its base address. The answer is given whatever its status; a client that raises
 * on error statuses may throw instead, with the answer in the error's `response`.
 */
export interface JsonPostClient {
  postJson(path: string, body: unknown): Promise<Response>;
}

/** A ky instance (with its base address set) as a `JsonPostClient`. */
export function kyJsonPostClient(client: KyInstance): JsonPostClient {
  return {
    postJson: (path, body) => client.post(path, { json: body, throwHttpErrors: false, retry: 0 }),
  };
}

/** The device information object sent with a registration. */
export interface DeviceInfo {
  deviceType: string;
  deviceId: string;
  appKind: 'yondelapp-fcm';
  relatedTo: null;
  relatedToId: null;
}

/** What registration needs of the app's device services. */
export interface DeviceInformationSource {
  getDeviceInfo(): Promise<DeviceInfo>;
  getDeviceDetails(): Promise<{ readonly deviceId: string }>;
}

/** What the topic subscription needs of the user manager. */
export interface PushSubscriptionUserManager {
  readonly eventId: string;
}

export interface PushRegistrationServices {
  push: PushMessaging;
  device: DeviceInformationSource;
}

let deviceSource: DeviceInformationSource | null = null;

/** Installs the app's device services (done once at start-up; tests install their own). */
export function setDeviceInformationSource(source: DeviceInformationSource | null): void {
  deviceSource = source;
}

function defaultServices(): PushRegistrationServices {
  if (!deviceSource) throw new Error('device information source not set');
  return { push: pushMessaging(), device: deviceSource };
}

export function eventPushTopic(eventId: string): string {
  return `event-${eventId}`;
}

/** Subscribes to the event's topic; returns at once. */
export function handleEventPushSubscriptions(
  userManager: PushSubscriptionUserManager,
  push: PushMessaging = pushMessaging(),
): void {
  push.subscribeToTopic(eventPushTopic(userManager.eventId)).catch((e: unknown) => {
    log.warning('error subscribing to the event push topic', e);
  });
}

// The registration still running, so a sign-out can wait for it before withdrawing the token.
let runningRegistration: Promise<void> | null = null;

/** Registers this device's push token for the signed-in user; completes once the answer is logged. */
export function registerDeviceNotifications(eventClient: JsonPostClient, services?: PushRegistrationServices): Promise<void> {
  const run = register(eventClient, services);
  runningRegistration = run;
  const clear = () => {
    if (runningRegistration === run) runningRegistration = null;
  };
  run.then(clear, clear);
  return run;
}

async function register(eventClient: JsonPostClient, services: PushRegistrationServices | undefined): Promise<void> {
  const { push, device } = services ?? defaultServices();
  await push.requestPermission();
  const token = await push.getToken();
  log.info(token === null ? 'push token obtained (none)' : 'push token obtained');
  const info = await device.getDeviceInfo();
  const body: Record<string, unknown> = { ...info, notificationChannel: token };
  await postAndLog(eventClient, 'person/register-device', body, 'device token registered', 'error sending device token');
}

/**
 * Withdraws this device's push token. A registration still running is waited for first, so it
 * cannot land after the withdrawal and leave the device registered to the previous user.
 */
export async function unregisterDeviceNotifications(eventClient: JsonPostClient, services?: PushRegistrationServices): Promise<void> {
  const pending = runningRegistration;
  if (pending) await pending.catch(() => undefined);
  const { push, device } = services ?? defaultServices();
  const token = await push.getToken();
  log.info(token === null ? 'push token obtained (none)' : 'push token obtained');
  const details = await device.getDeviceDetails();
  await postAndLog(
    eventClient,
    'person/unregister-device',
    { deviceId: details.deviceId, notificationChannel: token },
    'device token unregistered',
    'error sending unregister device',
  );
}

function answerOf(e: unknown): Response | null {
  const response = (e as { response?: unknown } | null)?.response;
  return typeof Response !== 'undefined' && response instanceof Response ? response : null;
}

async function bodyText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

async function postAndLog(client: JsonPostClient, path: string, body: unknown, success: string, failure: string): Promise<void> {
  let response: Response;
  try {
    response = await client.postJson(path, body);
  } catch (e) {
    const answer = answerOf(e);
    if (!answer) {
      log.severe(failure, e);
      return;
    }
    response = answer;
  }
  if (response.status === 200) log.info(success);
  else log.severe(`${failure} ${response.status}`, await bodyText(response));
}
