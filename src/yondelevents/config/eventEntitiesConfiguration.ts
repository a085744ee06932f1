// The configuration of every entity kind the app shows (teasers, lists, detail pages, items,
// share links), the registry of the thirteen kinds, and the server template laid over them.
import type { ReactNode } from 'react';
import type { Listenable } from '../../platform/changeNotifier';
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
} from '../../yondel/helpers/jsonRead';
import { type AppRouteName, PageTarget } from '../../yondelcompanion/config/pageTarget';
import { getPredicate, holdsForDisplay } from '../../yondel/expressions/conditions';
import { Logger } from '../../platform/logging';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { EventThemeModel } from '../models/eventThemeModel';
import { ExhibitorModel } from '../models/exhibitorModel';
import { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import { SessionModel } from '../models/sessionModel';
import { SpeakerModel } from '../models/speakerModel';
import type { ContactRequest } from '../models/contactRequest';
import type { ExhibitorAccountModel } from '../models/exhibitorAccountModel';
import type { JourneyModel } from '../models/journeyModel';
import type { Meeting } from '../models/meeting';
import type { OnsiteServiceModel } from '../models/onsiteServiceModel';
import type { Person } from '../models/person';
import type { RoomModel } from '../models/roomModel';
import { eventDataProvider } from '../providers/eventProviders';
import { EntityContentDisplay } from './entityContentDisplay';
import { EntityListFilters, type EntityListCustomFilters } from './entityListFilters';
import type { EntityListSearchFilters } from './entityListSearchFilters';
import type { EventProviderRef } from '../providers/eventProviderRef';
import type { EntityLocalization } from '../providers/eventDataView';
import type { EventTeaserOptions } from './eventTeaserOptions';

/** The page context a teaser or list is shown in: an entity kind word and the entity it is about. */
export interface PageContextView {
  readonly name: string | null;
  readonly id: string | null;
  readonly entity: unknown;
  readonly params: Readonly<Record<string, unknown>> | null;
  readonly favoritesOnly?: boolean;
}

// ---- field display ----

export class EntityFieldDisplayItem {
  constructor(
    readonly field: string,
    readonly display: string | null = null,
    readonly noLabel: boolean | null = null,
    readonly label: ElementTitle | null = null,
    readonly targetQueryParamsKey: string | null = null,
    readonly target: PageTarget | null = null,
    readonly requiredBuildNumber: number | null = null,
    readonly bellowBuildNumber: number | null = null,
    readonly displayIf: JsonObject[] | null = null,
    readonly options: JsonObject | null = null,
  ) {}

  /**
   * Reads one field entry of the template; `field` wins when both names are present, and `key` is
   * used only when `field` gives null. An entry with neither throws, so one nameless entry stops
   * the whole list it belongs to.
   */
  static fromJson(json: JsonObject): EntityFieldDisplayItem {
    const field = readOptString(json, 'field') ?? readOptString(json, 'key');
    if (field === null) throw new TypeError('a displayed field needs "field" or "key"');
    const label = readOptObject(json, 'label');
    const target = readOptObject(json, 'target');
    const displayIf = readOptList(json, 'displayIf');
    // The arguments are positional and several neighbours share a type, so swapping two nullable
    // strings or the two build numbers would still compile. Keep this order in step with the
    // constructor.
    return new EntityFieldDisplayItem(
      field,
      readOptString(json, 'display'),
      readOptBool(json, 'noLabel'),
      label === null ? null : ElementTitle.fromJson(label),
      readOptString(json, 'targetQueryParamsKey'),
      target === null ? null : PageTarget.fromJson(target),
      readOptInt(json, 'requiredBuildNumber'),
      readOptInt(json, 'bellowBuildNumber'),
      displayIf === null ? null : displayIf.map((c, i) => asJsonObject(c, `displayIf[${i}]`)),
      readOptObject(json, 'options'),
    );
  }

  /**
   * Absent values are written as explicit nulls, and the nested label and target go out in their
   * own JSON form, while `displayIf` and `options` are passed by reference, not copied.
   */
  toJson(): JsonObject {
    return {
      field: this.field,
      display: this.display,
      displayIf: this.displayIf,
      noLabel: this.noLabel,
      label: this.label?.toJson() ?? null,
      target: this.target?.toJson() ?? null,
      options: this.options,
      targetQueryParamsKey: this.targetQueryParamsKey,
    };
  }
}

export class EntityFieldsDisplayConfiguration {
  constructor(readonly fields: EntityFieldDisplayItem[] = []) {}

  static fromJson(json: JsonObject): EntityFieldsDisplayConfiguration {
    // A missing `fields` member gives a configuration with zero fields, not null.
    const list = readOptList(json, 'fields') ?? [];
    return new EntityFieldsDisplayConfiguration(list.map((f, i) => EntityFieldDisplayItem.fromJson(asJsonObject(f, `fields[${i}]`))));
  }

  toJson(): JsonObject {
    return { fields: this.fields.map((f) => f.toJson()) };
  }
}

// ---- items and their layouts ----

/** Where an item's tap leads: how the views navigate, and whether the tapped view is still there. */
export interface EntityItemNavigator {
  readonly mounted: boolean;
  pushNamed(
    routeName: AppRouteName,
    options: { pathParameters: Record<string, string>; extra?: unknown; queryParameters?: Record<string, string> },
  ): void;
}

export type EntityItemClickHandler<T> = (
  item: T,
  context: EntityItemNavigator,
  ref: EventProviderRef,
  items: readonly T[] | null,
  queryParameters: Record<string, string> | null,
) => void | Promise<void>;

export interface EntityEdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Carries what an item view needs from the list or teaser around it. Every part may be null, so a
 * view has to cope with a context that holds nothing.
 */
export class EntityItemRenderContext<T> {
  constructor(
    readonly items: readonly T[] | null = null,
    readonly ref: EventProviderRef | null = null,
    readonly padding: EntityEdgeInsets | null = null,
    readonly display: EntityContentDisplay | null = null,
    readonly localization: EntityLocalization | null = null,
    readonly configuration: EventEntityConfiguration<T> | null = null,
    /** The list's page controller. */
    readonly listController: unknown = null,
    /** When true the items show no favourite button. */
    readonly hideFavorites: boolean | null = null,
  ) {}

  /**
   * Only the padding changes, and null clears it. This differs from the other `copyWith` methods
   * here, where null means keep the current value.
   */
  copyWith(padding: EntityEdgeInsets | null): EntityItemRenderContext<T> {
    return new EntityItemRenderContext(
      this.items,
      this.ref,
      padding,
      this.display,
      this.localization,
      this.configuration,
      this.listController,
      this.hideFavorites,
    );
  }
}

export interface EntityItemBuilderArgs<T> {
  content: T;
  /**
   * The render context's `ref` and `items` may be null, while `EntityItemClickHandler` needs a
   * real `ref`, so whoever joins the two has to supply one.
   */
  onItemClicked: (item: T, renderContext: EntityItemRenderContext<T>, queryParameters: Record<string, string> | null) => void;
  renderContext: EntityItemRenderContext<T>;
}

export class EntityItemDefinition<T> {
  constructor(
    readonly height: number,
    readonly width: number | null,
    readonly aspectRatio: number,
    /** The item view; the kinds' views are registered by the content screens. */
    readonly builder: (args: EntityItemBuilderArgs<T>) => ReactNode,
  ) {}
}

/**
 * Maps layout names to item definitions for one kind, with a default behind them. The map is open
 * to additions after construction, so further layouts can be registered by name later.
 */
export class EntityItemCatalog<T> {
  readonly definitions = new Map<string, EntityItemDefinition<T>>();

  constructor(
    readonly defaultDefinition: EntityItemDefinition<T>,
    defaultName: string,
    readonly onItemClicked: EntityItemClickHandler<T>,
  ) {
    // The default is also stored under its own name, so asking for it explicitly finds it like any
    // other. Setting that name again in the map changes lookups by name only; `defaultDefinition`
    // stays the fallback.
    this.definitions.set(defaultName, defaultDefinition);
  }

  /**
   * Never fails: null, undefined and unknown names all give the default. Names are compared
   * exactly, so with only `card` registered beside the default, `Card` gives the default and
   * `card` its own definition.
   */
  getDefinition(name: string | null | undefined): EntityItemDefinition<T> {
    if (name == null) return this.defaultDefinition;
    return this.definitions.get(name) ?? this.defaultDefinition;
  }
}

export class EntityItemsResult<T> {
  constructor(
    readonly items: readonly T[],
    /** A teaser reloads when one of them notifies. */
    readonly notifiers: Listenable[] | null = null,
  ) {}
}

export class EntityDetailRouteResolverResult {
  constructor(
    readonly routeName: AppRouteName,
    readonly pathParameters: Record<string, string>,
    readonly extra: unknown = undefined,
  ) {}
}

/** (entity, id-only flag, the list it was tapped in): its detail route, or null when not of the kind. */
export type EntityDetailRouteResolver<T> = (
  entity: unknown,
  idOnly: boolean,
  items?: readonly T[] | null,
) => EntityDetailRouteResolverResult | null;

/**
 * Null means the entity has no link to share.
 */
export type EntityShareLinkBuilder<T> = (ref: EventProviderRef, context: PageContextView | null, model: T) => string | null;

// ---- share links ----

/** The public address of an entity on the event's site: the event detail's `computedUrl` and a path by kind. */
export const defaultShareLinkBuilder: EntityShareLinkBuilder<unknown> = (ref, _context, model) => {
  // A provider without data, a missing event detail and an empty address all end in null at the
  // next line, so no relative link is ever built.
  let address = ref.get(eventDataProvider)?.eventDetail?.data?.computedUrl ?? null;
  if (!address) return null;
  // The paths below carry no leading slash, so the base must end in one. A base ending in `/expo`
  // becomes `/expo/`, and session 42 then ends in `/expo/session/42`.
  if (!address.endsWith('/')) address += '/';
  let path: string;
  // The kind is told from the model's class at run time, so a plain object with the same fields
  // gets null. The path words are the site's, not the registry's keys: an exhibitor is found under
  // `partner/`.
  if (model instanceof SpeakerModel) path = 'speaker/';
  else if (model instanceof ExhibitorModel) path = 'partner/';
  else if (model instanceof SessionModel) path = 'session/';
  else if (model instanceof ExhibitorOfferingModel) path = 'offering/';
  else if (model instanceof EventThemeModel) path = 'eventtheme/';
  else return null;
  // The id is escaped as a single path segment: an id `a/b` becomes `a%2Fb` and can't add a level
  // to the path.
  return address + path + encodeURIComponent(model.id);
};

// ---- teaser, list, detail ----

export type TeaserItemsProvider<T> = (
  ref: EventProviderRef,
  context: PageContextView,
  options?: { filter?: ((item: T) => boolean) | null },
) => EntityItemsResult<T>;

export type AsyncTeaserItemsProvider<T> = (
  ref: EventProviderRef,
  context: PageContextView,
  options?: { filter?: ((item: T) => boolean) | null },
) => Promise<EntityItemsResult<T>>;

export type ViewAllQueryParamsBuilder = (context: PageContextView, options: EventTeaserOptions) => Record<string, string>;

/**
 * Both providers are optional and the constructor doesn't check that one is given, so either, both
 * or neither may be set on a teaser.
 */
export interface EventEntityTeaserConfigurationInit<T> {
  itemsProvider?: TeaserItemsProvider<T> | null;
  asyncItemsProvider?: AsyncTeaserItemsProvider<T> | null;
  viewAllQueryParams?: ViewAllQueryParamsBuilder | null;
}

/**
 * Null here means the template says nothing about the display; the `copyWith` methods then keep
 * the one they have.
 */
function readDisplay(json: JsonObject): EntityContentDisplay | null {
  const display = readOptObject(json, 'display');
  return display === null ? null : EntityContentDisplay.fromJson(display);
}

export class EventEntityTeaserConfiguration<T> {
  readonly itemsProvider: TeaserItemsProvider<T> | null;
  readonly asyncItemsProvider: AsyncTeaserItemsProvider<T> | null;
  readonly viewAllQueryParams: ViewAllQueryParamsBuilder | null;

  constructor(
    readonly display: EntityContentDisplay,
    init: EventEntityTeaserConfigurationInit<T> = {},
  ) {
    this.itemsProvider = init.itemsProvider ?? null;
    this.asyncItemsProvider = init.asyncItemsProvider ?? null;
    this.viewAllQueryParams = init.viewAllQueryParams ?? null;
  }

  copyWith(display?: EntityContentDisplay | null): EventEntityTeaserConfiguration<T> {
    // The configuration itself serves as the init, because its fields bear the same names. A new
    // init member must also become a field of the class under that name, or copies would silently
    // lose it.
    return new EventEntityTeaserConfiguration(display ?? this.display, this);
  }

  /**
   * A template can replace the display only; the item providers and the query builder come from
   * code and are carried over. Without a template the same instance is returned.
   */
  copyFromJsonTemplate(json: JsonObject | null | undefined): EventEntityTeaserConfiguration<T> {
    if (json == null) return this;
    return this.copyWith(readDisplay(json));
  }
}

/**
 * Resolves to bare items, without the notifiers a teaser's result can carry.
 */
export type ListItemsProvider<T> = (
  ref: EventProviderRef,
  currentFilters: EntityListSearchFilters,
  properties: Readonly<Record<string, unknown>>,
) => Promise<T[]>;

export class EventEntityListConfiguration<T> {
  readonly customFilters: EntityListCustomFilters;
  readonly itemsProvider: ListItemsProvider<T> | null;

  constructor(
    readonly display: EntityContentDisplay,
    readonly filters: EntityListFilters,
    init: { customFilters?: EntityListCustomFilters | null; itemsProvider?: ListItemsProvider<T> | null } = {},
  ) {
    this.customFilters = init.customFilters ?? new Map();
    this.itemsProvider = init.itemsProvider ?? null;
  }

  copyWith(display?: EntityContentDisplay | null, filters?: EntityListFilters | null): EventEntityListConfiguration<T> {
    // As with the teaser, `this` passes its custom filters and items provider on by name, so the
    // copy shares the same map of custom filters.
    return new EventEntityListConfiguration(display ?? this.display, filters ?? this.filters, this);
  }

  copyFromJsonTemplate(json: JsonObject | null | undefined): EventEntityListConfiguration<T> {
    if (json == null) return this;
    const display = readDisplay(json);
    // The template's filters are laid over the current ones, not read from scratch, and the kind's
    // own custom filters are handed in because they exist only in code.
    const filters = this.filters.copyFromJsonTemplate(readOptObject(json, 'filters'), this.customFilters);
    return this.copyWith(display, filters);
  }
}

export type EntityDetailBuilder<T> = (model: T) => ReactNode;

export class EventEntityDetailConfiguration<T> {
  readonly fieldsDisplay: EntityFieldsDisplayConfiguration | null;
  readonly routeResolver: EntityDetailRouteResolver<T> | null;
  readonly shareLinkBuilder: EntityShareLinkBuilder<T>;

  constructor(
    readonly detailBuilder: EntityDetailBuilder<T>,
    init: {
      fieldsDisplay?: EntityFieldsDisplayConfiguration | null;
      routeResolver?: EntityDetailRouteResolver<T> | null;
      shareLinkBuilder?: EntityShareLinkBuilder<T> | null;
    } = {},
  ) {
    this.fieldsDisplay = init.fieldsDisplay ?? null;
    this.routeResolver = init.routeResolver ?? null;
    // The default builder accepts a model of unknown type, which is why it fits every `T`. A kind
    // whose class it doesn't recognise gets null from it unless it brings its own builder.
    this.shareLinkBuilder = init.shareLinkBuilder ?? defaultShareLinkBuilder;
  }

  copyWith(fieldsDisplay?: EntityFieldsDisplayConfiguration | null): EventEntityDetailConfiguration<T> {
    // The spread carries the route resolver and share link builder over, and `fieldsDisplay` must
    // come after it or the old value would win. Null keeps the current fields, so this method
    // can't clear them.
    return new EventEntityDetailConfiguration(this.detailBuilder, { ...this, fieldsDisplay: fieldsDisplay ?? this.fieldsDisplay });
  }

  copyFromJsonTemplate(json: JsonObject | null | undefined): EventEntityDetailConfiguration<T> {
    if (json == null) return this;
    // read for their type only: they change nothing
    readOptBool(json, 'disableAppBar');
    readOptBool(json, 'disableShareLink');
    const fields = readOptObject(json, 'fieldsDisplay');
    // A template with an empty `fieldsDisplay` object replaces the current fields by an empty
    // list, whereas one without the member leaves them alone.
    return this.copyWith(fields === null ? null : EntityFieldsDisplayConfiguration.fromJson(fields));
  }
}

// ---- one kind ----

/** The JSON a condition of the template is judged on: the model's raw JSON, else its JSON form. */
function judgedJson(model: unknown): unknown {
  if (typeof model === 'object' && model !== null) {
    const m = model as { ydRawData?: unknown; toJson?: () => unknown };
    // Raw data comes first, so a condition can test members that the model class doesn't hold. A
    // value with neither raw data nor `toJson` is judged as it stands.
    if (isJsonObject(m.ydRawData)) return m.ydRawData;
    if (typeof m.toJson === 'function') return m.toJson();
  }
  return model;
}

const TEMPLATE_CACHE_SECONDS = 1800;
const log = Logger.get('EventEntitiesConfiguration');

/** What `loadTemplate` needs of the current user manager: a GET on its event-scoped HTTP client. */
export interface EventClientOwner {
  /**
   * With `throwHttpErrors` false an error status is meant to arrive as a normal response, which
   * lets `loadTemplate` test the status itself. A failed connection can still reject.
   */
  readonly eventClient: { get(path: string, options: { throwHttpErrors: false }): PromiseLike<Response> };
}

export interface EventEntityConfigurationInit<T> {
  entityName: string;
  teaser: EventEntityTeaserConfiguration<T>;
  list: EventEntityListConfiguration<T>;
  detail: EventEntityDetailConfiguration<T>;
  fromJson: (json: JsonObject) => T;
  getId: (model: T) => string;
  itemCatalog: EntityItemCatalog<T>;
  options?: JsonObject | null;
  templatePatch?: ((template: EntityTemplate) => void) | null;
  disableFavorites?: boolean | null;
  baseFilter?: ((model: T) => boolean) | null;
  canUseMap?: ((model: T) => boolean) | null;
}

const always = (): boolean => true;

/**
 * Everything about one entity kind, with `T` its model. Apart from the template cache the fields
 * are fixed: a change from the server produces a new configuration, and holders of the old one
 * don't see it.
 */
export class EventEntityConfiguration<T> {
  readonly entityName: string;
  readonly teaser: EventEntityTeaserConfiguration<T>;
  readonly list: EventEntityListConfiguration<T>;
  readonly detail: EventEntityDetailConfiguration<T>;
  readonly fromJson: (json: JsonObject) => T;
  readonly getId: (model: T) => string;
  readonly itemCatalog: EntityItemCatalog<T>;
  readonly options: JsonObject | null;
  readonly templatePatch: ((template: EntityTemplate) => void) | null;
  readonly disableFavorites: boolean | null;
  readonly baseFilter: ((model: T) => boolean) | null;
  readonly canUseMap: (model: T) => boolean;
  /** Filled by `loadTemplate`; copies start without. */
  cachedTemplate: EntityTemplate | null = null;
  /**
   * Set together with `cachedTemplate`; the cache counts as filled only when both are present.
   */
  cachedTemplateAt: Date | null = null;

  constructor(init: EventEntityConfigurationInit<T>) {
    this.entityName = init.entityName;
    this.teaser = init.teaser;
    this.list = init.list;
    this.detail = init.detail;
    this.fromJson = init.fromJson;
    this.getId = init.getId;
    this.itemCatalog = init.itemCatalog;
    this.options = init.options ?? null;
    this.templatePatch = init.templatePatch ?? null;
    this.disableFavorites = init.disableFavorites ?? null;
    this.baseFilter = init.baseFilter ?? null;
    // Without a rule of its own, a kind allows the map for all its items.
    this.canUseMap = init.canUseMap ?? always;
  }

  /**
   * Null and undefined both mean keep. False is a real value: with `disableFavorites` true here
   * and false in the changes, the copy has false. `options` is replaced whole, not merged member
   * by member.
   */
  copyWith(changes: Partial<Pick<EventEntityConfigurationInit<T>, 'teaser' | 'list' | 'detail' | 'options' | 'disableFavorites' | 'baseFilter' | 'canUseMap'>> = {}): EventEntityConfiguration<T> {
    return new EventEntityConfiguration<T>({
      entityName: this.entityName,
      fromJson: this.fromJson,
      getId: this.getId,
      itemCatalog: this.itemCatalog,
      templatePatch: this.templatePatch,
      teaser: changes.teaser ?? this.teaser,
      list: changes.list ?? this.list,
      detail: changes.detail ?? this.detail,
      options: changes.options ?? this.options,
      disableFavorites: changes.disableFavorites ?? this.disableFavorites,
      baseFilter: changes.baseFilter ?? this.baseFilter,
      canUseMap: changes.canUseMap ?? this.canUseMap,
    });
  }

  /** One kind's member of the entities template over this configuration. */
  copyFromJsonTemplate(json: JsonObject | null | undefined): EventEntityConfiguration<T> {
    if (json == null) return this;
    let baseFilter: ((model: T) => boolean) | null = null;
    // a filter that fails on an item hides that item instead of taking the list down
    if (json.baseFilter != null) {
      // The condition is turned into a predicate once, here, and reused for each item the filter
      // judges. The template's filter replaces the kind's own; the two are not combined.
      const predicate = getPredicate(json.baseFilter);
      baseFilter = (model) => holdsForDisplay(predicate, judgedJson(model), log, `${this.entityName} base filter`);
    }
    let canUseMap: ((model: T) => boolean) | null = null;
    if (json.canUseMap != null) {
      const predicate = getPredicate(json.canUseMap);
      // Judged in the same way as the base filter, and likewise in place of the current rule.
      canUseMap = (model) => holdsForDisplay(predicate, judgedJson(model), log, `${this.entityName} map use`);
    }
    // Members the template lacks come through as null, so `copyWith` keeps them, and the three
    // nested parts return themselves. All are read before the copy is built, so an error in one
    // leaves this configuration as it was.
    return this.copyWith({
      disableFavorites: readOptBool(json, 'disableFavorites'),
      options: readOptObject(json, 'options'),
      teaser: this.teaser.copyFromJsonTemplate(readOptObject(json, 'teaser')),
      detail: this.detail.copyFromJsonTemplate(readOptObject(json, 'detail')),
      list: this.list.copyFromJsonTemplate(readOptObject(json, 'list')),
      baseFilter,
      canUseMap,
    });
  }

  /** The kind's template among the event's entity templates (names compared without case). */
  getTemplate(ref: EventProviderRef): EntityTemplate | null {
    // Reads what the provider already holds and asks the server for nothing; it neither uses nor
    // fills the cache of `loadTemplate`. Null covers both data that is not there yet and a kind
    // without a template.
    const templates = ref.get(eventDataProvider)?.entityTemplates?.data;
    if (!templates) return null;
    const name = this.entityName.toLowerCase();
    // Templates without an entity name are skipped, and the first match wins if a name occurs
    // twice.
    return templates.find((t) => t.entityName !== null && t.entityName.toLowerCase() === name) ?? null;
  }

  /** The kind's template from the server, kept for 1800 s; an answer without one keeps the cache. */
  async loadTemplate(userManager: EventClientOwner, now: () => Date = () => new Date()): Promise<EntityTemplate | null> {
    const at = this.cachedTemplateAt;
    // The limit is strict: a template stored at 10:00:00 is returned up to just before 10:30:00,
    // and a call at exactly 10:30:00 asks the server again.
    if (this.cachedTemplate && at && at.getTime() > now().getTime() - TEMPLATE_CACHE_SECONDS * 1000) return this.cachedTemplate;
    const response = await userManager.eventClient.get(`templates?entities=${encodeURIComponent(this.entityName)}`, { throwHttpErrors: false });
    // The caller gets null here even if an expired template is still in the cache. The time stamp
    // isn't renewed, so the next call tries the server again.
    if (response.status !== 200) return null;
    const body: unknown = await response.json();
    if (!isJsonObject(body)) return null;
    // The answer is an object keyed by entity. One kind was asked for, so the first member is
    // taken without comparing its key to `entityName`; an empty object gives null.
    const first = Object.keys(body)[0];
    if (first === undefined) return null;
    // Parsing comes before either cache field is touched, so a malformed template throws and
    // leaves the earlier one in place.
    const template = EntityTemplate.fromJson(asJsonObject(body[first], first));
    this.cachedTemplate = template;
    // The clock is read again after the answer has arrived, so the 1800 seconds run from the
    // arrival and not from the start of the request.
    this.cachedTemplateAt = now();
    return template;
  }
}

// ---- the registry ----

/** The template's key of each kind it may change; onsite services have none. */
const TEMPLATE_KEYS = [
  'session',
  'speaker',
  'exhibitor',
  'exhibitorAccount',
  'offering',
  'eventTheme',
  'recommandedContact',
  'contactRequest',
  'meetings',
  'room',
  'attendee',
  'journey',
] as const;

/**
 * The casts in the registry's `copyFromJsonTemplate` hide a forgotten key from the compiler. A
 * kind missing from the list would end up undefined in the new registry, and a name search
 * reaching it would throw.
 */
type TemplateKey = (typeof TEMPLATE_KEYS)[number];

// Each kind keeps its own model type; the lookup and the template loop only pass them around.
type AnyConfiguration = EventEntityConfiguration<unknown>;

export interface EventEntitiesConfigurationInit {
  session: EventEntityConfiguration<SessionModel>;
  exhibitor: EventEntityConfiguration<ExhibitorModel>;
  exhibitorAccount: EventEntityConfiguration<ExhibitorAccountModel>;
  eventTheme: EventEntityConfiguration<EventThemeModel>;
  speaker: EventEntityConfiguration<SpeakerModel>;
  offering: EventEntityConfiguration<ExhibitorOfferingModel>;
  contactRequest: EventEntityConfiguration<ContactRequest>;
  recommandedContact: EventEntityConfiguration<Person>;
  /**
   * Shares its model type with `recommandedContact`, so the compiler won't notice if the two are
   * swapped.
   */
  attendee: EventEntityConfiguration<Person>;
  onsiteService: EventEntityConfiguration<OnsiteServiceModel>;
  room: EventEntityConfiguration<RoomModel>;
  meetings: EventEntityConfiguration<Meeting>;
  journey: EventEntityConfiguration<JourneyModel>;
}

/**
 * Holds one configuration per kind, reachable by typed field or by entity name. A registry isn't
 * altered once built; a server template gives a new one that points back to it.
 */
export class EventEntitiesConfiguration {
  /**
   * The registry this one was laid over, or null for one built directly. Each copy keeps its
   * predecessor reachable, so repeated copies form a chain.
   */
  readonly parent: EventEntitiesConfiguration | null;
  private readonly lookup: AnyConfiguration[];
  readonly session: EventEntityConfiguration<SessionModel>;
  readonly exhibitor: EventEntityConfiguration<ExhibitorModel>;
  readonly exhibitorAccount: EventEntityConfiguration<ExhibitorAccountModel>;
  readonly eventTheme: EventEntityConfiguration<EventThemeModel>;
  readonly speaker: EventEntityConfiguration<SpeakerModel>;
  readonly offering: EventEntityConfiguration<ExhibitorOfferingModel>;
  readonly contactRequest: EventEntityConfiguration<ContactRequest>;
  readonly recommandedContact: EventEntityConfiguration<Person>;
  readonly attendee: EventEntityConfiguration<Person>;
  readonly onsiteService: EventEntityConfiguration<OnsiteServiceModel>;
  readonly room: EventEntityConfiguration<RoomModel>;
  readonly meetings: EventEntityConfiguration<Meeting>;
  readonly journey: EventEntityConfiguration<JourneyModel>;
  constructor(kinds: EventEntitiesConfigurationInit, parent: EventEntitiesConfiguration | null = null) {
    this.parent = parent;
    this.session = kinds.session;
    this.exhibitor = kinds.exhibitor;
    this.exhibitorAccount = kinds.exhibitorAccount;
    this.eventTheme = kinds.eventTheme;
    this.speaker = kinds.speaker;
    this.offering = kinds.offering;
    this.contactRequest = kinds.contactRequest;
    this.recommandedContact = kinds.recommandedContact;
    this.attendee = kinds.attendee;
    this.onsiteService = kinds.onsiteService;
    this.room = kinds.room;
    this.meetings = kinds.meetings;
    this.journey = kinds.journey;
    // A new kind needs a place here as well as a field, or searches by name won't find it. The
    // order decides which one wins if two share a name. The cast goes through `unknown[]` because
    // `T` occurs in both parameters and results, so the typed configurations don't fit the common
    // type directly.
    this.lookup = [
      this.session,
      this.exhibitor,
      this.exhibitorAccount,
      this.eventTheme,
      this.speaker,
      this.offering,
      this.contactRequest,
      this.recommandedContact,
      this.attendee,
      this.onsiteService,
      this.room,
      this.meetings,
      this.journey,
    ] as unknown[] as AnyConfiguration[];
  }

  /**
   * The registry has a field for every member of the init, so it can stand in for one without
   * copying.
   */
  private get kinds(): EventEntitiesConfigurationInit {
    return this;
  }

  /** The first configuration whose entity name equals `name`, without regard to case. */
  getConfigurationFor(name: string): EventEntityConfiguration<unknown> | null {
    // Compared with each configuration's `entityName`, not with the field names of the registry,
    // which may differ. An unknown name gives null.
    const wanted = name.toLowerCase();
    return this.lookup.find((c) => c.entityName.toLowerCase() === wanted) ?? null;
  }

  /** A new registry over this one: every kind but onsite services may change. */
  copyWith(kinds: Omit<EventEntitiesConfigurationInit, 'onsiteService'>): EventEntitiesConfiguration {
    // Onsite services are added after the spread, so the current configuration stays even if the
    // given object happens to carry one. It is the same instance, cached template included.
    return new EventEntitiesConfiguration({ ...kinds, onsiteService: this.onsiteService }, this);
  }

  /**
   * The server's entities template over this registry. A malformed member throws before anything
   * is built, so the caller keeps the registry it had.
   */
  copyFromJsonTemplate(json: JsonObject | null | undefined): EventEntitiesConfiguration {
    // Without a template no new link is added to the parent chain.
    if (json == null) return this;
    // each kind copies itself with its own type: the loop sees them through their common shape
    const current = this.kinds as unknown as Record<TemplateKey, AnyConfiguration>;
    // Incomplete until the loop has filled in every key, so it mustn't be handed on earlier.
    const next = {} as Record<TemplateKey, AnyConfiguration>;
    // A kind the template doesn't mention stays the same object and keeps its cached template. If
    // only `session` is present, that kind is copied with an empty cache and the other eleven are
    // passed on as they are.
    for (const key of TEMPLATE_KEYS) next[key] = current[key].copyFromJsonTemplate(readOptObject(json, key));
    return this.copyWith(next as unknown as Omit<EventEntitiesConfigurationInit, 'onsiteService'>);
  }
}
