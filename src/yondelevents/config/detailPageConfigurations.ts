// The detail pages of the event's entities and the lead-scanning page, each read from the
// ("page", <page name>) template: the blocs under the entity's own header, the banner's aspect
// ratio, an override of the fields shown, and switches of the page's actions.
import { getPredicate, type Predicate } from '../../yondel/expressions/conditions';
import { flagTrue, type JsonObject, readOptInt, readOptList, readOptNumber, readOptObject } from '../../yondel/helpers/jsonRead';
import { type ContentTemplateLike, findTemplateConfig, PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';
import {
  defaultEventThemeDetailBlocs,
  defaultExhibitorDetailBlocs,
  defaultExhibitorOfferingDetailBlocs,
  defaultJourneyDetailBlocs,
  defaultOnsiteServiceDetailBlocs,
  defaultRoomDetailBlocs,
  defaultSessionDetailBlocs,
  defaultSpeakerDetailBlocs,
} from './defaultDetailBlocs';
import { EntityFieldsDisplayConfiguration } from './eventEntitiesConfiguration';
import { type EventUserConditionOptions, getUserConditionOptions } from './eventUserConditionOptions';

/** 16:9, the banner of a page that sets none. */
export const DEFAULT_BANNER_ASPECT_RATIO = 16 / 9;

/**
 * Null and undefined both mean "not set", so a reader can pass on the nulls of absent keys and
 * leave the defaults to the constructor.
 */
export interface DetailPageInit {
  /** Without blocs, the kind's built-in blocs. */
  blocs?: PageConfiguration | null;
  /**
   * Only null or undefined gives the default; another number, 0 included, is kept as it is.
   */
  bannerAspectRatio?: number | null;
  /** Without it, the page shows the kind's detail fields of the entity configuration. */
  fieldsDisplay?: EntityFieldsDisplayConfiguration | null;
}

/** The members every detail page reads alike; a wrong type is a TypeError. */
function readDetailPage(json: JsonObject): Required<DetailPageInit> {
  // given no name or type, the blocs page must carry its own "pageName" and "pageType"
  const blocs = readOptObject(json, 'blocs', (b) => PageConfiguration.fromJson(b));
  // The `Required` return type makes the compiler ask for each member here, so one added to
  // `DetailPageInit` cannot be forgotten. Absent members come out as null, not as defaults.
  return {
    blocs,
    bannerAspectRatio: readOptNumber(json, 'bannerAspectRatio'),
    fieldsDisplay: readOptObject(json, 'fieldsDisplay', EntityFieldsDisplayConfiguration.fromJson),
  };
}

/** A condition of the page's actions, in the form of a bloc's "condition". */
function readCondition(json: JsonObject, key: string): EventUserConditionOptions | null {
  // The loose comparison below treats a missing key and an explicit null alike: no condition.
  const value = json[key];
  // The value is wrapped so that the reader of bloc options can be used as it is:
  // {userShouldBeRegistered: true} is handed over as {condition: {userShouldBeRegistered: true}}.
  return value == null ? null : getUserConditionOptions({ condition: value });
}

/**
 * Holds what the detail pages share and fills in their defaults. In each concrete class
 * `fromPages` finds the template's config, `fromJson` reads it, and the constructor replaces what
 * is unset. Writing is left to the subclasses because their keys differ in order.
 */
abstract class DetailPageConfiguration {
  readonly blocs: PageConfiguration;
  readonly bannerAspectRatio: number;
  readonly fieldsDisplay: EntityFieldsDisplayConfiguration | null;

  /**
   * The built-in blocs come as a function, so they are built only when the template gives none,
   * and anew for each page that needs them.
   */
  protected constructor(init: DetailPageInit, defaultBlocs: () => PageConfiguration) {
    // The test is for null, not for emptiness: a blocs page with an empty list is kept and shows
    // no blocs.
    this.blocs = init.blocs ?? defaultBlocs();
    this.bannerAspectRatio = init.bannerAspectRatio ?? DEFAULT_BANNER_ASPECT_RATIO;
    this.fieldsDisplay = init.fieldsDisplay ?? null;
  }

  /**
   * Returns the shared parts under their names so that each `toJson` can place them where its own
   * key order needs them. Spreading the result would put the three side by side, which the session
   * page, among others, does not do.
   */
  protected common(): { blocs: JsonObject; bannerAspectRatio: number; fieldsDisplay: JsonObject | null } {
    return { blocs: this.blocs.toJson(), bannerAspectRatio: this.bannerAspectRatio, fieldsDisplay: this.fieldsDisplay?.toJson() ?? null };
  }

  /**
   * The order of the keys is part of what an implementation has to keep; the tests compare it for
   * each kind.
   */
  abstract toJson(): JsonObject;
}

/**
 * The switches are optional and count as false when left out, so an empty init describes the
 * built-in page.
 */
export interface SessionDetailInit extends DetailPageInit {
  disableShare?: boolean;
  /** Hides the add-to-calendar action of the session's time slot. */
  disableAddToCalendar?: boolean;
}

export class SessionDetailConfiguration extends DetailPageConfiguration {
  /**
   * The name under which `fromPages` looks for the template. It has to match the published page
   * name exactly, or the built-in page is shown.
   */
  static readonly pageName = 'sessiondetail';
  readonly disableShare: boolean;
  readonly disableAddToCalendar: boolean;

  constructor(init: SessionDetailInit = {}) {
    // The function itself is passed, not its result; calling it here would build the blocs even
    // when the template brings its own.
    super(init, defaultSessionDetailBlocs);
    this.disableShare = init.disableShare ?? false;
    this.disableAddToCalendar = init.disableAddToCalendar ?? false;
  }

  /**
   * Throws when a member has the wrong type, so a template is read whole or not at all. Callers
   * that want the built-in page instead have to catch the error.
   */
  static fromJson(json: JsonObject): SessionDetailConfiguration {
    // A switch is on only for a literal true: the text 'true' gives false and raises no error,
    // unlike a text given for the banner ratio.
    return new SessionDetailConfiguration({
      ...readDetailPage(json),
      disableShare: flagTrue(json, 'disableShare'),
      disableAddToCalendar: flagTrue(json, 'disableAddToCalendar'),
    });
  }

  /**
   * Null means that there is no config to read, and the caller then chooses the built-in page. A
   * config that is present but wrong raises an error instead.
   */
  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): SessionDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', SessionDetailConfiguration.pageName);
    // Passes a null on unchanged. An empty config object is truthy, so it is read and gives a page
    // made of defaults.
    return config && SessionDetailConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    const c = this.common();
    // `fieldsDisplay` comes before `bannerAspectRatio` here, the reverse of the speaker page.
    return {
      blocs: c.blocs,
      disableShare: this.disableShare,
      disableAddToCalendar: this.disableAddToCalendar,
      fieldsDisplay: c.fieldsDisplay,
      bannerAspectRatio: c.bannerAspectRatio,
    };
  }
}

