// The platform's records tying the signed-in user to a session, exhibitor, offering or theme.
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { asJsonObject, type JsonObject, readBool, readOptDate, readString } from '../../yondel/helpers/jsonRead';

/** The one status that makes a link count as a favorite (for a session: a registration). */
export const FAVORITE_LINK_ACTIVE_STATUS = 'Active';

export interface FavoriteLink extends EntityWithRawData {
  readonly id: string;
  readonly status: string;
  readonly lastUpdateDate: Date | null;
}

/** True exactly when the item has a link and its status is "Active". */
export function isFavoriteLink(link: FavoriteLink | null | undefined): boolean {
  return link?.status === FAVORITE_LINK_ACTIVE_STATUS;
}

/**
 * The keys every link holds, checked as it is read; a kind differs only by the key of the item it
 * ties to (its `itemKey`) and what it adds.
 */
abstract class FavoriteLinkRecord implements FavoriteLink {
  readonly id: string;
  readonly status: string;
  readonly lastUpdateDate: Date | null;
  protected readonly itemId: string;

  protected constructor(
    readonly ydRawData: JsonObject,
    itemKey: string,
  ) {
    this.id = readString(ydRawData, 'id');
    readString(ydRawData, 'personId');
    this.itemId = readString(ydRawData, itemKey);
    this.status = readString(ydRawData, 'status');
    this.lastUpdateDate = readOptDate(ydRawData, 'lastUpdateDate');
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export class SessionPerson extends FavoriteLinkRecord {
  get sessionId(): string {
    return this.itemId;
  }

  static fromJson(value: unknown): SessionPerson {
    return new SessionPerson(asJsonObject(value, 'sessionPerson'), 'sessionId');
  }
}

/** A link to an exhibitor or its offering, which says whether the user shares their details with it. */
abstract class SharingFavoriteLinkRecord extends FavoriteLinkRecord {
  readonly allowSharingInfo = readBool(this.ydRawData, 'allowSharingInfo');
}

export class ExhibitorPerson extends SharingFavoriteLinkRecord {
  get exhibitorId(): string {
    return this.itemId;
  }

  static fromJson(value: unknown): ExhibitorPerson {
    return new ExhibitorPerson(asJsonObject(value, 'exhibitorPerson'), 'exhibitorId');
  }
}

export class ExhibitorOfferingPerson extends SharingFavoriteLinkRecord {
  get exhibitorOfferingId(): string {
    return this.itemId;
  }

  static fromJson(value: unknown): ExhibitorOfferingPerson {
    return new ExhibitorOfferingPerson(asJsonObject(value, 'exhibitorOfferingPerson'), 'exhibitorOfferingId');
  }
}

export class EventThemePerson extends FavoriteLinkRecord {
  get eventThemeId(): string {
    return this.itemId;
  }

  static fromJson(value: unknown): EventThemePerson {
    return new EventThemePerson(asJsonObject(value, 'eventThemePerson'), 'eventThemeId');
  }
}
