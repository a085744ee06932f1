// The signed-in user's favorites: sessions (registrations), exhibitors, offerings and event
// themes. Each mirrors its server collection of links and keeps the list in memory and on disk;
// the actions post on the event-scoped client and update the list from the server's answer.
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import type { JsonObject } from '../../yondel/models/entityWithRawData';
import { defaultCollectionRepository } from '../../yondel/sync/fileRepository';
import { QueryDatasource } from '../../yondel/sync/queryDatasource';
import { UserLoggedDodareRaruCollection, type UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import {
  EventThemePerson,
  ExhibitorOfferingPerson,
  ExhibitorPerson,
  FAVORITE_LINK_ACTIVE_STATUS,
  SessionPerson,
  type FavoriteLink,
} from '../models/favoriteLinks';
import type { SessionModel } from '../models/sessionModel';

/** What the favorite collections need of the current user manager. */
export interface FavoriteCollectionsOwner extends UserLoggedMgr {
  readonly eventId: string;
  readonly apiClient: HttpClient;
  readonly eventClient: HttpClient;
}

/** The analytics the favorite actions record through. */
export interface FavoriteAnalytics {
  trackEvent(kind: string): void;
}

export const AddFavoriteSessionStatus = {
  success: 'success',
  full: 'full',
  timeslotoccupied: 'timeslotoccupied',
  other: 'other',
} as const;
export type AddFavoriteSessionStatus = (typeof AddFavoriteSessionStatus)[keyof typeof AddFavoriteSessionStatus];

export function addFavoriteSessionStatusText(status: AddFavoriteSessionStatus): string {
  return `AddFavoriteSessionStatus.${status}`;
}

const REGISTER_CODE_FULL = 101;
const REGISTER_CODE_TIMESLOT_OCCUPIED = 102;

type LinkReader<L> = (json: unknown) => L;

interface LinkKind<L extends FavoriteLink> {
  readonly name: string;
  /** Under the event: "person/session", "person/favorite/exhibitor", … */
  readonly path: string;
  readonly selects: JsonObject;
  readonly orderField: string;
  readonly read: LinkReader<L>;
  readonly itemIdOf: (link: L) => string;
}

const sessionLinks: LinkKind<SessionPerson> = {
  name: 'favoritesessions',
  path: 'person/session',
  selects: { id: true, sessionId: true, personId: true, status: true, lastUpdateDate: true },
  orderField: 'lastUpdateDate',
  read: SessionPerson.fromJson,
  itemIdOf: (l) => l.sessionId,
};

const exhibitorLinks: LinkKind<ExhibitorPerson> = {
  name: 'favoriteexhibitor',
  path: 'person/favorite/exhibitor',
  selects: { id: true, exhibitorId: true, personId: true, status: true, lastUpdateDate: true, allowSharingInfo: true },
  orderField: 'lastUpdateDate',
  read: ExhibitorPerson.fromJson,
  itemIdOf: (l) => l.exhibitorId,
};

const offeringLinks: LinkKind<ExhibitorOfferingPerson> = {
  name: 'favoriteexhibitoroffering',
  path: 'person/favorite/exhibitor-offering',
  selects: { $all: true },
  orderField: 'registrationDate',
  read: ExhibitorOfferingPerson.fromJson,
  itemIdOf: (l) => l.exhibitorOfferingId,
};

const eventThemeLinks: LinkKind<EventThemePerson> = {
  name: 'favoriteeventtheme',
  path: 'person/favorite/eventtheme',
  selects: { id: true, eventThemeId: true, personId: true, status: true, lastUpdateDate: true },
  orderField: 'lastUpdateDate',
  read: EventThemePerson.fromJson,
  itemIdOf: (l) => l.eventThemeId,
};

/** Every link of the user, paged without counting; merged into the list by id. */
abstract class FavoriteLinksDatasource<L extends FavoriteLink> extends QueryDatasource<L> {
  constructor(
    owner: FavoriteCollectionsOwner,
    private readonly kind: LinkKind<L>,
  ) {
    super(owner.apiClient, `${encodeURIComponent(owner.eventId)}/${kind.path}`, {}, kind.name, kind.orderField, kind.selects, {
      disableCount: true,
    });
  }

  readItem(json: JsonObject): L {
    return this.kind.read(json);
  }
}

export class FavoriteSessionsDatasource extends FavoriteLinksDatasource<SessionPerson> {
  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, sessionLinks);
  }
}

export class FavoriteExhibitorsDatasource extends FavoriteLinksDatasource<ExhibitorPerson> {
  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, exhibitorLinks);
  }
}

