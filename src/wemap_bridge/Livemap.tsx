// The indoor map's native view "WemapView" inside a screen: made once with its creation
// parameters, then served by one controller for the life of the view.
import { useEffect, useRef } from 'react';
import { createPlatformView } from '../platform/platformViews';
import { type LivemapCallbacks, LivemapController } from './LivemapController';

export const WEMAP_VIEW_TYPE = 'WemapView';

export interface LivemapProps extends LivemapCallbacks {
  readonly creationParams: Readonly<Record<string, unknown>>;
  readonly onMapCreated?: (controller: LivemapController) => void;
  /** The view type is not served on this platform. */
  readonly onUnavailable?: () => void;
}

export function Livemap(props: LivemapProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const made = createPlatformView(WEMAP_VIEW_TYPE, latest.current.creationParams, (id) => `MapView/${id}`);
    if (!made) {
      latest.current.onUnavailable?.();
      return;
    }
    host.current?.appendChild(made.view.element);
    const controller = new LivemapController(made.channel, () => latest.current);
    latest.current.onMapCreated?.(controller);
    return () => {
      controller.dispose();
      made.view.element.remove();
      made.view.dispose();
    };
  }, []);
  return <div ref={host} data-livemap="" dir="ltr" style={{ position: 'absolute', inset: 0 }} />;
}
