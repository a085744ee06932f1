// The event's content, the same for every attendee: the content bucket "dodareraru".
import { Logger } from '../../platform/logging';
import type { HttpClient } from '../../yondel/api/httpClient';
import { DodareRaruBucket } from '../../yondel/sync/dodareRaruBucket';
import type { DodareRaruItemBase } from '../../yondel/sync/dodareRaruItem';
import { encodePathSegment } from '../../yondel/sync/fileRepository';
import type { EventContentManagerView } from '../providers/eventManagers';
import type { EventProviderRef } from '../providers/eventProviderRef';
import {
  contentCollection,
  type ContentDataCollection,
  EntityTemplatesDataCollection,
  TemplatesDataCollection,
} from './contentCollections';
import { EventDetailData } from './eventDetail';

const log = Logger.get('EventDatasync');

export const CONTENT_BUCKET_NAME = 'dodareraru';
/** A full synchronisation is forced when the last one is older than this (5 days). */
export const CONTENT_FULL_SYNC_DELAY_SECONDS = 432000;
/** readyCheck re-synchronises the content when its last synchronisation is older than this. */
export const CONTENT_RESYNC_SECONDS = 1800;

/** What the content manager takes of the current user manager: its event and its HTTP clients. */
export interface EventDataUserManager {
  readonly eventId: string;
  /** API base: every content query and the event detail. */
  readonly apiClient: HttpClient;
  /** API base followed by the event identifier: the entity templates. */
  readonly eventClient: HttpClient;
  /** Run on the realtime "contenttemplatenotification"; set by createEventDataManager. */
  onContentTemplateNotification?: (() => void) | null;
  /** Whether the app shows preview templates; set by createEventDataManager. */
  isPreviewMode?: (() => boolean) | null;
}

/** Whatever the screen that became ready hands to the queued work (its build context). */
export type ReadyContext = unknown;
export type ReadyCallback = (context: ReadyContext) => void;

export class YondelEventDataManager extends DodareRaruBucket implements EventContentManagerView {
  readonly eventId: string;
  ready = false;
  readyCallbacks: ReadyCallback[] = [];

  readonly eventDetail: EventDetailData;
  readonly sessions: ContentDataCollection<'sessions'>;
  readonly personKinds: ContentDataCollection<'personkinds'>;
  readonly exhibitors: ContentDataCollection<'exhibitors'>;
  readonly onsiteServices: ContentDataCollection<'onsiteservices'>;
  readonly exhibitorOfferings: ContentDataCollection<'exhibitorofferings'>;
  readonly speakers: ContentDataCollection<'speakers'>;
  readonly eventThemes: ContentDataCollection<'eventThemes'>;
  readonly rooms: ContentDataCollection<'rooms'>;
  readonly entityTemplates: EntityTemplatesDataCollection;
  readonly journeys: ContentDataCollection<'journeys'>;
  readonly templates: TemplatesDataCollection;

  constructor(
    allowBackgroundSync: boolean,
    readonly userManager: EventDataUserManager,
    readonly ref: EventProviderRef,
  ) {
    super(allowBackgroundSync, CONTENT_BUCKET_NAME, { parallelProcessing: 4, fullSyncDelay: CONTENT_FULL_SYNC_DELAY_SECONDS });
    this.eventId = userManager.eventId;
    const api = userManager.apiClient;
    const root = encodePathSegment(this.eventId);
    this.eventDetail = new EventDetailData(api, this.eventId, root, () => void this.templates.followEventLanguages(this.ref));
    this.sessions = contentCollection('sessions', api, this.eventId, root);
    this.personKinds = contentCollection('personkinds', api, this.eventId, root);
    this.exhibitors = contentCollection('exhibitors', api, this.eventId, root);
    this.onsiteServices = contentCollection('onsiteservices', api, this.eventId, root);
    this.exhibitorOfferings = contentCollection('exhibitorofferings', api, this.eventId, root);
    this.speakers = contentCollection('speakers', api, this.eventId, root);
    this.eventThemes = contentCollection('eventThemes', api, this.eventId, root);
    this.rooms = contentCollection('rooms', api, this.eventId, root);
    this.entityTemplates = new EntityTemplatesDataCollection(userManager.eventClient, root, () => this._enrichEntityTemplates());
    this.journeys = contentCollection('journeys', api, this.eventId, root);
    this.templates = new TemplatesDataCollection(api, root, this, () => this.synchronizeContentTemplates());
    // this order is also the order in which they start synchronising, 4 at a time
    for (const item of [
      this.eventDetail,
      this.sessions,
      this.personKinds,
      this.exhibitors,
      this.onsiteServices,
      this.exhibitorOfferings,
      this.speakers,
      this.eventThemes,
      this.rooms,
      this.entityTemplates,
      this.journeys,
      this.templates,
    ]) {
      this.addItem<unknown>(item as DodareRaruItemBase<unknown>);
    }
  }

  /** Runs the callback now when a template page was shown already, else at the first readyCheck. */
  whenReady(context: ReadyContext, callback: ReadyCallback): void {
    if (this.ready) callback(context);
    else this.readyCallbacks.push(callback);
  }

  /** A template page is on screen: release the queued work, then refresh stale content. */
  readyCheck(context: ReadyContext): void {
    this.ready = true;
    if (this.readyCallbacks.length > 0) {
      const queued = this.readyCallbacks;
      this.readyCallbacks = [];
      for (const callback of queued) {
        try {
          callback(context);
        } catch (e) {
          log.severe('error in a ready callback', e);
        }
      }
    }
    void this.syncIfLastSyncOlderThan(CONTENT_RESYNC_SECONDS);
  }

  synchronizeContentTemplates(): void {
    this.templates.synchronizeTemplates(this.ref);
  }

  _enrichEntityTemplates(): void {
    void this.entityTemplates.enrichTemplates(this.ref);
  }
}

/**
 * The run's content manager, as its provider makes it: the user manager's template callbacks
 * are built on it (a realtime notice re-synchronises and re-applies the content templates).
 */
export function createEventDataManager(allowBackgroundSync: boolean, userManager: EventDataUserManager, ref: EventProviderRef): YondelEventDataManager {
  const manager = new YondelEventDataManager(allowBackgroundSync, userManager, ref);
  userManager.onContentTemplateNotification = () => {
    manager.templates
      .sync()
      .then(() => manager.templates.synchronizeTemplates(ref))
      .catch((e: unknown) => log.severe('error synchronising the content templates', e));
  };
  userManager.isPreviewMode = () => manager.templates.source.baseFilters.state === 'preview';
  return manager;
}