export interface SpeakerDetailInit extends DetailPageInit {
  disableShare?: boolean;
  /** Shows the speaker's photo as a banner at the page's ratio instead of the avatar bubble. */
  disableBubble?: boolean;
}

/**
 * Built like the session page, with its own second switch and built-in blocs. The classes are kept
 * apart because each has its own page name and key order.
 */
export class SpeakerDetailConfiguration extends DetailPageConfiguration {
  static readonly pageName = 'speakerdetail';
  readonly disableShare: boolean;
  readonly disableBubble: boolean;

  constructor(init: SpeakerDetailInit = {}) {
    super(init, defaultSpeakerDetailBlocs);
    this.disableShare = init.disableShare ?? false;
    this.disableBubble = init.disableBubble ?? false;
  }

  static fromJson(json: JsonObject): SpeakerDetailConfiguration {
    // The common members are spread first and the switches added after them; the names do not
    // overlap, so nothing is overwritten.
    return new SpeakerDetailConfiguration({
      ...readDetailPage(json),
      disableShare: flagTrue(json, 'disableShare'),
      disableBubble: flagTrue(json, 'disableBubble'),
    });
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): SpeakerDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', SpeakerDetailConfiguration.pageName);
    // With several matching templates the first one decides, and members it leaves out are not
    // looked up in the others.
    return config && SpeakerDetailConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    const c = this.common();
    // The banner ratio is written before the fields here, while the session page does it the other
    // way round.
    return {
      blocs: c.blocs,
      disableShare: this.disableShare,
      disableBubble: this.disableBubble,
      bannerAspectRatio: c.bannerAspectRatio,
      fieldsDisplay: c.fieldsDisplay,
    };
  }
}

