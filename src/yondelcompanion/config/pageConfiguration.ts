/*
 * Picks page configurations out of a list of content templates and turns their JSON into typed
 * objects, which can write themselves back as JSON. A static fromPages looks its template up by
 * content type and tiny URL, then passes the config to fromJson, which reads the nested title,
 * blocs, links and targets in turn. Search and favorites pages build their inner pages through
 * PageConfiguration.fromJson, so a change there reaches them too. A bloc that cannot be read is
 * dropped with a warning, while an error raised in another part of a page is not caught here and
 * reaches the caller.
 */
import { Logger } from '../../platform/logging';
import { decodeDouble } from '../../yondel/helpers/jsonHelpers';
import { ElementTitle } from './elementTitle';
import {
  anyValue,
  asJsonObject,
  flagTrue,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readOptStringList,
  readString,
} from '../../yondel/helpers/jsonRead';
import { OnboardingConfiguration } from './onboardingConfiguration';
import { PageLink } from './pageLink';
import { PageTarget } from './pageTarget';
import { PageTitleConfiguration } from './pageTitleConfiguration';
import { YondelAppIcon } from './yondelAppIcon';

/** What configuration pickers read of a content template record. */
export interface ContentTemplateLike {
  /**
   * A template that lacks its type or tiny URL cannot match, because the lookup uses strict
   * equality against strings.
   */
  readonly contentType?: string | null;
  readonly tinyUrl?: string | null;
  /**
   * Left unknown because it is checked only for the template that gets picked; a malformed config
   * in another template does no harm.
   */
  readonly config: unknown;
}

/**
 * The config of the first template of the pair (both compared exactly), or none when there
 * is no list, no match, or the match has a null config; later matches are ignored.
 */
export function findTemplateConfig(
  templates: readonly ContentTemplateLike[] | null | undefined,
  contentType: string,
  tinyUrl: string,
): JsonObject | null {
  if (templates == null) return null;
  const found = templates.find((t) => t.contentType === contentType && t.tinyUrl === tinyUrl);
  if (!found || found.config == null) return null;
  // The second argument names the value being read, for example "config of page/favorites".
  return asJsonObject(found.config, `config of ${contentType}/${tinyUrl}`);
}

const cmsLog = Logger.get('CMS');

/** The blocs that can be read, in order: one bad bloc is logged and left out, never the page. */
function readBlocs(list: readonly unknown[], pageName: string): PageBlocConfiguration[] {
  const blocs: PageBlocConfiguration[] = [];
  // The index is the position in the source list, not in the result. With a good, a bad and a good
  // bloc, the warning names bloc 1 and the result holds two blocs.
  list.forEach((b, i) => {
    try {
      // The try covers the whole bloc with its target, title, icon and links, so a single link
      // that throws drops the bloc it belongs to.
      blocs.push(PageBlocConfiguration.fromJson(asJsonObject(b, `blocs[${i}]`)));
    } catch (e) {
      cmsLog.warning(`page ${pageName}: cannot read its bloc ${i}, left out`, e);
    }
  });
  return blocs;
}

/**
 * No title stays null. An empty title object is truthy, so it still goes to ElementTitle.fromJson.
 */
function readTitle(json: JsonObject): ElementTitle | null {
  const t = readOptObject(json, 'title');
  return t && ElementTitle.fromJson(t);
}

/** One bloc of a page. */
export class PageBlocConfiguration {
  /**
   * Only blocType is mandatory. A null in disabled means that nothing was stated, whereas
   * hideEmpty has no such third state and falls back to false.
   */
  constructor(
    readonly blocType: string,
    readonly id: string | null = null,
    readonly spaceBefore: number | null = null,
    readonly spaceAfter: number | null = null,
    readonly spaceLeft: number | null = null,
    readonly spaceRight: number | null = null,
    readonly hideEmpty: boolean = false,
    readonly disabled: boolean | null = null,
    readonly options: unknown = null,
    readonly theme: string | null = null,
    readonly relatedTo: string | null = null,
    readonly target: PageTarget | null = null,
    readonly targetQueryParamsKey: string | null = null,
    readonly title: ElementTitle | null = null,
    readonly icon: YondelAppIcon | null = null,
    readonly links: PageLink[] | null = null,
    readonly requiredBuildNumber: number | null = null,
    readonly bellowBuildNumber: number | null = null,
  ) {}

