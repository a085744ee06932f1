// The one model of a human being of the event, with the records it carries.
import {
  asJsonObject,
  type JsonObject,
  type LanguageMap,
  readOptBool,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readOptObjectList,
  readOptString,
  readOptStringList,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { type EntityWithSocialNetworkModel, readSocialNetworkLinks } from './entityTraits';
import { PictureModel } from '../../yondel/models/pictureModel';
import { compareSortKeys } from './sortKeys';

/** The exhibitor summary inside an exhibitor account. Keeps no raw JSON. */
export class Exhibitor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logo: PictureModel | null,
  ) {}

  /**
   * The id and name are required and throw when absent, whereas a missing logo gives null.
   */
  static fromJson(value: unknown): Exhibitor {
    const json = asJsonObject(value, 'exhibitor');
    return new Exhibitor(readString(json, 'id'), readString(json, 'name'), readOptObject(json, 'logo', PictureModel.fromJson));
  }
}

/** A person's membership of an exhibitor's team. Keeps no raw JSON. */
export class ExhibitorAccount {
  constructor(
    readonly id: string,
    readonly exhibitorId: string,
    readonly personId: string,
    readonly roles: string[] | null,
    readonly rolepermissions: string[] | null,
    readonly exhibitor: Exhibitor | null,
  ) {}

  /**
   * The three ids are required and the rest is optional. An exhibitor that is present must itself
   * be complete: one with an id but no name makes this account fail, and with it the person that
   * holds the account.
   */
  static fromJson(value: unknown): ExhibitorAccount {
    const json = asJsonObject(value, 'exhibitorAccount');
    return new ExhibitorAccount(
      readString(json, 'id'),
      readString(json, 'exhibitorId'),
      readString(json, 'personId'),
      readOptStringList(json, 'roles'),
      readOptStringList(json, 'rolepermissions'),
      readOptObject(json, 'exhibitor', Exhibitor.fromJson),
    );
  }
}

/**
 * Holds two views of one record: typed fields fixed at construction, and the raw map in ydRawData.
 * Keys without a field, such as mail, can be reached only through the raw map. The two views are
 * not kept in step, so a later change to the map leaves the fields as they were.
 */
export class Person implements EntityWithSocialNetworkModel, EntityWithRawData {
  constructor(
    readonly id: string,
    /** The person's user identifier on the identity side. */
    readonly userId: string | null,
    readonly yondelrealtimetoken: string | null,
    readonly firstname: string | null,
    readonly lastname: string | null,
    readonly description: LanguageMap | null,
    readonly company: string | null,
    readonly jobTitle: string | null,
    /** null means unknown. */
    readonly isRegistered: boolean | null,
    readonly allowNetworking: boolean | null,
    readonly photo: PictureModel | null,
    readonly badgeId: string | null,
    readonly badgeRef: string | null,
    /** Person-kind codes. */
    readonly kinds: string[] | null,
    /** The networking preferences as received (see PersonNetworkingPreferences). */
    readonly preferences: JsonObject | null,
    readonly linkedin: string | null,
    readonly website: string | null,
    readonly twitter: string | null,
    readonly facebook: string | null,
    readonly instagram: string | null,
    readonly youtube: string | null,
    readonly tiktok: string | null,
    readonly ydRawData: JsonObject,
    readonly exhibitorAccounts: ExhibitorAccount[] | null,
  ) {}

  /** Reads a person; `ydRawData` is the given map itself, not a copy. */
  static fromJson(value: unknown): Person {
    const json = asJsonObject(value, 'person');
    // The result is dropped on purpose: the call is there to throw when mail is not text. Removing
    // it would let a malformed mail through unnoticed in ydRawData.
    readOptString(json, 'mail');
    // Also a check without a field. An absent or null date passes, and text that is not a date
    // throws before any Person is built.
    readOptDate(json, 'validFrom');
    // A "kinds" of another type than a list is dropped, not an error.
    const kinds = Array.isArray(json.kinds) ? readOptStringList(json, 'kinds') : null;
    // Arguments are matched by position, and neighbours often share a type, so a swapped pair can
    // compile unnoticed. The spread of readSocialNetworkLinks fills the seven parameters from
    // linkedin to tiktok and must yield them in the constructor's order. For badgeRef the || turns
    // an empty text into null as well, while id uses ?? to turn null into an empty text.
    return new Person(
      readOptString(json, 'id') ?? '',
      readOptString(json, 'userId'),
      readOptString(json, 'yondelrealtimetoken'),
      readOptString(json, 'firstname'),
      readOptString(json, 'lastname'),
      readOptLanguageMap(json, 'description'),
      readOptString(json, 'company'),
      readOptString(json, 'jobTitle'),
      readOptBool(json, 'isRegistered'),
      readOptBool(json, 'allowNetworking'),
      readOptObject(json, 'photo', PictureModel.fromJson),
      readOptString(json, 'badgeId'),
      readOptString(json, 'badgeRef') || null,
      kinds,
      readOptObject(json, 'preferences'),
      ...readSocialNetworkLinks(json),
      json,
      readOptObjectList(json, 'exhibitorAccounts', ExhibitorAccount.fromJson),
    );
  }