export class FavoriteExhibitorsOfferingDatasource extends FavoriteLinksDatasource<ExhibitorOfferingPerson> {
  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, offeringLinks);
  }
}

export class FavoriteEventThemesDatasource extends FavoriteLinksDatasource<EventThemePerson> {
  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, eventThemeLinks);
  }
}

function linkRepository<L extends FavoriteLink>(kind: LinkKind<L>) {
  return defaultCollectionRepository<L>(
    (line) => kind.read(JSON.parse(line)),
    (link) => JSON.stringify(link.ydRawData),
    kind.name,
  );
}

/** The list of one kind of link, with the lookups and list changes the actions share. */
abstract class FavoriteLinksCollection<L extends FavoriteLink> extends UserLoggedDodareRaruCollection<L> {
  protected readonly eventClient: HttpClient;

  constructor(
    owner: FavoriteCollectionsOwner,
    source: QueryDatasource<L>,
    protected readonly kind: LinkKind<L>,
  ) {
    super(source, kind.name, linkRepository(kind), owner);
    this.eventClient = owner.eventClient;
  }

  itemLastUpdate(link: L): Date | null {
    return link.lastUpdateDate;
  }

  /** The item's link: the first one whose item id is `itemId`, whatever its status. */
  linkOf(itemId: string): L | null {
    return this.data?.find((l) => this.kind.itemIdOf(l) === itemId) ?? null;
  }

  protected itemPath(itemId: string, action?: string): string {
    const base = `${this.kind.path}/${encodeURIComponent(itemId)}`;
    return action ? `${base}/${action}` : base;
  }

  /** POST with the empty object; an error status raises the client's error. */
  protected post(path: string): Promise<Response> {
    return this.eventClient.post(path, { json: {} });
  }

  /** The link of a 200 answer; any other successful status gives none. */
  protected async linkFrom(response: Response): Promise<L | null> {
    if (response.status !== 200) {
      await discardBody(response);
      return null;
    }
    return this.kind.read(await response.json());
  }

  /**
   * Puts the server's link of an item in place of the item's stored link, or at the end when
   * it has none: a second link of the same item would stay hidden behind the first.
   */
  protected putLink(list: L[], link: L): void {
    const itemId = this.kind.itemIdOf(link);
    const at = list.findIndex((l) => this.kind.itemIdOf(l) === itemId);
    if (at >= 0) list[at] = link;
    else list.push(link);
  }

  /** Drops the item's link as the list holds it now: a synchronisation may have replaced the list meanwhile. */
  protected dropLink(itemId: string): void {
    const link = this.linkOf(itemId);
    if (link) this.data = (this.data ?? []).filter((l) => l !== link);
  }

  protected storeChanged(): void {
    this.save();
    this.notifyListeners();
  }
}

/** Exhibitors and offerings: add, remove and the contact sharing flag. */
abstract class SharingFavoriteLinksCollection<L extends ExhibitorPerson | ExhibitorOfferingPerson> extends FavoriteLinksCollection<L> {
  protected abstract readonly events: { add: string; remove: string; shareInfo: string };

  async add(itemId: string, analytics: FavoriteAnalytics): Promise<void> {
    analytics.trackEvent(this.events.add);
    const link = await this.linkFrom(await this.post(this.itemPath(itemId)));
    if (!link) return;
    const list = [...(this.data ?? [])];
    this.putLink(list, link);
    this.data = list;
    this.storeChanged();
  }

  async remove(itemId: string, analytics: FavoriteAnalytics): Promise<void> {
    analytics.trackEvent(this.events.remove);
    if (!this.linkOf(itemId)) return;
    await discardBody(await this.post(this.itemPath(itemId, 'delete')));
    this.dropLink(itemId);
    this.storeChanged();
  }

  async allowShareInfo(itemId: string, analytics: FavoriteAnalytics): Promise<void> {
    analytics.trackEvent(this.events.shareInfo);
    const link = await this.linkFrom(await this.post(this.itemPath(itemId, 'allowshareinfo')));
    if (!link) return;
    const stored = this.linkOf(itemId);
    const list = (this.data ?? []).filter((l) => l !== stored);
    list.push(link);
    this.data = list;
    this.storeChanged();
  }
}

export class FavoriteExhibitorsDataCollection extends SharingFavoriteLinksCollection<ExhibitorPerson> {
  protected readonly events = {
    add: 'favorite_exhibitor_add',
    remove: 'favorite_exhibitor_remove',
    shareInfo: 'favorite_exhibitor_shareinfo',
  };

  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, new FavoriteExhibitorsDatasource(owner), exhibitorLinks);
  }
}