/** The actions an exhibitor's and an offering's pages share. */
export interface ExhibitorActionsInit {
  disableShare?: boolean;
  /** Hides the action that shares the user's contact information with the exhibitor. */
  disableShareInfo?: boolean;
  /** For whom the share-information action is offered. */
  shareInfoCondition?: EventUserConditionOptions | null;
  /** Hides the action that asks the exhibitor for a meeting. */
  disableAskMeeting?: boolean;
  /** For whom the meeting action is offered; without it, the exhibitor's availableForMeetings decides. */
  askMeetingCondition?: EventUserConditionOptions | null;
}

/**
 * Reads the switches and conditions once for both pages. Switches never fail, as anything but true
 * is false, but a condition that is not an object raises a TypeError or similar error and so
 * rejects the template.
 */
function readExhibitorActions(json: JsonObject): Required<ExhibitorActionsInit> {
  return {
    disableShare: flagTrue(json, 'disableShare'),
    disableShareInfo: flagTrue(json, 'disableShareInfo'),
    shareInfoCondition: readCondition(json, 'shareInfoCondition'),
    disableAskMeeting: flagTrue(json, 'disableAskMeeting'),
    askMeetingCondition: readCondition(json, 'askMeetingCondition'),
  };
}

/** The pages of an exhibitor and of an offering: their action switches and conditions. */
abstract class ExhibitorActionsDetailPageConfiguration extends DetailPageConfiguration {
  readonly disableShare: boolean;
  readonly disableShareInfo: boolean;
  /**
   * Null when the template gives no condition. It is independent of `disableShareInfo`: one says
   * whether the action is hidden, the other for whom it is offered.
   */
  readonly shareInfoCondition: EventUserConditionOptions | null;
  readonly disableAskMeeting: boolean;
  readonly askMeetingCondition: EventUserConditionOptions | null;

  /**
   * Passes the blocs function on to the base, which decides whether to call it, and sets only the
   * members added at this level.
   */
  protected constructor(init: DetailPageInit & ExhibitorActionsInit, defaultBlocs: () => PageConfiguration) {
    super(init, defaultBlocs);
    this.disableShare = init.disableShare ?? false;
    this.disableShareInfo = init.disableShareInfo ?? false;
    this.shareInfoCondition = init.shareInfoCondition ?? null;
    this.disableAskMeeting = init.disableAskMeeting ?? false;
    this.askMeetingCondition = init.askMeetingCondition ?? null;
  }

  /**
   * Both keys are present even without a condition, with null as the value. The two writers spread
   * this last, which places the conditions at the end of the JSON.
   */
  protected conditions(): { askMeetingCondition: JsonObject | null; shareInfoCondition: JsonObject | null } {
    return { askMeetingCondition: this.askMeetingCondition?.toJson() ?? null, shareInfoCondition: this.shareInfoCondition?.toJson() ?? null };
  }
}

export interface ExhibitorDetailInit extends DetailPageInit, ExhibitorActionsInit {
  /** Hides the exhibitor's social network links. */
  disableSocialNetworks?: boolean;
}

/**
 * Adds a single switch to the shared actions. Reading combines the common members, the actions and
 * this switch; writing puts the switches first, unlike the offering page.
 */
export class ExhibitorDetailConfiguration extends ExhibitorActionsDetailPageConfiguration {
  static readonly pageName = 'exhibitordetail';
  readonly disableSocialNetworks: boolean;

  constructor(init: ExhibitorDetailInit = {}) {
    super(init, defaultExhibitorDetailBlocs);
    this.disableSocialNetworks = init.disableSocialNetworks ?? false;
  }

