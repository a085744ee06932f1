// The holders of the indoor map's pinpoints: one member per vendor list, loading while a map view
// watches it and dropped when none does, so that the next view starts from the stored list again.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { preferences } from '../../platform/preferences';
import { MapDataResult } from './wemapHighlighting';
import { loadPinpoints, type Pinpoint, QueryClient, wemapHostsOf } from './wemapPinpoints';

export type Loaded<T> = { readonly state: 'loading' } | { readonly state: 'error' } | { readonly state: 'data'; readonly data: T };

/** The vendor's client; none means the build's hosts with the app's preferences (tests put a scripted one). */
export const wemapQueryClientProvider = atom<QueryClient | null>(null);

export function queryClientOf(get: <V>(a: Atom<V>) => V): QueryClient {
  return get(wemapQueryClientProvider) ?? new QueryClient(wemapHostsOf(), preferences());
}

const LOADING: Loaded<never> = { state: 'loading' };

function family<A>(make: (listId: number) => A): (listId: number) => A {
  const members = new Map<number, A>();
  return (listId) => {
    let member = members.get(listId);
    if (!member) {
      member = make(listId);
      members.set(listId, member);
    }
    return member;
  };
}

const pinpointsState = family<PrimitiveAtom<Loaded<readonly Pinpoint[] | null>>>(() => atom<Loaded<readonly Pinpoint[] | null>>(LOADING));

/** The pinpoint list of a vendor list: loaded when first watched, refreshed in the background, forgotten when unwatched. */
export const pinpointsProvider = family<Atom<Loaded<readonly Pinpoint[] | null>>>((listId) => {
  const state = pinpointsState(listId);
  const member = atom((get) => get(state));
  const loader = atom(null, (get, set) => {
    let live = true;
    void loadPinpoints(listId, queryClientOf(get), preferences(), (list) => live && set(state, { state: 'data', data: list })).then(
      (list) => live && set(state, { state: 'data', data: list }),
      () => live && set(state, { state: 'error' }),
    );
    return () => {
      live = false;
      set(state, LOADING);
    };
  });
  loader.onMount = (run) => run();
  return atom((get) => {
    get(loader);
    return get(member);
  });
});

/** The map view's data for a list: its pinpoints once loaded. */
export const mapDataProvider = family<Atom<Loaded<MapDataResult>>>((listId) =>
  atom((get) => {
    const loaded = get(pinpointsProvider(listId));
    return loaded.state === 'data' ? ({ state: 'data', data: new MapDataResult(loaded.data) } as const) : loaded;
  }),
);
