// Push messaging: permission, device token, topics and the three message streams.
// On Android it runs over @capacitor/push-notifications (the FCM token) and, for topics, the
// community FCM plugin; on the web build and in tests an in-memory implementation stands in.
import { Capacitor } from '@capacitor/core';
import { Logger } from './logging';

const log = Logger.get('PushMessaging');

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** One received push message: its data keys, and the visible texts when it has some. */
export interface PushMessage {
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Prepares the service (listeners of the platform plugin); safe to call more than once. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose opening started the app, once; null afterwards or when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages the user opened from the notification tray while the app was running. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function toData(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object') {
    for (const [k, value] of Object.entries(v as Record<string, unknown>)) {
      if (typeof value === 'string') out[k] = value;
      else if (value !== null && value !== undefined) out[k] = JSON.stringify(value);
    }
  }
  return out;
}

/** Keeps listeners of one stream; a throwing listener does not stop the others. */
class MessageStream {
  private readonly listeners = new Set<PushMessageListener>();

  add(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(message: PushMessage): void {
    for (const l of [...this.listeners]) {
      try {
        l(message);
      } catch (e) {
        log.severe('error in push message listener', e);
      }
    }
  }
}

/** Test and web stand-in: a test (or the harness page) sets the token and delivers messages. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null;
  permission: PushPermission;
  readonly topics = new Set<string>();
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  /** Set to make the next calls fail, as a platform service can. */
  failure: Error | null = null;

  private readonly foreground = new MessageStream();
  private readonly opened = new MessageStream();

  constructor(options: { token?: string | null; permission?: PushPermission } = {}) {
    this.token = options.token === undefined ? 'memory-push-token' : options.token;
    this.permission = options.permission ?? 'granted';
  }

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.failure) throw this.failure;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.topics.delete(topic);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  onMessage(listener: PushMessageListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.opened.add(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(data: Record<string, string>, texts: { title?: string; body?: string } = {}): void {
    this.foreground.emit(memoryMessage(data, texts));
  }

  /** The user opening a message from the tray. */
  open(data: Record<string, string>, texts: { title?: string; body?: string } = {}): void {
    this.opened.emit(memoryMessage(data, texts));
  }
}

let memorySequence = 0;

function memoryMessage(data: Record<string, string>, texts: { title?: string; body?: string }): PushMessage {
  return { id: `memory-${++memorySequence}`, title: texts.title ?? null, body: texts.body ?? null, data: { ...data } };
}

/** The part of the community FCM plugin used here (topics only). */
interface FcmTopicsPlugin {
  subscribeTo(options: { topic: string }): Promise<unknown>;
  unsubscribeFrom(options: { topic: string }): Promise<unknown>;
}

async function loadFcmTopics(): Promise<FcmTopicsPlugin> {
  try {
    const mod = (await import('@capacitor-community/fcm')) as { FCM?: FcmTopicsPlugin };
    if (mod.FCM) return mod.FCM;
  } catch {
    // reported below
  }
  throw new Error('push topics are not available: the FCM plugin did not load');
}

type PushPlugin = Pick<
  (typeof import('@capacitor/push-notifications'))['PushNotifications'],
  'addListener' | 'register' | 'requestPermissions'
>;

const loadPushPlugin = async (): Promise<PushPlugin> => (await import('@capacitor/push-notifications')).PushNotifications;

/** The Android implementation over the Capacitor push plugin. */
export class CapacitorPushMessaging implements PushMessaging {
  private plugin: Promise<PushPlugin> | null = null;
  private token: string | null = null;
  private tokenWaiters: Array<(token: string | null) => void> = [];
  private readonly foreground = new MessageStream();
  private readonly opened = new MessageStream();

  constructor(private readonly loadPlugin: () => Promise<PushPlugin> = loadPushPlugin) {}

  private load(): Promise<PushPlugin> {
    this.plugin ??= this.loadPlugin().then(async (PushNotifications) => {
      await PushNotifications.addListener('registration', (t) => this.settleToken(t.value));
      await PushNotifications.addListener('registrationError', (e) => {
        log.warning(`push registration error: ${e.error}`);
        this.settleToken(null);
      });
      await PushNotifications.addListener('pushNotificationReceived', (n) => this.foreground.emit(fromSchema(n)));
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.opened.emit(fromSchema(a.notification)));
      return PushNotifications;
    });
    return this.plugin;
  }

  private settleToken(token: string | null): void {
    if (token !== null) this.token = token;
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const w of waiters) w(token ?? this.token);
  }

  async initialize(): Promise<void> {
    await this.load();
  }

  async requestPermission(): Promise<PushPermission> {
    const plugin = await this.load();
    const status = await plugin.requestPermissions();
    if (status.receive === 'granted') return 'granted';
    if (status.receive === 'denied') return 'denied';
    return 'prompt';
  }

  async getToken(): Promise<string | null> {
    const plugin = await this.load();
    if (this.token !== null) return this.token;
    let waiter: (token: string | null) => void = () => {};
    const answer = new Promise<string | null>((resolve) => {
      waiter = resolve;
      this.tokenWaiters.push(resolve);
    });
    try {
      // the token arrives through the "registration" listener
      await plugin.register();
    } catch (e) {
      this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter);
      throw e;
    }
    return answer;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await loadFcmTopics()).subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await loadFcmTopics()).unsubscribeFrom({ topic });
  }

  /** The plugin replays the launch tap to the first "opened" listener, so there is none here. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushMessageListener): () => void {
    void this.load();
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    void this.load();
    return this.opened.add(listener);
  }
}

function fromSchema(n: { id?: unknown; title?: unknown; body?: unknown; data?: unknown }): PushMessage {
  return { id: textOrNull(n.id), title: textOrNull(n.title), body: textOrNull(n.body), data: toData(n.data) };
}

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new MemoryPushMessaging();
  return current;
}

export function setPushMessaging(service: PushMessaging | null): void {
  current = service;
}
