// The platform's records tying the signed-in user to a session, exhibitor, offering or theme.
import { expectMap, readOptDate, readBool, readText, type EntityWithRawData, type JsonMap } from './userModelJson';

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

function readCommon(json: JsonMap, itemKey: string) {
  const id = readText(json, 'id');
  readText(json, 'personId');
  const itemId = readText(json, itemKey);
  const status = readText(json, 'status');
  const lastUpdateDate = readOptDate(json, 'lastUpdateDate');
  return { id, itemId, status, lastUpdateDate };
}

export class SessionPerson implements FavoriteLink {
  constructor(
    readonly id: string,
    readonly sessionId: string,
    readonly status: string,
    readonly lastUpdateDate: Date | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): SessionPerson {
    const json = expectMap(value, 'sessionPerson');
    const c = readCommon(json, 'sessionId');
    return new SessionPerson(c.id, c.itemId, c.status, c.lastUpdateDate, json);
  }

  toJson(): JsonMap {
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
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): ExhibitorPerson {
    const json = expectMap(value, 'exhibitorPerson');
    const c = readCommon(json, 'exhibitorId');
    const allowSharingInfo = readBool(json, 'allowSharingInfo');
    return new ExhibitorPerson(c.id, c.itemId, c.status, allowSharingInfo, c.lastUpdateDate, json);
  }

  toJson(): JsonMap {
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
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): ExhibitorOfferingPerson {
    const json = expectMap(value, 'exhibitorOfferingPerson');
    const c = readCommon(json, 'exhibitorOfferingId');
    const allowSharingInfo = readBool(json, 'allowSharingInfo');
    return new ExhibitorOfferingPerson(c.id, c.itemId, c.status, allowSharingInfo, c.lastUpdateDate, json);
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}

export class EventThemePerson implements FavoriteLink {
  constructor(
    readonly id: string,
    readonly eventThemeId: string,
    readonly status: string,
    readonly lastUpdateDate: Date | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): EventThemePerson {
    const json = expectMap(value, 'eventThemePerson');
    const c = readCommon(json, 'eventThemeId');
    return new EventThemePerson(c.id, c.itemId, c.status, c.lastUpdateDate, json);
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }
}
