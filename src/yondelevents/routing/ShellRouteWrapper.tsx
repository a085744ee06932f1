/*
 * Keeps one map view alive across the shell's pages by drawing it through a portal into a DOM node
 * held by MapData. ShellRouteWrapper creates the MapData, publishes it by context and listens to
 * it: a request for the map becomes a held handle, and the next change of location key takes the
 * handle back. While the map is in use and its handle free, ShellRouteWrapperItem parks the node
 * in a hidden container.
 */
import { useAtomValue, useStore } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Logger } from '../../platform/logging';
import { eventMapConfigurationProvider } from '../config/eventConfigProviders';
import type { EventMapConfiguration } from '../config/mapPageConfiguration';
import { eventRoutesProvider } from './eventRouter';
import { MapData, ShellRouteWrapperData } from './mapData';

const log = Logger.get('ShellRoute');

function shellHosted(config: EventMapConfiguration | null): EventMapConfiguration | null {
  return config?.hostedInShell === true ? config : null;
}

const ShellDataContext = createContext<ShellRouteWrapperData | null>(null);

/** The shell's `MapData`; only pages of the shell ask for it. */
export function useMapData(): MapData {
  const data = useContext(ShellDataContext);
  if (data === null) throw new Error('useMapData outside the shell');
  return data.map;
}

/** Keeps the map's DOM node offstage unless the map page holds it. */
function ShellRouteWrapperItem({ children }: { children: ReactNode }) {
  const store = useStore();
  const map = useMapData();
  const config = shellHosted(useAtomValue(eventMapConfigurationProvider));
  const offstage = useRef<HTMLDivElement>(null);
  // a new configuration gives a new live view; the same one keeps it
  const mapView = useMemo(() => (config ? config.mapBuilder(config, store, {}) : null), [config, store]);
  const wanted = config !== null && map.mapInUse && !map.handleHeld;
  // There is no dependency list because the node's parent can change outside React; it is checked
  // after each render, and the parent test makes a repeated run do nothing. appendChild moves the
  // existing node, so the portal keeps its container and the map its state.
  useEffect(() => {
    if (wanted && map.hostNode && offstage.current && map.hostNode.parentElement !== offstage.current) offstage.current.appendChild(map.hostNode);
  });
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      {config && map.hostNode && map.mapInUse ? createPortal(mapView, map.hostNode) : null}
      {wanted ? <div ref={offstage} aria-hidden data-offstage-map style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', inset: 0 }} /> : null}
    </div>
  );
}

/** The shell route's view: publishes `MapData` and follows the map handle. */
export function ShellRouteWrapper({ children }: { children: ReactNode }) {
  const [data] = useState(() => new ShellRouteWrapperData(new MapData()));
  const router = useAtomValue(eventRoutesProvider);
  // MapData is changed in place, which React cannot see; the counter forces the render that reads
  // its flags again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // start-up time is measured to the shell's first commit
  useLayoutEffect(() => void performance.mark('shell-first-commit'), []);
  useEffect(() => {
    const map = data.map;
    const mapChanged = () => {
      if (map.handleRequested && !map.handleHeld) {
        map.handleHeld = true;
        map.handleRequested = false;
      }
      rebuild();
    };
    let lastKey = router?.router.state.location.key;
    const routeChanged = router?.router.subscribe((state) => {
      // The router also reports changes that keep the location, such as the loading phase of a
      // navigation. Comparing keys stops these from taking the map away from the page that shows
      // it.
      if (state.location.key === lastKey) return;
      lastKey = state.location.key;
      if (map.handleHeld) {
        log.fine('release eventmap handle to shellroute');
        map.handleHeld = false;
        rebuild();
      }
    });
    map.addListener(mapChanged);
    return () => {
      map.removeListener(mapChanged);
      routeChanged?.();
    };
  }, [data, router]);
  return (
    <ShellDataContext.Provider value={data}>
      <ShellRouteWrapperItem>{children}</ShellRouteWrapperItem>
    </ShellDataContext.Provider>
  );
}
