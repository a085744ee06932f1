// The app's analytics destination: every call becomes one short-key activity record posted to
// "<eventId>/activity/log" on the activity client. Sending never reaches the user: a failure is
// logged and the entry dropped (no retry, no offline queue).
import { Logger } from '../../platform/logging';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { analyticsPageApplication, type AppAnalyticsExtension } from '../../yondel/analytics/appAnalyticsExtension';

const log = Logger.get('Localization');

export const TRACKING_UID_KEY = 'tracking-uid';
const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

/** What the activity record needs of the device description. */
export interface AnalyticsDeviceDetails {
  readonly model: string;
  readonly os: string;
  readonly manufacturer: string;
  readonly platform: string;
}

/** What is sent on: a POST of a JSON body to a path under the client's base address. */
export interface AnalyticsHttpClient {
  post(path: string, options: { json: unknown }): PromiseLike<unknown>;
}

export type AnalyticsCategory = 'event' | 'page';

export class YondelAnalyticsEntry {
  readonly application: string | null;
  readonly contentType: string | null;
  readonly entityId: string | null;
  readonly entityKind: string | null;
  readonly kind: string | null;
  readonly pageLocation: string | null;
  readonly tinyUrl: string | null;
  readonly created = new Date();

  constructor(
    readonly eventId: string,
    readonly category: AnalyticsCategory,
    fields: {
      application?: string | null;
      contentType?: string | null;
      entityId?: string | null;
      entityKind?: string | null;
      kind?: string | null;
      pageLocation?: string | null;
      tinyUrl?: string | null;
    } = {},
  ) {
    this.application = fields.application ?? null;
    this.contentType = fields.contentType ?? null;
    this.entityId = fields.entityId ?? null;
    this.entityKind = fields.entityKind ?? null;
    this.kind = fields.kind ?? null;
    this.pageLocation = fields.pageLocation ?? null;
    this.tinyUrl = fields.tinyUrl ?? null;
  }
}

/** A random GUID text; the all-zero one when the generator gives nothing. */
export function newGuid(generate: () => string = () => globalThis.crypto.randomUUID()): string {
  const id = generate();
  return id ? id : EMPTY_GUID;
}

export interface YondelAnalyticsTrackingOptions {
  eventId: string;
  /** Reads the platform's device description. */
  deviceDetails: () => Promise<AnalyticsDeviceDetails>;
  preferences?: () => PreferencesStore;
  guid?: () => string;
}

export class YondelAnalyticsTracking implements AppAnalyticsExtension<AnalyticsHttpClient> {
  device: AnalyticsDeviceDetails | null = null;
  trackingUid: string | null = null;
  sessionId: string = EMPTY_GUID;

  private readonly eventId: string;
  private readonly readDevice: () => Promise<AnalyticsDeviceDetails>;
  private readonly prefs: () => PreferencesStore;
  private readonly guid: () => string;
  // shared by sends that start before the first one has the identifier, so it is made once
  private uidLoading: Promise<string> | null = null;
  private deviceLoading: Promise<AnalyticsDeviceDetails> | null = null;

  constructor(options: YondelAnalyticsTrackingOptions) {
    this.eventId = options.eventId;
    this.readDevice = options.deviceDetails;
    this.prefs = options.preferences ?? preferences;
    this.guid = options.guid ?? (() => globalThis.crypto.randomUUID());
  }

  resetSessionId(): void {
    this.sessionId = newGuid(this.guid);
  }

  trackEvent(client: AnalyticsHttpClient, kind: string): void {
    void this._queue(client, new YondelAnalyticsEntry(this.eventId, 'event', { kind }));
  }

  trackPage(
    client: AnalyticsHttpClient,
    contentType: string | null,
    entityId: string | null,
    entityKind: string | null,
    pageLocation: string | null,
    tinyUrl: string | null,
  ): void {
    const entry = new YondelAnalyticsEntry(this.eventId, 'page', {
      application: analyticsPageApplication,
      contentType,
      entityId,
      entityKind,
      pageLocation,
      tinyUrl,
    });
    void this._queue(client, entry);
  }

  trackSearch(client: AnalyticsHttpClient): void {
    void this._queue(client, new YondelAnalyticsEntry(this.eventId, 'event', { kind: 'search' }));
  }

  trackLogin(client: AnalyticsHttpClient): void {
    void this._queue(client, new YondelAnalyticsEntry(this.eventId, 'event', { kind: 'login' }));
  }

  trackShare(client: AnalyticsHttpClient): void {
    void this._queue(client, new YondelAnalyticsEntry(this.eventId, 'event', { kind: 'share' }));
  }

  async _queue(client: AnalyticsHttpClient, entry: YondelAnalyticsEntry): Promise<void> {
    try {
      await this._send(client, entry);
    } catch (e) {
      log.warning('error sending analytics', e);
    }
  }

  async _send(client: AnalyticsHttpClient, entry: YondelAnalyticsEntry): Promise<void> {
    const uid = this.trackingUid ?? (await this.loadTrackingUid());
    const device = this.device ?? (await this.loadDevice());
    await client.post(`${encodeURIComponent(entry.eventId)}/activity/log`, { json: this.activityRecord(entry, uid, device) });
  }

  /** The short-key record of an entry: the nine fixed keys, then those that are set. */
  activityRecord(entry: YondelAnalyticsEntry, uid: string, device: AnalyticsDeviceDetails): Record<string, string> {
    const record: Record<string, string> = {
      cr: entry.created.toISOString(),
      cat: entry.category,
      uid,
      sid: this.sessionId,
      s: 'mobileapp',
      br: device.model,
      brv: device.os,
      vd: device.manufacturer,
      pt: device.platform,
    };
    const optional: Array<[string, string | null]> = [
      ['app', entry.application],
      ['pat', entry.contentType],
      ['pau', entry.tinyUrl],
      ['loc', entry.pageLocation],
      ['kd', entry.kind],
      ['en', entry.entityKind],
      ['enid', entry.entityId],
    ];
    for (const [key, value] of optional) if (value !== null) record[key] = value;
    return record;
  }

  private loadTrackingUid(): Promise<string> {
    this.uidLoading ??= (async () => {
      const store = this.prefs();
      let uid = await store.getString(TRACKING_UID_KEY);
      if (!uid) {
        uid = newGuid(this.guid);
        await store.setString(TRACKING_UID_KEY, uid);
      }
      this.trackingUid = uid;
      return uid;
    })();
    const loading = this.uidLoading;
    loading.catch(() => {
      if (this.uidLoading === loading) this.uidLoading = null;
    });
    return loading;
  }

  private loadDevice(): Promise<AnalyticsDeviceDetails> {
    this.deviceLoading ??= this.readDevice().then((d) => (this.device = d));
    const loading = this.deviceLoading;
    loading.catch(() => {
      if (this.deviceLoading === loading) this.deviceLoading = null;
    });
    return loading;
  }
}
