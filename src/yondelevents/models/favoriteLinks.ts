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

function readCommon(json: JsonObject, itemKey: string) {
  const id = readString(json, 'id');
  readString(json, 'personId');
  const itemId = readString(json, itemKey);
  const status = readString(json, 'status');
  const lastUpdateDate = readOptDate(json, 'lastUpdateDate');
  return { id, itemId, status, lastUpdateDate };
}

export class SessionPerson implements FavoriteLink {
  constructor(
    readonly id: string,
    readonly sessionId: string,
    readonly status: string,
    readonly lastUpdateDate: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): SessionPerson {
    const json = asJsonObject(value, 'sessionPerson');
    const c = readCommon(json, 'sessionId');
    return new SessionPerson(c.id, c.itemId, c.status, c.lastUpdateDate, json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export class ExhibitorPerson implements FavoriteLink {
  constructor(
    readonly id: string,
    readonly exhibitorId: string,
    readonly status: string,
    readonly allowSharingInfo: boolean,
    readonly lastUpdateDate: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): ExhibitorPerson {
    const json = asJsonObject(value, 'exhibitorPerson');
    const c = readCommon(json, 'exhibitorId');
    const allowSharingInfo = readBool(json, 'allowSharingInfo');
    return new ExhibitorPerson(c.id, c.itemId, c.status, allowSharingInfo, c.lastUpdateDate, json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export class ExhibitorOfferingPerson implements FavoriteLink {
  constructor(
    readonly id: string,
    readonly exhibitorOfferingId: string,
    readonly status: string,
    readonly allowSharingInfo: boolean,
    readonly lastUpdateDate: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): ExhibitorOfferingPerson {
    const json = asJsonObject(value, 'exhibitorOfferingPerson');
    const c = readCommon(json, 'exhibitorOfferingId');
    const allowSharingInfo = readBool(json, 'allowSharingInfo');
    return new ExhibitorOfferingPerson(c.id, c.itemId, c.status, allowSharingInfo, c.lastUpdateDate, json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

export class EventThemePerson implements FavoriteLink {
  constructor(
    readonly id: string,
    readonly eventThemeId: string,
    readonly status: string,
    readonly lastUpdateDate: Date | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): EventThemePerson {
    const json = asJsonObject(value, 'eventThemePerson');
    const c = readCommon(json, 'eventThemeId');
    return new EventThemePerson(c.id, c.itemId, c.status, c.lastUpdateDate, json);
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}