export class FavoriteExhibitorsOfferingDataCollection extends SharingFavoriteLinksCollection<ExhibitorOfferingPerson> {
  protected readonly events = {
    add: 'favorite_exhibitoroffering_add',
    remove: 'favorite_exhibitoroffering_remove',
    shareInfo: 'favorite_exhibitoroffering_shareinfo',
  };

  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, new FavoriteExhibitorsOfferingDatasource(owner), offeringLinks);
  }
}

export class FavoriteEventThemesDataCollection extends FavoriteLinksCollection<EventThemePerson> {
  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, new FavoriteEventThemesDatasource(owner), eventThemeLinks);
  }

  async add(eventThemeId: string): Promise<void> {
    const link = await this.linkFrom(await this.post(this.itemPath(eventThemeId)));
    if (!link) return;
    const list = [...(this.data ?? [])];
    this.putLink(list, link);
    this.data = list;
    this.storeChanged();
  }

  async remove(eventThemeId: string): Promise<void> {
    if (!this.linkOf(eventThemeId)) return;
    await discardBody(await this.post(this.itemPath(eventThemeId, 'delete')));
    this.dropLink(eventThemeId);
    this.storeChanged();
  }

  /** Favorites the themes the user picked in the networking preferences and does not follow yet. */
  async addFromNetworkingPreferences(preferences: JsonObject): Promise<void> {
    const themes = preferences.themes;
    const ids: string[] = [];
    if (Array.isArray(themes)) {
      for (const t of themes) {
        const id = (t as { eventThemeId?: unknown } | null)?.eventThemeId;
        if (typeof id === 'string' && id !== '') ids.push(id);
      }
    }
    const current = this.data;
    const fresh = ids.filter((id) => !current?.some((l) => l.eventThemeId === id && l.status === FAVORITE_LINK_ACTIVE_STATUS));
    const received: EventThemePerson[] = [];
    for (const id of fresh) {
      const link = await this.linkFrom(await this.post(this.itemPath(id)));
      if (link) received.push(link);
    }
    if (received.length === 0) return;
    const list = [...(this.data ?? [])];
    for (const link of received) this.putLink(list, link);
    this.data = list;
    // written by the next save or synchronisation
    this.notifyListeners();
  }
}

/** The user's session registrations; the server may refuse one (full, overlapping). */
export class FavoriteSessionsDataCollection extends FavoriteLinksCollection<SessionPerson> {
  constructor(owner: FavoriteCollectionsOwner) {
    super(owner, new FavoriteSessionsDatasource(owner), sessionLinks);
  }

  async add(session: SessionModel, analytics: FavoriteAnalytics): Promise<AddFavoriteSessionStatus> {
    analytics.trackEvent('favorite_session_add');
    const registered = session.infos?.registered;
    if (session.quota !== null && registered !== null && registered !== undefined && registered >= session.quota) {
      return AddFavoriteSessionStatus.full;
    }
    const response = await this.post(this.itemPath(session.id, 'register'));
    if (response.status !== 200) {
      await discardBody(response);
      return AddFavoriteSessionStatus.other;
    }
    const code = await registerCode(response);
    if (code === REGISTER_CODE_FULL) return AddFavoriteSessionStatus.full;
    if (code === REGISTER_CODE_TIMESLOT_OCCUPIED) return AddFavoriteSessionStatus.timeslotoccupied;
    if (code !== null) return AddFavoriteSessionStatus.other;
    // the new link comes with the synchronisation, not with the answer
    await this.syncAfterRunning();
    return AddFavoriteSessionStatus.success;
  }

  async remove(sessionId: string, analytics: FavoriteAnalytics): Promise<void> {
    analytics.trackEvent('favorite_session_remove');
    if (!this.linkOf(sessionId)) return;
    await discardBody(await this.post(this.itemPath(sessionId, 'unregister')));
    this.dropLink(sessionId);
    await this.syncAfterRunning();
  }

  /**
   * A synchronisation that started before the request may not hold its outcome, and a sync
   * asked for while one runs does nothing: let the running one end, then synchronise.
   */
  private async syncAfterRunning(): Promise<void> {
    for (let i = 0; i < 3 && this.syncing && this.runningSync; i++) await this.runningSync.catch(() => null);
    await this.sync();
  }
}

/** The "code" of a register answer: null when the body is no object or holds none. */
async function registerCode(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return (body as { code?: unknown }).code ?? null;
}