  /**
   * Returns the live map, not a snapshot. A caller that changes the result changes this person's
   * raw data too.
   */
  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/**
 * Comparator for Array.sort. People without a last name come first, and accents and case do not
 * count: null, andré, Étienne.
 */
export function personAlphaSorting(a: Person, b: Person): number {
  return compareSortKeys(a.lastname, b.lastname);
}

/** What a person looks for and offers in networking; the preferences editor changes it in place. */
export abstract class PersonNetworkingPreferenceItem {
  constructor(
    public search: string[] | null,
    public propose: string[] | null,
  ) {}

  /**
   * Copies both lists, so JSON already handed out keeps its content when the editor later changes
   * the preference in place. A null list is written as an empty one, and the difference between
   * the two is lost.
   */
  protected itemJson(): { search: string[]; propose: string[] } {
    return { search: [...(this.search ?? [])], propose: [...(this.propose ?? [])] };
  }
}

/**
 * A preference tied to one event theme. The eventThemeId is fixed, while the inherited lists can
 * be changed or replaced.
 */
export class PersonNetworkingThemePreference extends PersonNetworkingPreferenceItem {
  constructor(
    readonly eventThemeId: string,
    search: string[] | null,
    propose: string[] | null,
  ) {
    super(search, propose);
  }

  /**
   * Throws when eventThemeId is missing or not text; missing lists are kept as null until they are
   * written.
   */
  static fromJson(value: unknown): PersonNetworkingThemePreference {
    const json = asJsonObject(value, 'theme preference');
    return new PersonNetworkingThemePreference(
      readString(json, 'eventThemeId'),
      readOptStringList(json, 'search'),
      readOptStringList(json, 'propose'),
    );
  }

  toJson(): JsonObject {
    return { eventThemeId: this.eventThemeId, ...this.itemJson() };
  }
}

/**
 * Same shape as the theme preference but keyed by categoryId. The separate key name is what tells
 * the two kinds apart in the JSON.
 */
export class PersonNetworkingDomainPreference extends PersonNetworkingPreferenceItem {
  constructor(
    readonly categoryId: string,
    search: string[] | null,
    propose: string[] | null,
  ) {
    super(search, propose);
  }

  static fromJson(value: unknown): PersonNetworkingDomainPreference {
    const json = asJsonObject(value, 'domain preference');
    return new PersonNetworkingDomainPreference(
      readString(json, 'categoryId'),
      readOptStringList(json, 'search'),
      readOptStringList(json, 'propose'),
    );
  }

  toJson(): JsonObject {
    return { categoryId: this.categoryId, ...this.itemJson() };
  }
}

/**
 * The editable form of Person.preferences, which holds the plain map. Reading it builds separate
 * objects, so edits made here reach the person's raw data only if a caller puts the toJson result
 * there.
 */
export class PersonNetworkingPreferences {
  constructor(
    public themes: PersonNetworkingThemePreference[] | null,
    public domains: PersonNetworkingDomainPreference[] | null,
  ) {}

  static fromJson(value: unknown): PersonNetworkingPreferences {
    const json = asJsonObject(value, 'preferences');
    return new PersonNetworkingPreferences(
      readOptObjectList(json, 'themes', PersonNetworkingThemePreference.fromJson),
      readOptObjectList(json, 'domains', PersonNetworkingDomainPreference.fromJson),
    );
  }

  /**
   * Builds new JSON from the current state. A null list stays null at this level, while null lists
   * inside an item become empty: a lone theme-01 without lists is written with search [] and
   * propose [], next to domains null.
   */
  toJson(): JsonObject {
    return {
      themes: this.themes ? this.themes.map((t) => t.toJson()) : null,
      domains: this.domains ? this.domains.map((d) => d.toJson()) : null,
    };
  }
}
