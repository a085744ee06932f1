// The indoor map's view for the map page: the native map of the configured venue.
import { useState } from 'react';
import { Livemap } from '../../wemap_bridge/Livemap';
import type { MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import { EventText } from '../../yondelevents/widgets/ui/eventViewElements';
import type { WemapParams } from './wemapConfiguration';

/**
 * Fills its positioned parent with the native map. Unlike WemapWidget it draws no loading layer
 * and listens to no taps; the one event it handles is the map reporting that it is unavailable.
 */
export function WemapMapView(props: { params: WemapParams; queryParams: MapQueryParams }) {
  // Goes from false to true and is not set back, so the text stays until this component mounts
  // anew. The switch also unmounts Livemap.
  const [unavailable, setUnavailable] = useState(false);
  return (
    <div data-wemap-map="" style={{ position: 'absolute', inset: 0 }}>
      {unavailable ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24 }}>
          <EventText textKey="page_map_unavailable" textAlign="center" />
        </div>
      ) : (
        <Livemap creationParams={props.params.creationParams} onUnavailable={() => setUnavailable(true)} />
      )}
    </div>
  );
}
