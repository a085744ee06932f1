// The event itself as the platform describes it, and the typed views of its configuration.
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import {
  asJsonObject,
  isJsonObject,
  readOptBool,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptObjectList,
  readOptString,
  readOptStringList,
  readString,
  type JsonObject,
  type LanguageMap,
} from '../../yondel/helpers/jsonRead';

/** A feature flag: true only when the value is the boolean true. */
function flag(json: JsonObject, key: string): boolean {
  // The strict comparison turns 'true' and 1 into false without an error, where strictFlag would
  // throw.
  return json[key] === true;
}

/** A list of texts, or none when the value is not a list; a non-text element is a TypeError. */
function textListOrNone(json: JsonObject, key: string): string[] | null {
  // The test for a list comes first so that a value such as 'fr' gives null; readOptStringList is
  // then left to refuse a bad element.
  return Array.isArray(json[key]) ? readOptStringList(json, key) : null;
}

/** A strict flag: absent is false, another JSON type makes the record unreadable. */
function strictFlag(json: JsonObject, key: string): boolean {
  return readOptBool(json, key) ?? false;
}

/**
 * The languages of the event. supportedLanguages is an empty list when the key is absent or no
 * list, so it can be looped over without a null check; defaultLanguage is null when absent.
 */
export class EventGlobalConfiguration {
  constructor(
    readonly defaultLanguage: string | null,
    readonly supportedLanguages: string[],
  ) {}

  static fromJson(value: unknown): EventGlobalConfiguration {
    const json = asJsonObject(value, 'global');
    return new EventGlobalConfiguration(readOptString(json, 'defaultLanguage'), textListOrNone(json, 'supportedLanguages') ?? []);
  }
}

/**
 * Read leniently: a field list that is no list becomes null, and a scan flag that is not the
 * boolean true becomes false.
 */
export class EventRegisteredConfiguration {
  constructor(
    readonly personScanSharedFields: string[] | null,
    readonly allowRegisteredScan: boolean,
  ) {}

  static fromJson(value: unknown): EventRegisteredConfiguration {
    const json = asJsonObject(value, 'registered');
    return new EventRegisteredConfiguration(textListOrNone(json, 'personScanSharedFields'), flag(json, 'allowRegisteredScan'));
  }
}

/**
 * A preset meeting slot. Both ends are required, but their order is not checked here.
 */
export class EventNetworkingFreeTimeslot {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {}

  static fromJson(value: unknown): EventNetworkingFreeTimeslot {
    const json = asJsonObject(value, 'timeslot');
    const start = readOptDate(json, 'startDate');
    const end = readOptDate(json, 'endDate');
    // readOptDate gives null for an absent date, and the fields do not admit null. The throw
    // passes up through the list reader, so one incomplete slot makes the networking view
    // unreadable.
    if (start === null) throw new TypeError('"startDate": expected a date text, got null');
    if (end === null) throw new TypeError('"endDate": expected a date text, got null');
    return new EventNetworkingFreeTimeslot(start, end);
  }
}

/**
 * Unlike the registered and exhibitors views, this one reads its flags strictly: hasNetworking
 * given as 'true' throws a TypeError instead of switching networking off unnoticed.
 */
export class EventNetworkingConfiguration {
  constructor(
    readonly allowParticipantsMeetings: boolean,
    readonly hasNetworking: boolean,
    readonly allowedPersonKinds: string[] | null,
    readonly presetFreeMeetingTimeslots: EventNetworkingFreeTimeslot[] | null,
    readonly presetFreeMeetingLocations: JsonObject[] | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingConfiguration {
    const json = asJsonObject(value, 'networking');
    // checked for their type, kept only in the raw data
    for (const key of ['allowAttendeesList', 'allowMatchMaking', 'hasMeetings', 'dontRequireContactRequest', 'attendeesAllowNetworkingByDefault', 'useOnboarding']) {
      strictFlag(json, key);
    }
    return new EventNetworkingConfiguration(
      strictFlag(json, 'allowParticipantsMeetings'),
      strictFlag(json, 'hasNetworking'),
      readOptStringList(json, 'allowedPersonKinds'),
      readOptObjectList(json, 'presetFreeMeetingTimeslots', EventNetworkingFreeTimeslot.fromJson),
      readOptObjectList(json, 'presetFreeMeetingLocations', (m) => m),
    );
  }

  /** Whether a person of these kinds may network at this event. */
  canNetwork(personKinds: readonly string[] | null | undefined): boolean {
    // The event's own switch decides first; a matching kind does not help when networking is off.
    if (!this.hasNetworking) return false;
    const allowed = this.allowedPersonKinds;
    // No list and an empty list both mean no restriction. This has to come before the look at the
    // person's kinds, or a person without kinds would be turned away from an event open to anyone.
    if (allowed === null || allowed.length === 0) return true;
    if (!personKinds || personKinds.length === 0) return false;
    // One shared kind is enough: ['b', 'a'] against ['a'] gives true. The texts must be identical,
    // case included.
    return personKinds.some((k) => allowed.includes(k));
  }
}

export class EventExhibitorsBusinessMeeting {
  constructor(readonly allowAttendeeToContactExhibitor: boolean) {}

  static fromJson(value: unknown): EventExhibitorsBusinessMeeting {
    return new EventExhibitorsBusinessMeeting(flag(asJsonObject(value, 'businessMeetingConfig'), 'allowAttendeeToContactExhibitor'));
  }
}

/**
 * businessMeetingConfig is null when its object is absent, so a caller has to handle that case as
 * well as a flag that is false.
 */
export class EventExhibitorsConfiguration {
  constructor(
    readonly personScanSharedFields: string[] | null,
    readonly businessMeetingConfig: EventExhibitorsBusinessMeeting | null,
  ) {}

