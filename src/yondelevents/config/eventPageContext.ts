// What a page, list or bloc is about, and the targets of event pages.
import { type AppRouteName, PageTarget } from '../../yondelcompanion/config/pageTarget';

export interface EventPageContextInit {
  contextName?: string | null;
  id?: string | null;
  entity?: unknown;
  params?: Readonly<Record<string, unknown>> | null;
  favoritesOnly?: boolean;
}

export class EventPageContext {
  /**
   * An entity kind ("session", "speaker", "exhibitor", ...), "globalsearch", or "parentexhibitor"
   * (an exhibitor's offerings seen from the exhibitor).
   */
  readonly contextName: string | null;
  /** The identifier of the entity the page is about. */
  readonly id: string | null;
  /** The entity itself, a model with its raw JSON. */
  readonly entity: unknown;
  /** The global search passes {"search": the search text}. */
  readonly params: Readonly<Record<string, unknown>> | null;
  /** Item queries keep the user's favourites only. */
  readonly favoritesOnly: boolean;

  constructor(init: EventPageContextInit = {}) {
    this.contextName = init.contextName ?? null;
    this.id = init.id ?? null;
    this.entity = init.entity ?? null;
    this.params = init.params ?? null;
    this.favoritesOnly = init.favoritesOnly ?? false;
  }

  /** The context name under the name the entity configurations read. */
  get name(): string | null {
    return this.contextName;
  }

  /** The "parentexhibitor" context of an exhibitor page. */
  copyWith(): EventPageContext {
    return new EventPageContext({ contextName: 'parentexhibitor', id: this.id, entity: this.entity, params: this.params, favoritesOnly: false });
  }
}

export const EventHelper = {
  /** A route of the event app by name. */
  event(page: AppRouteName, params: Record<string, string> | null = null): PageTarget {
    return PageTarget.route(page, 'event', params);
  },

  /** A template page of the event app by name. */
  eventDyn(page: string, options: { queryParams?: Record<string, string> | null } = {}): PageTarget {
    return PageTarget.templatePage(page, 'event', options.queryParams ?? null);
  },
};
