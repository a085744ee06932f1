// The event itself as the platform describes it, and the typed views of its configuration.
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import {
  expectMap,
  isJsonMap,
  readOptBool,
  readOptDate,
  readOptLanguageMap,
  readOptMap,
  readOptObject,
  readOptObjectList,
  readOptText,
  readOptTextList,
  readText,
  type JsonMap,
  type LanguageMap,
} from './jsonReaders';

/** A feature flag: true only when the value is the boolean true. */
function flag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** A list of texts, or none when the value is not a list; a non-text element is a TypeError. */
function textListOrNone(json: JsonMap, key: string): string[] | null {
  return Array.isArray(json[key]) ? readOptTextList(json, key) : null;
}

/** A strict flag: absent is false, another JSON type makes the record unreadable. */
function strictFlag(json: JsonMap, key: string): boolean {
  return readOptBool(json, key) ?? false;
}

export class EventGlobalConfiguration {
  constructor(
    readonly defaultLanguage: string | null,
    readonly supportedLanguages: string[],
  ) {}

  static fromJson(value: unknown): EventGlobalConfiguration {
    const json = expectMap(value, 'global');
    return new EventGlobalConfiguration(readOptText(json, 'defaultLanguage'), textListOrNone(json, 'supportedLanguages') ?? []);
  }
}

export class EventRegisteredConfiguration {
  constructor(
    readonly personScanSharedFields: string[] | null,
    readonly allowRegisteredScan: boolean,
  ) {}

  static fromJson(value: unknown): EventRegisteredConfiguration {
    const json = expectMap(value, 'registered');
    return new EventRegisteredConfiguration(textListOrNone(json, 'personScanSharedFields'), flag(json, 'allowRegisteredScan'));
  }
}

export class EventNetworkingFreeTimeslot {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {}

  static fromJson(value: unknown): EventNetworkingFreeTimeslot {
    const json = expectMap(value, 'timeslot');
    const start = readOptDate(json, 'startDate');
    const end = readOptDate(json, 'endDate');
    if (start === null) throw new TypeError('"startDate": expected a date text, got null');
    if (end === null) throw new TypeError('"endDate": expected a date text, got null');
    return new EventNetworkingFreeTimeslot(start, end);
  }
}

export class EventNetworkingConfiguration {
  constructor(
    readonly allowParticipantsMeetings: boolean,
    readonly hasNetworking: boolean,
    readonly allowedPersonKinds: string[] | null,
    readonly presetFreeMeetingTimeslots: EventNetworkingFreeTimeslot[] | null,
    readonly presetFreeMeetingLocations: JsonMap[] | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingConfiguration {
    const json = expectMap(value, 'networking');
    // checked for their type, kept only in the raw data
    for (const key of ['allowAttendeesList', 'allowMatchMaking', 'hasMeetings', 'dontRequireContactRequest', 'attendeesAllowNetworkingByDefault', 'useOnboarding']) {
      strictFlag(json, key);
    }
    return new EventNetworkingConfiguration(
      strictFlag(json, 'allowParticipantsMeetings'),
      strictFlag(json, 'hasNetworking'),
      readOptTextList(json, 'allowedPersonKinds'),
      readOptObjectList(json, 'presetFreeMeetingTimeslots', EventNetworkingFreeTimeslot.fromJson),
      readOptObjectList(json, 'presetFreeMeetingLocations', (m) => m),
    );
  }

  /** Whether a person of these kinds may network at this event. */
  canNetwork(personKinds: readonly string[] | null | undefined): boolean {
    if (!this.hasNetworking) return false;
    const allowed = this.allowedPersonKinds;
    if (allowed === null || allowed.length === 0) return true;
    if (!personKinds || personKinds.length === 0) return false;
    return personKinds.some((k) => allowed.includes(k));
  }
}

export class EventExhibitorsBusinessMeeting {
  constructor(readonly allowAttendeeToContactExhibitor: boolean) {}

  static fromJson(value: unknown): EventExhibitorsBusinessMeeting {
    return new EventExhibitorsBusinessMeeting(flag(expectMap(value, 'businessMeetingConfig'), 'allowAttendeeToContactExhibitor'));
  }
}

export class EventExhibitorsConfiguration {
  constructor(
    readonly personScanSharedFields: string[] | null,
    readonly businessMeetingConfig: EventExhibitorsBusinessMeeting | null,
  ) {}