  /**
   * Values are passed by position in the constructor's order. The four spacings share one type, as
   * do several of the texts, so swapping two of them would still pass the type-check.
   */
  static fromJson(json: JsonObject): PageBlocConfiguration {
    const target = readOptObject(json, 'target');
    // An empty list stays an empty list and only a missing one becomes null, since an array is
    // truthy even without entries.
    const links = readOptList(json, 'links');
    return new PageBlocConfiguration(
      readString(json, 'blocType'),
      readOptString(json, 'id'),
      decodeDouble(json.spaceBefore),
      decodeDouble(json.spaceAfter),
      decodeDouble(json.spaceLeft),
      decodeDouble(json.spaceRight),
      flagTrue(json, 'hideEmpty'),
      readOptBool(json, 'disabled'),
      anyValue(json, 'options'),
      readOptString(json, 'theme'),
      readOptString(json, 'relatedTo'),
      target && PageTarget.fromJson(target),
      readOptString(json, 'targetQueryParamsKey'),
      readTitle(json),
      YondelAppIcon.fromJson(json.icon),
      links && links.map((l, i) => PageLink.fromJson(asJsonObject(l, `links[${i}]`))),
      readOptInt(json, 'requiredBuildNumber'),
      readOptInt(json, 'bellowBuildNumber'),
    );
  }

  /**
   * A value that is not set is written as null rather than left out. The options go out as the
   * very value held, not as a copy.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      disabled: this.disabled,
      blocType: this.blocType,
      relatedTo: this.relatedTo,
      options: this.options,
      spaceAfter: this.spaceAfter,
      spaceBefore: this.spaceBefore,
      spaceLeft: this.spaceLeft,
      spaceRight: this.spaceRight,
      hideEmpty: this.hideEmpty,
      theme: this.theme,
      links: this.links?.map((l) => l.toJson()) ?? null,
      title: this.title?.toJson() ?? null,
      icon: this.icon?.toJson() ?? null,
      target: this.target?.toJson() ?? null,
      targetQueryParamsKey: this.targetQueryParamsKey,
    };
  }
}

/**
 * Null and missing both mean "not given" and fall back to the JSON. An empty string counts as
 * given, because the fallback uses `??`.
 */
export interface PageNameAndType {
  pageName?: string | null;
  pageType?: string | null;
}

/** One page of the app: a column of blocs, an entity list, a favourites list or a web view. */
export class PageConfiguration {
  constructor(
    readonly pageType: string,
    readonly pageName: string,
    readonly relatedTo: string | null = null,
    readonly onboardings: string[] | null = null,
    readonly onboardingConfigurations: OnboardingConfiguration[] | null = null,
    readonly title: PageTitleConfiguration | null = null,
    readonly options: unknown = null,
    readonly blocs: PageBlocConfiguration[] | null = null,
  ) {}

  /** A name or type given by the caller wins over the JSON's. */
  static fromJson(json: JsonObject, given: PageNameAndType = {}): PageConfiguration {
    // A value that is not a list counts as none instead of failing: an object under "blocs" gives
    // a page with null blocs, and [] gives one with an empty list.
    const blocs = Array.isArray(json.blocs) ? json.blocs : null;
    // Entries of this list are read without a catch, so unlike a bad bloc, one that throws fails
    // the whole page.
    const onboardings = Array.isArray(json.onboardingConfigurations) ? json.onboardingConfigurations : null;
    const title = readOptObject(json, 'title');
    // The JSON is consulted only when the caller gives nothing, so a config may lack its type or
    // name when both are given.
    const pageType = given.pageType ?? readString(json, 'pageType');
    // Settled before the blocs are read, because their warnings name the page.
    const pageName = given.pageName ?? readString(json, 'pageName');
    return new PageConfiguration(
      pageType,
      pageName,
      readOptString(json, 'relatedTo'),
      readOptStringList(json, 'onboardings'),
      onboardings && onboardings.map((o, i) => OnboardingConfiguration.fromJson(asJsonObject(o, `onboardingConfigurations[${i}]`))),
      title && PageTitleConfiguration.fromJson(title),
      anyValue(json, 'options'),
      blocs && readBlocs(blocs, pageName),
    );
  }