  static fromJson(json: JsonObject): ExhibitorDetailConfiguration {
    // The two spread results have no key in common, so their order does not matter.
    return new ExhibitorDetailConfiguration({
      ...readDetailPage(json),
      ...readExhibitorActions(json),
      disableSocialNetworks: flagTrue(json, 'disableSocialNetworks'),
    });
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): ExhibitorDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', ExhibitorDetailConfiguration.pageName);
    return config && ExhibitorDetailConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    const c = this.common();
    // The switches are not in the order of the fields: `disableAskMeeting` is written before
    // `disableShareInfo`.
    return {
      disableSocialNetworks: this.disableSocialNetworks,
      disableShare: this.disableShare,
      disableAskMeeting: this.disableAskMeeting,
      disableShareInfo: this.disableShareInfo,
      blocs: c.blocs,
      bannerAspectRatio: c.bannerAspectRatio,
      fieldsDisplay: c.fieldsDisplay,
      ...this.conditions(),
    };
  }
}

/**
 * An alias, since an offering's page adds nothing to the common members and the shared actions.
 */
export type ExhibitorOfferingDetailInit = DetailPageInit & ExhibitorActionsInit;

/**
 * Differs from the exhibitor's page in its page name, its built-in blocs and its key order, and it
 * has no switch for social networks.
 */
export class ExhibitorOfferingDetailConfiguration extends ExhibitorActionsDetailPageConfiguration {
  static readonly pageName = 'exhibitorofferingdetail';

  constructor(init: ExhibitorOfferingDetailInit = {}) {
    super(init, defaultExhibitorOfferingDetailBlocs);
  }

  static fromJson(json: JsonObject): ExhibitorOfferingDetailConfiguration {
    return new ExhibitorOfferingDetailConfiguration({ ...readDetailPage(json), ...readExhibitorActions(json) });
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): ExhibitorOfferingDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', ExhibitorOfferingDetailConfiguration.pageName);
    return config && ExhibitorOfferingDetailConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    const c = this.common();
    // The common members come first here and the switches after them, the reverse of the
    // exhibitor's page.
    return {
      blocs: c.blocs,
      bannerAspectRatio: c.bannerAspectRatio,
      fieldsDisplay: c.fieldsDisplay,
      disableShare: this.disableShare,
      disableAskMeeting: this.disableAskMeeting,
      disableShareInfo: this.disableShareInfo,
      ...this.conditions(),
    };
  }
}

export interface EventThemeDetailInit extends DetailPageInit {
  disableShare?: boolean;
}

/**
 * Extends the common base directly: it has the share switch but none of the exhibitor's actions or
 * conditions.
 */
export class EventThemeDetailConfiguration extends DetailPageConfiguration {
  static readonly pageName = 'eventthemedetail';
  readonly disableShare: boolean;

  constructor(init: EventThemeDetailInit = {}) {
    super(init, defaultEventThemeDetailBlocs);
    this.disableShare = init.disableShare ?? false;
  }

  static fromJson(json: JsonObject): EventThemeDetailConfiguration {
    return new EventThemeDetailConfiguration({ ...readDetailPage(json), disableShare: flagTrue(json, 'disableShare') });
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): EventThemeDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', EventThemeDetailConfiguration.pageName);
    return config && EventThemeDetailConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    const c = this.common();
    // The share switch sits between the blocs and the ratio, so the writer for pages without
    // switches cannot be reused.
    return { blocs: c.blocs, disableShare: this.disableShare, bannerAspectRatio: c.bannerAspectRatio, fieldsDisplay: c.fieldsDisplay };
  }
}

/** A detail page without action switches (journeys, rooms, onsite services): one writer. */
abstract class PlainDetailPageConfiguration extends DetailPageConfiguration {
  /**
   * A subclass that gains a switch needs its own `toJson`; this one would leave the switch out
   * without any error.
   */
  toJson(): JsonObject {
    const c = this.common();
    return { blocs: c.blocs, bannerAspectRatio: c.bannerAspectRatio, fieldsDisplay: c.fieldsDisplay };
  }
}

