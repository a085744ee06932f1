// The room's detail page, "/roomdetail/:roomid": the room's panel, or a pager over the list it was
// opened from. Rooms are kept on disk only: opened by address, the page reads their file first.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { RoomDetailArg } from '../../models/entityDetailArgs';
import type { RoomModel } from '../../models/roomModel';
import { eventDataProvider } from '../../providers/eventProviders';
import { EntityDetailPage, kindTemplate, useStoredDetailArg } from '../../widgets/app/EntityDetailPage';
import { RoomDetailPanel } from './RoomDetailPanel';

export function RoomDetailPage() {
  const store = useStore();
  const roomId = useParams().roomid ?? '';
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.room ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'room'));
  const arg = useStoredDetailArg<RoomModel>(
    RoomDetailArg,
    async () => (await store.get(eventDataProvider)?.rooms?.readData()) ?? null,
    roomId,
    (entity) => new RoomDetailArg(entity),
  );
  return (
    <EntityDetailPage<RoomModel>
      pageName="roomdetail"
      contextName="room"
      arg={arg}
      routeId={roomId}
      singleAnimate
      title={(r) => r.name}
      panel={(room, pageContext, insets, animate) => (
        <RoomDetailPanel key={room.id} spacing={insets} pageContext={pageContext} room={room} animate={animate} template={template} configuration={configuration} />
      )}
    />
  );
}
