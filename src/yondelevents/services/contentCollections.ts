// The event's content collections: what each asks the platform for, and how it is stored.
// Every collection keeps the server's JSON on disk (one record per line) and rebuilds its
// models from it at each start.
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { isoInstant } from '../../yondel/helpers/dates';
import { asJsonObject, type JsonObject } from '../../yondel/models/entityWithRawData';
import { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { DodareRaruCollection, type DodareRaruItemSourceBase, type ProgressCallback } from '../../yondel/sync/dodareRaruItem';
import { CollectionFileRepository } from '../../yondel/sync/fileRepository';
import { QueryDatasource, encodeReceivedJson, type QueryDatasourceFlags } from '../../yondel/sync/queryDatasource';
import type { YondelAssetsCacheLike } from '../../yondelcompanion/theme/panelElements';
import type { EventProviderRef } from '../providers/eventProviderRef';
import type { EventDetailModel } from '../models/eventDetailModel';
import { EventThemeModel } from '../models/eventThemeModel';
import { ExhibitorModel } from '../models/exhibitorModel';
import { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import { JourneyModel } from '../models/journeyModel';
import { OnsiteServiceModel } from '../models/onsiteServiceModel';
import { PersonKindModel } from '../models/personKindModel';
import { RoomModel } from '../models/roomModel';
import { SessionModel } from '../models/sessionModel';
import { SpeakerModel } from '../models/speakerModel';
import { eventEntitiesConfigurationProvider } from '../config/eventConfigProviders';
import { applyContentTemplates, preloadTemplateAssets, refreshEventTranslations, resetTemplateHolders } from './contentTemplatesApplication';

const log = Logger.get('EventDatasync');
const templatesLog = Logger.get('Templates');

/** A content record as every model of this file keeps it. */
interface ContentRecord {
  readonly validFrom: Date | null;
  readonly ydRawData: JsonObject;
}

/** What one content query asks for, relative to "<eventId>/", and the model of its records. */
interface ContentQuery<R extends ContentRecord = ContentRecord> {
  readonly path: string;
  readonly baseFilters: () => JsonObject;
  readonly selects: JsonObject;
  readonly orderField: string;
  readonly flags: QueryDatasourceFlags;
  readonly read: (json: unknown) => R;
  /** The keys the reader writes into the JSON it keeps: a record is saved with them as they are now. */
  readonly writtenKeys?: readonly string[];
}

/** A content template as the event data reads it. */
export class EventTemplateModel extends YondelContentTemplate {
  static override fromJson(json: JsonObject): EventTemplateModel {
    return new EventTemplateModel(YondelContentTemplate.readInit(json));
  }
}

const PUBLISHED = () => ({ status: 'Published' });
const NONE = () => ({});
const STREAMED: QueryDatasourceFlags = { useStreaming: true, hasRemovedEndpoint: true };
const ID = { id: true };

/** The model of each content collection's records. */
interface ContentModels {
  sessions: SessionModel;
  personkinds: PersonKindModel;
  exhibitors: ExhibitorModel;
  onsiteservices: OnsiteServiceModel;
  exhibitorofferings: ExhibitorOfferingModel;
  speakers: SpeakerModel;
  eventThemes: EventThemeModel;
  rooms: RoomModel;
  journeys: JourneyModel;
  eventcontenttemplate: EventTemplateModel;
}

export type ContentQueryName = keyof ContentModels;
export type ContentModel<N extends ContentQueryName> = ContentModels[N];

const QUERIES: { readonly [N in ContentQueryName]: ContentQuery<ContentModels[N]> } = {
  sessions: {
    path: 'session',
    baseFilters: PUBLISHED,
    selects: {
      $all: true,
      infos: { $all: true },
      exhibitors: ID,
      speakers: ID,
      eventThemes: ID,
      journeys: ID,
      timeslots: { $all: true, room: { $all: true } },
      moderators: { moderatorId: true },
      sessionPersonQuotas: { $all: true },
    },
    orderField: 'validFrom',
    flags: STREAMED,
    read: SessionModel.fromJson,
    writtenKeys: SessionModel.writtenKeys,
  },
  personkinds: {
    path: 'personkind',
    baseFilters: NONE,
    selects: { $all: true },
    orderField: 'id',
    flags: {},
    read: PersonKindModel.fromJson,
  },
  exhibitors: {
    path: 'exhibitor',
    baseFilters: PUBLISHED,
    selects: { $all: true, eventThemes: ID, availabilities: ID, sessions: ID, journeys: ID },
    orderField: 'validFrom',
    flags: STREAMED,
    read: ExhibitorModel.fromJson,
  },
  onsiteservices: {
    path: 'onsiteservice',
    baseFilters: NONE,
    selects: { $all: true },
    orderField: 'validFrom',
    flags: STREAMED,
    read: OnsiteServiceModel.fromJson,
  },
  exhibitorofferings: {
    path: 'exhibitoroffering',
    baseFilters: PUBLISHED,
    selects: { $all: true, eventThemes: ID, journeys: ID },
    orderField: 'validFrom',
    flags: STREAMED,
    read: ExhibitorOfferingModel.fromJson,
  },
  speakers: {
    path: 'speaker',
    baseFilters: PUBLISHED,
    selects: { $all: true, animatedSessions: ID, journeys: ID },
    orderField: 'validFrom',
    flags: STREAMED,
    read: SpeakerModel.fromJson,
  },
  eventThemes: {
    path: 'eventtheme',
    baseFilters: NONE,
    selects: { $all: true },
    orderField: 'validFrom',
    flags: STREAMED,
    read: EventThemeModel.fromJson,
  },
  rooms: {
    path: 'room',
    baseFilters: () => ({ $or: [{ gatheringType: 'session' }, { gatheringType: 'meeting' }, { gatheringType: 'businessMeeting' }] }),
    selects: { $all: true, timeslots: { $all: true } },
    orderField: 'validFrom',
    flags: STREAMED,
    read: RoomModel.fromJson,
  },
  journeys: {
    path: 'journey',
    baseFilters: NONE,
    selects: { $all: true, exhibitors: ID, exhibitorOfferings: ID, speakers: ID, sessions: ID },
    orderField: 'validFrom',
    flags: STREAMED,
    read: JourneyModel.fromJson,
  },
  eventcontenttemplate: {
    path: 'contenttemplate',
    baseFilters: NONE,
    selects: { $all: true },
    orderField: 'validFrom',
    flags: STREAMED,
    read: (json) => EventTemplateModel.fromJson(asJsonObject(json, 'contenttemplate')),
  },
};

/** The query path of a content collection on the API base: "<eventId>/<kind>". */
export function contentPath(eventId: string, name: ContentQueryName): string {
  return `${encodeURIComponent(eventId)}/${QUERIES[name].path}`;
}

/** A query source of the event's content, reading its records with the table's model. */
export class ContentDatasource<N extends ContentQueryName> extends QueryDatasource<ContentModel<N>> {
  readonly query: ContentQuery<ContentModel<N>>;

  constructor(client: HttpClient, eventId: string, name: N) {
    const query = QUERIES[name];
    super(client, contentPath(eventId, name), query.baseFilters(), name, query.orderField, query.selects, query.flags);
    this.query = query;
  }

  readItem(json: JsonObject): ContentModel<N> {
    return this.query.read(json);
  }

  // every content model is made from its JSON alone
  override rawJsonOf(record: ContentModel<N>): JsonObject {
    return record.ydRawData;
  }
}

/**
 * A collection of content records, stored as the JSON each record was read from. A received
 * record is saved as the very text it came as, followed by the members its reader wrote into
 * that JSON (the sessions' dates and room name); a record saved before as its JSON now.
 */
export class ContentDataCollection<N extends ContentQueryName> extends DodareRaruCollection<ContentModel<N>> {
  constructor(source: ContentDatasource<N>, rootFolder: string) {
    const { read, writtenKeys } = source.query;
    super(
      source,
      source.name,
      rootFolder,
      new CollectionFileRepository<ContentModel<N>>(
        source.name,
        rootFolder,
        (r) => encodeReceivedJson(r.ydRawData, writtenKeys),
        (line) => read(JSON.parse(line)),
      ),
    );
  }

  /** Records are ordered and dated by "validFrom"; the newest one dates the next removed request. */
  itemLastUpdate(record: ContentModel<N>): Date | null {
    return record.validFrom;
  }

  /** As `itemLastUpdate` dates them, read as instants: a Date made for every record would stay in its model. */
  override getLastUpdate(list: ContentModel<N>[] | null): Date | null {
    const stored = this.metadata?.lastUpdate ?? null;
    if (list === null) return stored;
    let newest = stored === null ? null : stored.getTime();
    let found = false;
    for (const record of list) {
      const text = record.ydRawData.validFrom;
      if (text === undefined || text === null) continue;
      // the instant its Date would hold; what is not a text is read, or fails, as the model reads it
      const time = typeof text === 'string' ? isoInstant(text) : record.validFrom?.getTime();
      if (time === undefined) continue;
      if (newest === null || time > newest) {
        newest = time;
        found = true;
      }
    }
    return found ? new Date(newest!) : stored;
  }
}

/** The collection of one content query of the table. */
export function contentCollection<N extends ContentQueryName>(name: N, apiClient: HttpClient, eventId: string, rootFolder: string): ContentDataCollection<N> {
  return new ContentDataCollection(new ContentDatasource(apiClient, eventId, name), rootFolder);
}

// ---- content templates ----

export type TemplateState = 'published' | 'preview';

/** The template state preference: the collection's name followed by "-templatestate". */
export const TEMPLATE_STATE_PREFERENCE = 'eventcontenttemplate-templatestate';

export class TemplatesDatasource extends ContentDatasource<'eventcontenttemplate'> {
  constructor(client: HttpClient, eventId: string, state: TemplateState) {
    super(client, eventId, 'eventcontenttemplate');
    Object.assign(this.baseFilters, { application: 'eventapp', disabled: false, state });
  }
  /** Preview templates change while organisers work on them: never from the answer cache. */
  override get useCache(): boolean {
    return this.baseFilters.state === 'published';
  }
}

/** What the templates collection is handed of its owning manager. */
export interface TemplatesOwner {
  readonly eventId: string;
  /** The event's languages, for the event translations; absent before the manager has one. */
  readonly eventDetail?: { readonly data: EventDetailModel | null } | null;
}

/** The newest "validFrom" of the list; among equal dates the first wins. */
function newestValidFrom(templates: readonly EventTemplateModel[]): Date | null {
  let newest: Date | null = null;
  for (const t of templates) {
    if (t.validFrom && (newest === null || t.validFrom.getTime() > newest.getTime())) newest = t.validFrom;
  }
  return newest;
}

function isTemplateState(value: string): value is TemplateState {
  return value === 'published' || value === 'preview';
}

/**
 * The content templates of the app ("eventcontenttemplate"), published or preview. They are
 * applied once after every start and again when a synchronisation brings a newer one; one
 * application runs at a time.
 */
export class TemplatesDataCollection extends ContentDataCollection<'eventcontenttemplate'> {
  state: TemplateState = 'published';
  readonly eventId: string;
  declare readonly source: TemplatesDatasource;
  /** The newest "validFrom" seen at the last application. */
  lastTemplateDate: Date | null = null;
  /** The running application, none when none runs. */
  pendingApplication: Promise<void> | null = null;
  /** The last write of the state preference, read back by `readTemplateStateFilter`. */
  private stateWrite: Promise<void> | null = null;

  constructor(
    apiClient: HttpClient,
    rootFolder: string,
    readonly manager: TemplatesOwner,
    readonly onTemplatesChanged: () => void,
  ) {
    super(new TemplatesDatasource(apiClient, manager.eventId, 'published'), rootFolder);
    this.eventId = manager.eventId;
    this.source.baseFilters.state = this.state;
  }

  /** What start-up waits for before preloading the theme's assets. */
  get templateWork(): Promise<void> | null {
    return this.pendingApplication;
  }

  override async init(): Promise<void> {
    await super.init();
    await this.readTemplateStateFilter();
  }

  /** The stored state, when there is one; the state stays as it is when the store cannot be read. */
  async readTemplateStateFilter(): Promise<void> {
    await this.stateWrite;
    let stored: string | null;
    try {
      stored = await preferences().getString(TEMPLATE_STATE_PREFERENCE);
    } catch (e) {
      templatesLog.warning('could not read the template state', e);
      return;
    }
    if (stored !== null && isTemplateState(stored)) {
      this.state = stored;
      this.source.baseFilters.state = stored;
    }
  }

  override internalSync(current: EventTemplateModel[] | null, fullSync: boolean, progress: ProgressCallback, noCache = false) {
    this.source.baseFilters.state = this.state;
    return super.internalSync(current, fullSync, progress, noCache);
  }

  override dataPrepared(data: EventTemplateModel[], isInit = false, isSync = false): EventTemplateModel[] {
    const prepared = super.dataPrepared(data, isInit, isSync);
    const newest = newestValidFrom(prepared);
    if (newest === null) return prepared;
    const newer = this.lastTemplateDate === null || newest.getTime() > this.lastTemplateDate.getTime();
    if (isInit || (isSync && newer)) {
      this.lastTemplateDate = newest;
      this.onTemplatesChanged();
    }
    return prepared;
  }

  override async clear(fullClear = false): Promise<void> {
    this.lastTemplateDate = null;
    await super.clear(fullClear);
  }

  /** Starts an application unless one runs; a request meanwhile is dropped, not queued. */
  synchronizeTemplates(ref: EventProviderRef): void {
    if (this.pendingApplication) return;
    const run = this._synchronizeTemplates(ref)
      .catch((e: unknown) => templatesLog.severe(`error applying the content templates of ${this.eventId}`, e))
      .finally(() => {
        if (this.pendingApplication === run) this.pendingApplication = null;
      });
    this.pendingApplication = run;
  }

  _synchronizeTemplates(ref: EventProviderRef): Promise<void> {
    return applyContentTemplates(ref, { eventDetail: this.manager.eventDetail, templates: this });
  }

  /**
   * The event detail names other languages: the event translations follow them once the
   * application under way, if any, has ended (it may have read the detail before).
   */
  followEventLanguages(ref: EventProviderRef): Promise<void> {
    return Promise.resolve(this.pendingApplication)
      .then(() => refreshEventTranslations(ref, { eventDetail: this.manager.eventDetail, templates: this }))
      .catch((e: unknown) => templatesLog.severe(`error applying the languages of ${this.eventId}`, e));
  }

  /**
   * Switches to the other template state: every template-driven holder goes back to its
   * start-up value and the collection starts empty; the caller's next synchronisation brings
   * the templates of the new state, and applies them.
   */
  async setTemplateStateFilter(state: TemplateState, ref: EventProviderRef): Promise<void> {
    this.stateWrite = preferences()
      .setString(TEMPLATE_STATE_PREFERENCE, state)
      .catch((e: unknown) => templatesLog.warning('could not store the template state', e));
    this.state = state;
    this.source.baseFilters.state = state;
    await this.clear(true);
    this._resetDefault(ref);
    await this.init();
  }

  _resetDefault(ref: EventProviderRef): void {
    resetTemplateHolders(ref);
  }

  handleAssetsPreload(ref: EventProviderRef, cache?: YondelAssetsCacheLike): Promise<void> {
    return preloadTemplateAssets(ref, this.eventId, cache);
  }
}

// ---- entity templates ----

/** The entity kinds whose templates the app asks for, in this order. */
export const ENTITY_TEMPLATE_KINDS = [
  'Person',
  'EventTheme',
  'Session',
  'ExhibitorOffering',
  'Exhibitor',
  'ExhibitorAccount',
  'ExhibitorScan',
  'OnsiteService',
  'PassCategory',
  'Room',
  'Journey',
] as const;

/** GET "templates?entities=<kind>&..." on the event-scoped client; the answer replaces the list whole. */
export async function fetchEntityTemplates(eventClient: HttpClient): Promise<EntityTemplate[]> {
  const query = ENTITY_TEMPLATE_KINDS.map((k) => `entities=${encodeURIComponent(k)}`).join('&');
  const response = await eventClient.get(`templates?${query}`, { throwHttpErrors: false });
  if (response.status !== 200) {
    await discardBody(response);
    throw new Error(`Failed to fetch entity templates ${response.status}`);
  }
  const answer = asJsonObject(await response.json(), 'templates');
  return Object.entries(answer).map(([entityName, value]) => {
    const template = asJsonObject(value, entityName);
    template.entityName = entityName;
    return EntityTemplate.fromJson(template);
  });
}

export class EntityTemplatesDatasource implements DodareRaruItemSourceBase<EntityTemplate[]> {
  /** The running patching, none when none runs. */
  pendingEnrichment: Promise<void> | null = null;

  constructor(
    readonly eventClient: HttpClient,
    readonly onTemplatesPrepared: () => void,
  ) {}

  sync(): Promise<EntityTemplate[]> {
    return fetchEntityTemplates(this.eventClient);
  }
}

export const ENTITY_TEMPLATES_NAME = 'entitytemplates';

/**
 * The server's field schemas of the entity kinds. After every load and synchronisation the
 * entity configurations patch them in memory (the sessions' date and room fields); the file
 * keeps the server's JSON, so the patch runs again after each start.
 */
export class EntityTemplatesDataCollection extends DodareRaruCollection<EntityTemplate> {
  declare readonly source: EntityTemplatesDatasource;

  constructor(eventClient: HttpClient, rootFolder: string, onTemplatesPrepared: () => void) {
    super(
      new EntityTemplatesDatasource(eventClient, onTemplatesPrepared),
      ENTITY_TEMPLATES_NAME,
      rootFolder,
      new CollectionFileRepository<EntityTemplate>(
        ENTITY_TEMPLATES_NAME,
        rootFolder,
        (t) => JSON.stringify(t.ydRawData),
        (line) => EntityTemplate.fromJson(asJsonObject(JSON.parse(line), 'template')),
      ),
    );
  }

  itemLastUpdate(): Date | null {
    return null;
  }

  get pendingEnrichment(): Promise<void> | null {
    return this.source.pendingEnrichment;
  }

  override dataPrepared(data: EntityTemplate[], isInit = false, isSync = false): EntityTemplate[] {
    const prepared = super.dataPrepared(data, isInit, isSync);
    this.source.onTemplatesPrepared();
    return prepared;
  }

  /** Starts a patching unless one runs; a request meanwhile is dropped, not queued. */
  enrichTemplates(ref: EventProviderRef): Promise<void> | null {
    if (this.source.pendingEnrichment) return null;
    const run = this._enrichTemplates(ref)
      .catch((e: unknown) => log.severe('error patching entity templates', e))
      .finally(() => {
        this.source.pendingEnrichment = null;
      });
    this.source.pendingEnrichment = run;
    return run;
  }

  private async _enrichTemplates(ref: EventProviderRef): Promise<void> {
    const configuration = ref.get(eventEntitiesConfigurationProvider);
    if (!configuration) throw new Error('no entity configuration to patch the templates with');
    for (const template of this.data ?? []) {
      const name = template.entityName;
      if (!name) continue;
      configuration.getConfigurationFor(name)?.templatePatch?.(template);
    }
  }
}