/**
 * With no switches of its own, it supplies only the page name, the built-in blocs and the readers;
 * the writer is inherited.
 */
export class JourneyDetailConfiguration extends PlainDetailPageConfiguration {
  static readonly pageName = 'journeydetail';

  constructor(init: DetailPageInit = {}) {
    super(init, defaultJourneyDetailBlocs);
  }

  static fromJson(json: JsonObject): JourneyDetailConfiguration {
    // The result of the common reader can be passed straight to the constructor because there is
    // nothing to add to it.
    return new JourneyDetailConfiguration(readDetailPage(json));
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): JourneyDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', JourneyDetailConfiguration.pageName);
    return config && JourneyDetailConfiguration.fromJson(config);
  }
}

/**
 * The same shape as the journey page; only the page name and the built-in blocs differ.
 */
export class RoomDetailConfiguration extends PlainDetailPageConfiguration {
  static readonly pageName = 'roomdetail';

  constructor(init: DetailPageInit = {}) {
    super(init, defaultRoomDetailBlocs);
  }

  static fromJson(json: JsonObject): RoomDetailConfiguration {
    return new RoomDetailConfiguration(readDetailPage(json));
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): RoomDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', RoomDetailConfiguration.pageName);
    return config && RoomDetailConfiguration.fromJson(config);
  }
}

/**
 * The built-in form of this page has an empty bloc list, so without a template it shows no blocs
 * under the header.
 */
export class OnsiteServiceDetailConfiguration extends PlainDetailPageConfiguration {
  static readonly pageName = 'onsiteservicedetail';

  constructor(init: DetailPageInit = {}) {
    super(init, defaultOnsiteServiceDetailBlocs);
  }

  static fromJson(json: JsonObject): OnsiteServiceDetailConfiguration {
    return new OnsiteServiceDetailConfiguration(readDetailPage(json));
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): OnsiteServiceDetailConfiguration | null {
    const config = findTemplateConfig(templates, 'page', OnsiteServiceDetailConfiguration.pageName);
    return config && OnsiteServiceDetailConfiguration.fromJson(config);
  }
}

// ---- built-in pages: every switch off, a 16:9 banner and the kind's blocs ----

export const defaultSessionDetailPage = () => new SessionDetailConfiguration();
/**
 * These are functions and not shared constants, so each call gives a new page with its own blocs,
 * and changing one cannot affect another.
 */
export const defaultSpeakerDetailPage = () => new SpeakerDetailConfiguration();
export const defaultExhibitorDetailPage = () => new ExhibitorDetailConfiguration();
export const defaultExhibitorOfferingDetailPage = () => new ExhibitorOfferingDetailConfiguration();
export const defaultEventThemeDetailPage = () => new EventThemeDetailConfiguration();
export const defaultJourneyDetailPage = () => new JourneyDetailConfiguration();
export const defaultRoomDetailPage = () => new RoomDetailConfiguration();
export const defaultOnsiteServiceDetailPage = () => new OnsiteServiceDetailConfiguration();

// ---- lead scanning ----

/** When one tab of the lead-scanning page is shown. */
export class VavoravTabConfiguration {
  /** Compiled once from `showIf`, applied to {"user": the signed-in person's record}. */
  readonly predicate: Predicate | null;

  /**
   * Null means that no condition was given, and then there is no predicate to ask. Any list, even
   * an empty one, goes through `getPredicate`. Compiling here means that a tab's condition is not
   * parsed again each time it is evaluated.
   */
  constructor(readonly showIf: unknown[] | null = null) {
    this.predicate = showIf === null ? null : getPredicate(showIf);
  }

  static fromJson(json: JsonObject): VavoravTabConfiguration {
    // A missing list gives null, hence a tab without a condition; a `showIf` that is not a list
    // raises an error and so rejects the whole template.
    return new VavoravTabConfiguration(readOptList(json, 'showIf'));
  }

  /**
   * Writes the source expression, since a compiled predicate cannot be put into JSON. Reading the
   * result back compiles it again.
   */
  toJson(): JsonObject {
    return { showIf: this.showIf };
  }
}