  static fromJson(value: unknown): EventExhibitorsConfiguration {
    const json = expectMap(value, 'exhibitors');
    return new EventExhibitorsConfiguration(
      textListOrNone(json, 'personScanSharedFields'),
      readOptObject(json, 'businessMeetingConfig', EventExhibitorsBusinessMeeting.fromJson),
    );
  }
}

export class EventNetworkingCategory {
  constructor(
    readonly key: string,
    readonly eventThemeId: string | null,
    readonly domains: string[] | null,
    readonly labels: LanguageMap | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingCategory {
    const json = expectMap(value, 'category');
    return new EventNetworkingCategory(
      readText(json, 'key'),
      readOptText(json, 'eventThemeId'),
      readOptTextList(json, 'domains'),
      readOptLanguageMap(json, 'labels'),
    );
  }
}

export class EventNetworkingDomain {
  constructor(
    readonly key: string,
    readonly labels: LanguageMap | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingDomain {
    const json = expectMap(value, 'domain');
    return new EventNetworkingDomain(readText(json, 'key'), readOptLanguageMap(json, 'labels'));
  }
}

export class EventNetworkingDomainsConfiguration {
  constructor(
    readonly categories: EventNetworkingCategory[] | null,
    readonly domains: EventNetworkingDomain[] | null,
  ) {}

  static fromJson(value: unknown): EventNetworkingDomainsConfiguration {
    const json = expectMap(value, 'networkingDomains');
    return new EventNetworkingDomainsConfiguration(
      readOptObjectList(json, 'categories', EventNetworkingCategory.fromJson),
      readOptObjectList(json, 'domains', EventNetworkingDomain.fromJson),
    );
  }
}

export class EventDetailModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly computedUrl: string | null,
    readonly title: string | null,
    readonly timeZone: string | null,
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly configuration: JsonMap | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): EventDetailModel {
    const json = expectMap(value, 'eventdetail');
    // required of every event record, not kept by the model
    readText(json, 'customerId');
    readText(json, 'tenantId');
    readText(json, 'tenantKey');
    readOptDate(json, 'lastUpdate');
    return new EventDetailModel(
      readText(json, 'id'),
      readOptText(json, 'computedUrl'),
      readOptText(json, 'title'),
      readOptText(json, 'timeZone'),
      readOptDate(json, 'startDate'),
      readOptDate(json, 'endDate'),
      readOptMap(json, 'configuration'),
      json,
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }

  // ---- the configuration views, read anew at every call ----

  private section(key: string): JsonMap {
    return this.configuration === null ? {} : (readOptMap(this.configuration, key) ?? {});
  }

  get globalConfiguration(): EventGlobalConfiguration {
    return EventGlobalConfiguration.fromJson(this.section('global'));
  }

  get registeredConfiguration(): EventRegisteredConfiguration {
    return EventRegisteredConfiguration.fromJson(this.section('registered'));
  }

  get networkingConfiguration(): EventNetworkingConfiguration {
    return EventNetworkingConfiguration.fromJson(this.section('networking'));
  }

  get exhibitorsConfiguration(): EventExhibitorsConfiguration {
    return EventExhibitorsConfiguration.fromJson(this.section('exhibitors'));
  }

  get networkingDomainsConfiguration(): EventNetworkingDomainsConfiguration {
    return EventNetworkingDomainsConfiguration.fromJson(this.section('networkingDomains'));
  }

  get allowNonYondelBadge(): boolean {
    return flagAt(this.configuration, ['userPresence', 'allowNonYondelBadge']);
  }

  get enableExhibitorShareInfo(): boolean {
    return flagAt(this.configuration, ['companion', 'headerSettings', 'enabledShareExhibitorContactInChat']);
  }
}

/** True only when the value at that path of objects is the boolean true. */
function flagAt(root: JsonMap | null, path: string[]): boolean {
  let v: unknown = root;
  for (const key of path) {
    if (!isJsonMap(v)) return false;
    v = v[key];
  }
  return v === true;
}
