// A room label, which opens the room's page when the venue map can show it.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { ThemedContainer } from '../../../yondelcompanion/theme/ThemedContainer';
import { edgeInsets, textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventEntitiesConfigurationProvider, eventMapConfigurationProvider } from '../../config/eventConfigProviders';
import { RoomDetailArg } from '../../models/entityDetailArgs';
import { RoomModel } from '../../models/roomModel';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventDataProvider } from '../../providers/eventProviders';
import { EventHelper } from '../../config/eventPageContext';
import { pageNavigatorOf } from './pageNavigation';

const log = Logger.get('EventRoom');
const PADDING = edgeInsets(6, 4, 6, 4);

/** The room of the event's rooms with that id, else one made of the id and the name. */
export async function findRoom(ref: EventProviderRef, roomId: string, name: string): Promise<RoomModel> {
  // With no event data or no rooms the list is empty, so the lookup falls through to the room made
  // from the id and name.
  const rooms = (await ref.get(eventDataProvider)?.rooms?.readData()) ?? [];
  return rooms.find((r) => r.id === roomId) ?? RoomModel.fromJson({ id: roomId, name });
}

/** The room's page, with the room as its extra (and no list). */
export function openRoom(ref: EventProviderRef, room: RoomModel): Promise<void> {
  return pageNavigatorOf(ref).pushNamed(EventHelper.event('roomdetail', { roomid: room.id }), { extra: new RoomDetailArg(room) });
}

/**
 * Draws the name as plain text first and turns it into a button once the room has been looked up
 * and the map accepts it. A failed lookup is only logged, and the label stays plain.
 */
export function EventRoom({ roomId, name }: { roomId?: string | null; name?: string | null }) {
  const store = useStore();
  const element = useYondelAppTheme().eventRoomTheme;
  const map = useAtomValue(eventMapConfigurationProvider);
  const entities = useAtomValue(eventEntitiesConfigurationProvider);
  const [room, setRoom] = useState<RoomModel | null>(null);
  // An empty id counts as none, and a map configuration not yet there counts as unable to show
  // rooms; in both cases no lookup starts.
  const mapShowsRooms = !!roomId && map?.canShowRoom === true;
  useEffect(() => {
    if (!mapShowsRooms || !roomId) return;
    // Cleared by the cleanup, so an answer arriving after unmount or after the id or name changed
    // is dropped instead of overwriting the newer room.
    let live = true;
    findRoom(store, roomId, name ?? '').then(
      (r) => live && setRoom(r),
      (e: unknown) => log.warning('the rooms could not be read', e),
    );
    return () => {
      live = false;
    };
  }, [store, roomId, name, mapShowsRooms]);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!name) return <span />;
  // The room's own configuration has the last word; without an entities configuration the room is
  // taken as allowed.
  const tappable = mapShowsRooms && room !== null && (entities?.room.canUseMap(room) ?? true);
  const label = (
    <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...textStyleToCss(element?.textStyle) }}>{name}</span>
  );
  // The width limits here let a long name end in an ellipsis rather than stretch its parent.
  return (
    <span style={{ display: 'inline-block', maxWidth: '100%', minWidth: 0 }}>
      <ThemedContainer theme={element} padding={PADDING}>
        {tappable && room ? (
          <button
            type="button"
            onClick={() => void openRoom(store, room).catch((e: unknown) => log.warning('the room could not be opened', e))}
            style={{ all: 'unset', cursor: 'pointer', display: 'block', maxWidth: '100%' }}
          >
            {label}
          </button>
        ) : (
          label
        )}
      </ThemedContainer>
    </span>
  );
}