/**
 * Members left out or null get the constructor's defaults: false for the tickets and null for the
 * rest.
 */
export interface VavoravInit {
  useTickets?: boolean;
  /** Carried through; the page opens on its scan tab when shown, else on the first. */
  defaultTab?: number | null;
  title?: PageTitleConfiguration | null;
  myBadgeTab?: VavoravTabConfiguration | null;
  myTicketsTab?: VavoravTabConfiguration | null;
  scanTab?: VavoravTabConfiguration | null;
  myScansTab?: VavoravTabConfiguration | null;
}

/**
 * Does not extend the detail pages, as it has no blocs, banner or field override. It follows the
 * same path, though: `fromPages` finds the config, `fromJson` reads it and the constructor fills
 * in the defaults.
 */
export class VavoravConfiguration {
  static readonly pageName = 'vavorav';
  /** The tickets tab is offered. */
  readonly useTickets: boolean;
  /**
   * Read as a whole number: 1.5 is refused and makes the reading fail instead of being rounded.
   */
  readonly defaultTab: number | null;
  readonly title: PageTitleConfiguration | null;
  /**
   * Null means that the template does not mention the tab. That differs from a tab given as an
   * empty object, which exists but has neither a condition nor a predicate.
   */
  readonly myBadgeTab: VavoravTabConfiguration | null;
  readonly myTicketsTab: VavoravTabConfiguration | null;
  readonly scanTab: VavoravTabConfiguration | null;
  readonly myScansTab: VavoravTabConfiguration | null;

  constructor(init: VavoravInit = {}) {
    this.useTickets = init.useTickets ?? false;
    this.defaultTab = init.defaultTab ?? null;
    this.title = init.title ?? null;
    this.myBadgeTab = init.myBadgeTab ?? null;
    this.myTicketsTab = init.myTicketsTab ?? null;
    this.scanTab = init.scanTab ?? null;
    this.myScansTab = init.myScansTab ?? null;
  }

  static fromJson(json: JsonObject): VavoravConfiguration {
    // Shared by the four tabs: a missing key gives null, {} gives a tab without a condition, and a
    // value such as true raises an error.
    const tab = (key: string) => readOptObject(json, key, VavoravTabConfiguration.fromJson);
    // One unreadable member, be it a tab, the title or the default tab, makes the whole reading
    // fail. `useTickets` cannot: anything but a literal true counts as false.
    return new VavoravConfiguration({
      title: readOptObject(json, 'title', PageTitleConfiguration.fromJson),
      useTickets: flagTrue(json, 'useTickets'),
      defaultTab: readOptInt(json, 'defaultTab'),
      myBadgeTab: tab('myBadgeTab'),
      myTicketsTab: tab('myTicketsTab'),
      scanTab: tab('scanTab'),
      myScansTab: tab('myScansTab'),
    });
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): VavoravConfiguration | null {
    // The content type is part of the lookup, so a template of another type with the same name is
    // not picked up.
    const config = findTemplateConfig(templates, 'page', VavoravConfiguration.pageName);
    return config && VavoravConfiguration.fromJson(config);
  }

  /** The title is not written. */
  toJson(): JsonObject {
    // Because of the missing title, reading this JSON back does not give an equal configuration
    // when one was set. Absent tabs are written as null, not left out.
    return {
      useTickets: this.useTickets,
      defaultTab: this.defaultTab,
      myBadgeTab: this.myBadgeTab?.toJson() ?? null,
      myTicketsTab: this.myTicketsTab?.toJson() ?? null,
      scanTab: this.scanTab?.toJson() ?? null,
      myScansTab: this.myScansTab?.toJson() ?? null,
    };
  }
}

/** The lead-scanning page of an event without a "vavorav" template: no tickets, every tab shown. */
export function defaultEventVavorav(): VavoravConfiguration {
  // "Every tab shown" rests on the tab configurations being null, so that no predicate can hide
  // one; the tickets tab is governed by `useTickets`, which is false here.
  return new VavoravConfiguration();
}