  /** The home page template ("page", "eventhome"), always named "eventhome" and of type "custom". */
  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): PageConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'eventhome');
    // Both values are given, so a pageName or pageType inside the config is not even read.
    return config && PageConfiguration.fromJson(config, { pageName: 'eventhome', pageType: 'custom' });
  }

  /**
   * Blocs left out at reading are gone here as well, so the output can hold fewer blocs than the
   * source did. A null list stays null and an empty one stays empty.
   */
  toJson(): JsonObject {
    return {
      pageName: this.pageName,
      pageType: this.pageType,
      onboardings: this.onboardings,
      options: this.options,
      relatedTo: this.relatedTo,
      title: this.title?.toJson() ?? null,
      blocs: this.blocs?.map((b) => b.toJson()) ?? null,
      onboardingConfigurations: this.onboardingConfigurations?.map((o) => o.toJson()) ?? null,
    };
  }
}

/** The global search results page; its blocs are the result sections. */
export class GlobalSearchConfiguration {
  constructor(
    readonly page: PageConfiguration,
    readonly disableEntities: string[] | null = null,
  ) {}

  static fromJson(json: JsonObject): GlobalSearchConfiguration {
    const page = readOptObject(json, 'page');
    // Without a page in the JSON the result carries a blank one, with '' as type and name and null
    // blocs, so users of the page need no null check.
    return new GlobalSearchConfiguration(
      page ? PageConfiguration.fromJson(page) : new PageConfiguration('', ''),
      readOptStringList(json, 'disableEntities'),
    );
  }

  /**
   * Nothing is passed for name and type, so unlike the home page they come from the nested "page"
   * object.
   */
  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): GlobalSearchConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'globalsearch');
    return config && GlobalSearchConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    return { disableEntities: this.disableEntities, page: this.page.toJson() };
  }
}

/** One tab of the favorites page. */
export class FavoritePageConfiguration extends PageConfiguration {}

/** The favorites page: one tab per kind of favourite. */
export class FavoritesPageConfiguration {
  constructor(
    readonly displayEmptyTab: boolean,
    readonly tabs: FavoritePageConfiguration[] = [],
    readonly title: PageTitleConfiguration | null = null,
  ) {}

  /**
   * The tabs are read without a catch, so a tab that throws fails the whole favorites page; a bad
   * bloc inside a tab is still just dropped.
   */
  static fromJson(json: JsonObject): FavoritesPageConfiguration {
    const displayEmptyTab = readOptBool(json, 'displayEmptyTab');
    // Only null is refused, so an explicit false passes. There is no default for this flag.
    if (displayEmptyTab === null) throw new TypeError('"displayEmptyTab" is required');
    const title = readOptObject(json, 'title');
    const tabs = (readOptList(json, 'tabs') ?? []).map((t, i) => {
      const tab = asJsonObject(t, `tabs[${i}]`);
      readOptInt(tab, 'iconCode');
      // PageConfiguration.fromJson builds a plain PageConfiguration, so its fields are copied by
      // position into the subclass. The null below takes the place of onboardingConfigurations,
      // while the onboardings list of strings is passed on.
      const page = PageConfiguration.fromJson(tab);
      // a tab keeps no onboardings
      return new FavoritePageConfiguration(page.pageType, page.pageName, page.relatedTo, page.onboardings, null, page.title, page.options, page.blocs);
    });
    return new FavoritesPageConfiguration(displayEmptyTab, tabs, title && PageTitleConfiguration.fromJson(title));
  }

  /**
   * Null means that no template or no config was found. A config that is found but lacks
   * "displayEmptyTab" throws instead.
   */
  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): FavoritesPageConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'favorites');
    return config && FavoritesPageConfiguration.fromJson(config);
  }

  /**
   * The tabs are never null, so a page without any writes an empty list.
   */
  toJson(): JsonObject {
    return { displayEmptyTab: this.displayEmptyTab, title: this.title?.toJson() ?? null, tabs: this.tabs.map((t) => t.toJson()) };
  }
}

