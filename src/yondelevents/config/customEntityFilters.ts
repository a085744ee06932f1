// List filters given in code rather than by the entity template: the sessions' and exhibitors'
// favourite-themes switches, the sessions' coming-only switch and their room choice.
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import type { ExhibitorModel } from '../models/exhibitorModel';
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

function readSwitchQuery(definition: EntityListFilterDefinition, filters: EntityListSearchFilters, query: string): void {
  EntityListSearchFilters.setValue(filters, definition, switchFilterField(definition, query === 'true'), { directUpdate: true });
}

/** Favourite event-theme ids of the user; every stored link counts, whatever its status. */
function favoriteThemeIds(ref: EventProviderRef): Set<string> | null {
  const links = ref.get(favEventThemesChangesProvider)?.value.data;
  if (!links || links.length === 0) return null;
  return new Set(links.map((l) => l.eventThemeId));
}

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
