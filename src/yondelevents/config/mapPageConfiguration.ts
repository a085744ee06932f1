// The venue map page: its title, search button, bottom panels and search sections, read from
// the ("page", "eventmap") template.
import type { ReactNode } from 'react';
import type { Predicate } from '../../yondel/expressions/conditions';
import type { EventProviderRef } from '../providers/eventProviderRef';
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import {
  asJsonObject,
  flagTrue,
  type JsonObject,
  readOptBool,
  readOptLabels,
  readOptList,
  readOptObject,
  readOptString,
  readString,
} from '../../yondel/helpers/jsonRead';
import { type ContentTemplateLike, findTemplateConfig, PageBlocConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';
import { EntityFieldsDisplayConfiguration } from './eventEntitiesConfiguration';
import { EntityListFilters } from './entityListFilters';

/** The query parameters the map page was opened with ("exhibitorid", "itinerary" ...). */
export type MapQueryParams = Readonly<Record<string, string>>;

/**
 * The map provider's own configuration, made by the venue map from the map template's config
 * (the retriever registered at start-up); none means the event has no map. Immutable once made.
 */
export interface EventMapConfiguration {
  /** The provider's map view, for the page's query parameters. */
  mapBuilder(configuration: EventMapConfiguration, ref: EventProviderRef, queryParams: MapQueryParams): ReactNode;
  /** Which kinds the venue map can show; a kind it cannot show gets no map links. */
  readonly canShowOnsiteService: boolean;
  readonly canShowExhibitor: boolean;
  readonly canShowSession: boolean;
  readonly canShowEventTheme: boolean;
  readonly canShowRoom: boolean;
  /** Itinerary actions, besides the kind's own flag. */
  readonly canShowItinerary: boolean;
  /** The view lives in the shell between visits and is lent to the map page. */
  readonly hostedInShell: boolean;
}

export type EventMapConfigurationRetriever = (json: JsonObject) => EventMapConfiguration | null;

const DEFAULT_LOGO_ASPECT_RATIO = 16 / 9;

function readFieldsDisplay(json: JsonObject, key: string): EntityFieldsDisplayConfiguration | null {
  const obj = readOptObject(json, key);
  return obj && EntityFieldsDisplayConfiguration.fromJson(obj);
}

function readAspectRatio(value: unknown): number {
  if (value == null) return DEFAULT_LOGO_ASPECT_RATIO;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('"logoAspectRatio" must be a number');
  return value;
}

/** What the map panel of one selected entity kind shows. */
export class EventMapEntityDetailConfiguration {
  constructor(
    readonly disableGoToDetail: boolean = false,
    readonly fieldsDisplay: EntityFieldsDisplayConfiguration | null = null,
    readonly logoAspectRatio: number = DEFAULT_LOGO_ASPECT_RATIO,
    /** A bloc column about the entity. */
    readonly blocs: PageBlocConfiguration[] | null = null,
    readonly webviewFields: EntityFieldsDisplayConfiguration | null = null,
  ) {}

  static fromJson(json: JsonObject): EventMapEntityDetailConfiguration {
    // anything but a list in "blocs" is ignored, not an error
    const blocs = Array.isArray(json.blocs) ? json.blocs : null;
    return new EventMapEntityDetailConfiguration(
      flagTrue(json, 'disableGoToDetail'),
      readFieldsDisplay(json, 'fieldsDisplay'),
      readAspectRatio(json.logoAspectRatio),
      blocs && blocs.map((b, i) => PageBlocConfiguration.fromJson(asJsonObject(b, `blocs[${i}]`))),
      readFieldsDisplay(json, 'webviewFields'),
    );
  }

  toJson(): JsonObject {
    return {
      blocs: this.blocs?.map((b) => b.toJson()) ?? null,
      webviewFields: this.webviewFields?.toJson() ?? null,
      logoAspectRatio: this.logoAspectRatio,
      disableGoToDetail: this.disableGoToDetail,
      fieldsDisplay: this.fieldsDisplay?.toJson() ?? null,
    };
  }
}

function readEntityDetail(json: JsonObject, key: string): EventMapEntityDetailConfiguration | null {
  const obj = readOptObject(json, key);
  return obj && EventMapEntityDetailConfiguration.fromJson(obj);
}

/** The bottom panels of the map. */
export class EventMapBottomSheetConfiguration {
  constructor(
    readonly enabled: boolean | null = null,
    readonly exhibitors: EventMapEntityDetailConfiguration | null = null,
    readonly onsiteServices: EventMapEntityDetailConfiguration | null = null,
    readonly rooms: EventMapEntityDetailConfiguration | null = null,
  ) {}

  static fromJson(value: unknown): EventMapBottomSheetConfiguration | null {
    if (value == null) return null;
    const json = asJsonObject(value, 'bottomSheet');
    return new EventMapBottomSheetConfiguration(
      readOptBool(json, 'enabled'),
      readEntityDetail(json, 'exhibitors'),
      readEntityDetail(json, 'onsiteServices'),
      readEntityDetail(json, 'rooms'),
    );
  }

  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      exhibitors: this.exhibitors?.toJson() ?? null,
      onsiteServices: this.onsiteServices?.toJson() ?? null,
      rooms: this.rooms?.toJson() ?? null,
    };
  }
}

