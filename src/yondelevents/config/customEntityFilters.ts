// List filters given in code rather than by the entity template: the sessions' and exhibitors'
// favourite-themes switches, the sessions' coming-only switch, their date range and room choice.
import { Logger } from '../../platform/logging';
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import { parseIsoDateOrNull } from '../../yondel/helpers/dates';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import type { ExhibitorModel } from '../models/exhibitorModel';
import { FAVORITE_LINK_ACTIVE_STATUS } from '../models/favoriteLinks';
import { RoomModel } from '../models/roomModel';
import type { SessionModel } from '../models/sessionModel';
import { favEventThemesChangesProvider } from '../providers/eventProviders';
import {
  EntityListFilterDefinition,
  type EntityListCustomFilters,
  type EntityListFilterCustomFilterDefinition,
} from './entityListFilters';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from './entityListSearchFilters';
import type { EventDataView } from '../providers/eventDataView';
import type { EventProviderRef } from '../providers/eventProviderRef';
import { switchFilterField } from './switchFilterValue';

const log = Logger.get('CustomEntityFilters');

function readSwitchQuery(definition: EntityListFilterDefinition, filters: EntityListSearchFilters, query: string): void {
  EntityListSearchFilters.setValue(filters, definition, switchFilterField(definition, query === 'true'), { directUpdate: true });
}

// A removed favourite keeps its link with another status: only active links count, as the
// favourites lists do.
const activeLink = (status: string | null) => status === FAVORITE_LINK_ACTIVE_STATUS;

/** Favourite event-theme ids of the user, of the active links; null when there is none. */
function favoriteThemeIds(ref: EventProviderRef): Set<string> | null {
  const links = ref.get(favEventThemesChangesProvider)?.value.data?.filter((l) => activeLink(l.status));
  if (!links || links.length === 0) return null;
  return new Set(links.map((l) => l.eventThemeId));
}

/** With no active favourite theme every item passes. */
function hasFavoriteTheme(themes: readonly { id: string }[] | null, ref: EventProviderRef): boolean {
  const ids = favoriteThemeIds(ref);
  if (ids === null) return true;
  return !!themes && themes.some((t) => ids.has(t.id));
}


function custom<T>(
  id: string,
  customFilter: EntityListFilterCustomFilterDefinition<T>,
  label: ElementTitle | null = null,
): EntityListFilterDefinition {
  return new EntityListFilterDefinition({ id, field: id, label, customFilter: customFilter as EntityListFilterCustomFilterDefinition });
}

/** The rooms the sessions take place in, for the room choice of the sessions' list. */
export class SessionTimeslotRoomEntityResolver {
  constructor(private readonly data: EventDataView | null) {}

  /** One room per distinct room id of the sessions, in order of first appearance. */
  async getItems(): Promise<RoomModel[]> {
    const sessions = this.data?.sessions?.data;
    if (!sessions) return [];
    const known = new Map<string, RoomModel>();
    for (const r of (await this.data?.rooms?.readData()) ?? []) known.set(r.id, r);
    const rooms = new Map<string, RoomModel>();
    for (const s of sessions) {
      const id = s.roomId;
      if (!id || rooms.has(id)) continue;
      const name = s.roomName ?? '';
      rooms.set(id, known.get(id) ?? RoomModel.fromJson({ id, name }));
    }
    return [...rooms.values()];
  }

  getEntityQuery(_entityName?: string): () => Promise<EntityListFilterEntityItem<RoomModel>[]> {
    return async () => (await this.getItems()).map((r) => new EntityListFilterEntityItem(r.id, r.name, r));
  }
}

/** The date range of the sessions' "_timeslotRange" filter; either bound may be open. */
export class SessionTimeslotRangeFilterValue {
  constructor(
    readonly from: Date | null = null,
    readonly to: Date | null = null,
  ) {}

  /** "from" and "to" as ISO 8601 texts; an absent key leaves its bound open. */
  static fromJson(json: JsonObject): SessionTimeslotRangeFilterValue {
    return new SessionTimeslotRangeFilterValue(parseIsoDateOrNull(json.from), parseIsoDateOrNull(json.to));
  }
}

/** The range a query text gives, or null (with a warning) when it is not a JSON object of ISO 8601 dates. */
export function timeslotRangeFromQuery(query: string): SessionTimeslotRangeFilterValue | null {
  try {
    const json: unknown = JSON.parse(query);
    if (!isJsonObject(json)) throw new TypeError('not a JSON object');
    return SessionTimeslotRangeFilterValue.fromJson(json);
  } catch (e) {
    log.warning(`_timeslotRange: the query value ${JSON.stringify(query)} is not a range of ISO 8601 dates`, e);
    return null;
  }
}