  static fromJson(value: unknown): EventExhibitorsConfiguration {
    const json = asJsonObject(value, 'exhibitors');
    return new EventExhibitorsConfiguration(
      textListOrNone(json, 'personScanSharedFields'),
      readOptObject(json, 'businessMeetingConfig', EventExhibitorsBusinessMeeting.fromJson),
    );
  }
}

/**
 * Only the key is required. eventThemeId, domains and labels are null when absent, and a category
 * may well have no theme.
 */
export class EventNetworkingCategory {
  constructor(
    readonly key: string,
    readonly eventThemeId: string | null,
    readonly domains: string[] | null,
    readonly labels: LanguageMap | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingCategory {
    const json = asJsonObject(value, 'category');
    return new EventNetworkingCategory(
      readString(json, 'key'),
      readOptString(json, 'eventThemeId'),
      readOptStringList(json, 'domains'),
      readOptLanguageMap(json, 'labels'),
    );
  }
}

/**
 * A domain without a key throws, and with it the whole networkingDomains view, since the list
 * reader builds each element through fromJson.
 */
export class EventNetworkingDomain {
  constructor(
    readonly key: string,
    readonly labels: LanguageMap | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingDomain {
    const json = asJsonObject(value, 'domain');
    return new EventNetworkingDomain(readString(json, 'key'), readOptLanguageMap(json, 'labels'));
  }
}

/**
 * An absent list stays null here instead of becoming empty, so callers must check before they
 * loop.
 */
export class EventNetworkingDomainsConfiguration {
  constructor(
    readonly categories: EventNetworkingCategory[] | null,
    readonly domains: EventNetworkingDomain[] | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingDomainsConfiguration {
    const json = asJsonObject(value, 'networkingDomains');
    return new EventNetworkingDomainsConfiguration(
      readOptObjectList(json, 'categories', EventNetworkingCategory.fromJson),
      readOptObjectList(json, 'domains', EventNetworkingDomain.fromJson),
    );
  }
}

/**
 * The event's own fields are read once, in fromJson, while the configuration stays plain JSON
 * until a getter asks for a view. A wrong value in one section therefore fails that view alone and
 * leaves the event and its other views readable.
 */
export class EventDetailModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly computedUrl: string | null,
    readonly title: string | null,
    readonly timeZone: string | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly configuration: JsonObject | null,
    readonly ydRawData: JsonObject,
  ) {}

  /**
   * Throws a TypeError for a missing required text or a wrong JSON type, and a FormatException for
   * a text that is no date. The optional fields come out as null when their key is absent.
   */
  static fromJson(value: unknown): EventDetailModel {
    const json = asJsonObject(value, 'eventdetail');
    // required of every event record, not kept by the model
    readString(json, 'customerId');
    readString(json, 'tenantId');
    readString(json, 'tenantKey');
    readOptDate(json, 'lastUpdate');
    return new EventDetailModel(
      readString(json, 'id'),
      readOptString(json, 'computedUrl'),
      readOptString(json, 'title'),
      readOptString(json, 'timeZone'),
      readOptDate(json, 'startDate'),
      readOptDate(json, 'endDate'),
      readOptObject(json, 'configuration'),
      json,
    );
  }

  /**
   * Hands back the object given to fromJson, not a copy, so whoever changes it changes the model's
   * raw data.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }

  // ---- the configuration views, read anew at every call ----

  private section(key: string): JsonObject {
    // An absent configuration or section becomes {}, which lets each view's fromJson fill in its
    // own defaults. A section of another type, such as global: 'fr', still throws.
    return this.configuration === null ? {} : (readOptObject(this.configuration, key) ?? {});
  }

  get globalConfiguration(): EventGlobalConfiguration {
    return EventGlobalConfiguration.fromJson(this.section('global'));
  }

  get registeredConfiguration(): EventRegisteredConfiguration {
    return EventRegisteredConfiguration.fromJson(this.section('registered'));
  }

  /**
   * Each access builds the view with its timeslots again, so a caller that needs several values
   * should hold on to the result. It throws when the section has a wrong type.
   */
  get networkingConfiguration(): EventNetworkingConfiguration {
    return EventNetworkingConfiguration.fromJson(this.section('networking'));
  }

  get exhibitorsConfiguration(): EventExhibitorsConfiguration {
    return EventExhibitorsConfiguration.fromJson(this.section('exhibitors'));
  }

  get networkingDomainsConfiguration(): EventNetworkingDomainsConfiguration {
    return EventNetworkingDomainsConfiguration.fromJson(this.section('networkingDomains'));
  }

  /**
   * Goes around section, so a userPresence that is a text, such as 'yes', gives false here instead
   * of a TypeError.
   */
  get allowNonYondelBadge(): boolean {
    return flagAt(this.configuration, ['userPresence', 'allowNonYondelBadge']);
  }

  get enableExhibitorShareInfo(): boolean {
    return flagAt(this.configuration, ['companion', 'headerSettings', 'enabledShareExhibitorContactInChat']);
  }
}

/** True only when the value at that path of objects is the boolean true. */
function flagAt(root: JsonObject | null, path: string[]): boolean {
  let v: unknown = root;
  for (const key of path) {
    // Tested before each step down, which also covers a null root. For { userPresence: 'yes' } the
    // first step yields 'yes', and the second finds no object there and returns false.
    if (!isJsonObject(v)) return false;
    v = v[key];
  }
  return v === true;
}