/** One section of the map search. */
export class MapSearchSection {
  /** Compiled from `showIf` by the venue map on first use. */
  showIfPredicate: Predicate | null = null;
  /** Made from `fromField` by the venue map. */
  childSections: MapSearchSection[] | null = null;

  constructor(
    /** A disabled section is not offered. */
    readonly disabled: boolean | null,
    /** Set only on the copies made to sort sub-sections; never read from JSON. */
    readonly sortLabel: string | null,
    /** The entity kind searched ("exhibitor", "room" ...). */
    readonly entityName: string,
    /** A list field of the kind whose allowed values become sub-sections. */
    readonly fromField: string | null = null,
    readonly showIf: unknown[] | null = null,
    readonly listFilters: EntityListFilters | null = null,
    readonly title: ElementTitle | null = null,
    readonly queryParams: Record<string, string> | null = null,
  ) {}

  static fromJson(json: JsonObject): MapSearchSection {
    const title = readOptObject(json, 'title');
    return new MapSearchSection(
      readOptBool(json, 'disabled'),
      null,
      readString(json, 'entityName'),
      readOptString(json, 'fromField'),
      readOptList(json, 'showIf'),
      EntityListFilters.fromJson(json.listFilters),
      title && ElementTitle.fromJson(title),
      readOptLabels(json, 'queryParams'),
    );
  }

  /** A copy to sort by that label: neither `disabled` nor the sub-sections are kept. */
  withSortLabel(label: string): MapSearchSection {
    const copy = new MapSearchSection(null, label, this.entityName, this.fromField, this.showIf, this.listFilters, this.title, this.queryParams);
    copy.showIfPredicate = this.showIfPredicate;
    return copy;
  }

  toJson(): JsonObject {
    return {
      disabled: this.disabled,
      entityName: this.entityName,
      fromField: this.fromField,
      showIf: this.showIf,
      listFilters: this.listFilters?.toJson() ?? null,
      title: this.title?.toJson() ?? null,
      queryParams: this.queryParams,
    };
  }
}

export class MapSearchConfiguration {
  constructor(readonly sections: MapSearchSection[] | null = null) {}

  static fromJson(json: JsonObject): MapSearchConfiguration {
    const sections = readOptList(json, 'sections');
    return new MapSearchConfiguration(sections && sections.map((s, i) => MapSearchSection.fromJson(asJsonObject(s, `sections[${i}]`))));
  }

  toJson(): JsonObject {
    return { sections: this.sections?.map((s) => s.toJson()) ?? null };
  }
}

/** The map page; `config` is the template's config as received, the map provider is made from it. */
export class MapPageConfiguration {
  constructor(
    readonly bottomSheet: EventMapBottomSheetConfiguration | null,
    readonly search: MapSearchConfiguration | null,
    readonly searchButtonPosition: string | null,
    readonly title: PageTitleConfiguration | null,
    readonly config: JsonObject,
  ) {}

  static fromJson(json: JsonObject): MapPageConfiguration {
    const search = readOptObject(json, 'search');
    const title = readOptObject(json, 'title');
    return new MapPageConfiguration(
      EventMapBottomSheetConfiguration.fromJson(json.bottomSheet),
      search && MapSearchConfiguration.fromJson(search),
      readOptString(json, 'searchButtonPosition'),
      title && PageTitleConfiguration.fromJson(title),
      json,
    );
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): MapPageConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'eventmap');
    return config && MapPageConfiguration.fromJson(config);
  }
}