/** The range set in the filter values; null when none is set (the object the range view updates). */
export function currentTimeslotRange(definition: EntityListFilterDefinition, filters: EntityListSearchFilters): SessionTimeslotRangeFilterValue | null {
  const field = filters.getValue(definition);
  if (!field || field.isEmpty || !(field.value instanceof SessionTimeslotRangeFilterValue)) return null;
  return field.value;
}

/** A session passes a range when it starts at or after "from" and ends at or before "to". */
export function sessionInRange(session: Pick<SessionModel, 'startDate' | 'endDate'>, range: SessionTimeslotRangeFilterValue | null): boolean {
  if (!range) return true;
  if (range.from && (session.startDate === null || session.startDate.getTime() < range.from.getTime())) return false;
  if (range.to && (session.endDate === null || session.endDate.getTime() > range.to.getTime())) return false;
  return true;
}

/** A range field as the range filter stores it: never empty, even with both bounds open. */
export function timeslotRangeField(definition: EntityListFilterDefinition, value: SessionTimeslotRangeFilterValue | null): EntityListSearchFiltersField {
  return new EntityListSearchFiltersField(definition.field, definition.field, null, value, value === null);
}

/**
 * The range after one bound was chosen or cleared; a bound crossing the other clears that other.
 * A new value: the filter sheet's values share their fields with the list's, which a cancel keeps.
 */
export function changedTimeslotRange(
  current: SessionTimeslotRangeFilterValue | null,
  bound: 'from' | 'to',
  date: Date | null,
): SessionTimeslotRangeFilterValue {
  const value = current ?? new SessionTimeslotRangeFilterValue();
  if (bound === 'from') {
    const crossed = date !== null && value.to !== null && date.getTime() > value.to.getTime();
    return new SessionTimeslotRangeFilterValue(date, crossed ? null : value.to);
  }
  const crossed = date !== null && value.from !== null && date.getTime() < value.from.getTime();
  return new SessionTimeslotRangeFilterValue(crossed ? null : value.from, date);
}

let sessionFilters: EntityListCustomFilters | null = null;
let exhibitorFilters: EntityListCustomFilters | null = null;

/** The sessions' custom filters, made at first use and shared by every sessions list. */
export function customSessionFilters(): EntityListCustomFilters {
  sessionFilters ??= new Map([
    [
      '_favoriteThemes',
      custom<SessionModel>('_favoriteThemes', {
        filterView: 'FavoriteThemesSessionOnlyFilter',
        itemPredicate: (_d, _f, session, ref) => hasFavoriteTheme(session.eventThemes, ref),
        valueFromQuery: readSwitchQuery,
      }),
    ],
    [
      '_comingOnly',
      custom<SessionModel>('_comingOnly', {
        filterView: 'ComingSessionOnlyFilter',
        itemPredicate: (_d, _f, session) => session.endDate !== null && session.endDate.getTime() >= Date.now(),
        valueFromQuery: readSwitchQuery,
      }),
    ],
    [
      '_timeslotRange',
      custom<SessionModel>('_timeslotRange', {
        filterView: 'SessionTimeslotRangeFilter',
        itemPredicate: (definition, filters, session) => sessionInRange(session, currentTimeslotRange(definition, filters)),
        valueFromQuery: (definition, filters, query) => {
          const value = query === '' ? null : timeslotRangeFromQuery(query);
          EntityListSearchFilters.setValue(filters, definition, timeslotRangeField(definition, value), { directUpdate: true });
        },
      }),
    ],
    [
      '_timeslotRoom',
      custom<SessionModel>(
        '_timeslotRoom',
        {
          filterView: 'SessionTimeslotRoomFilter',
          itemPredicate: (definition, filters, session) => {
            const value = filters.getValue(definition);
            if (!value || value.isEmpty) return true;
            const chosen = Array.isArray(value.value) ? (value.value as EntityListFilterEntityItem[]) : [];
            return session.roomId !== null && chosen.some((r) => r.id === session.roomId);
          },
          valueFromQuery: (definition, filters, query) => {
            const rooms = query === '' ? [] : query.split(',').map((id) => new EntityListFilterEntityItem(id, 'ukn'));
            const field = new EntityListSearchFiltersField(definition.field, definition.field, null, rooms, rooms.length === 0);
            EntityListSearchFilters.setValue(filters, definition, field, { directUpdate: true });
          },
        },
        ElementTitle.forKey('session_filter_timeslotroom'),
      ),
    ],
  ]);
  return sessionFilters;
}

/** The exhibitors' custom filters, made at first use. */
export function customExhibitorFilters(): EntityListCustomFilters {
  exhibitorFilters ??= new Map([
    [
      '_favoriteThemes',
      custom<ExhibitorModel>('_favoriteThemes', {
        filterView: 'FavoriteThemesExhibitorOnlyFilter',
        itemPredicate: (_d, _f, exhibitor, ref) => hasFavoriteTheme(exhibitor.eventThemes, ref),
        valueFromQuery: readSwitchQuery,
      }),
    ],
  ]);
  return exhibitorFilters;
}
