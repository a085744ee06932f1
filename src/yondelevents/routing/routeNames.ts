// Named routes: name -> path pattern. Navigation by name goes through `pathForRoute`.
import { generatePath } from 'react-router';

/** Every route the app opens by name, with its full path pattern. */
export const eventRoutePaths = {
  eventinit: '/eventinit',
  eventhome: '/',
  eventadmintools: '/eventadmintools',
  eventlogs: '/eventlogs',
  eventabout: '/eventabout',
  eventglobalsearch: '/eventglobalsearch',
  eventprofile: '/eventprofile',
  eventprofileedit: '/eventprofileedit',
  eventprofilenetworking: '/eventprofilenetworking',
  eventvideoplayer: '/eventvideoplayer',
  eventdynamic: '/dynamic/:pagename',
  eventfavorites: '/eventfavorites',
  myagenda: '/myagenda',
  myagendadetail: '/myagenda/detail',
  sessiondetail: '/sessiondetail/:sessionid',
} as const satisfies Record<string, string>;

export type EventRouteName = keyof typeof eventRoutePaths;

const registeredPaths = new Map<string, string>(Object.entries(eventRoutePaths));

/** Lets a route table add its named routes (name must be new). */
export function registerRoutePath(name: string, path: string): void {
  const known = registeredPaths.get(name);
  if (known !== undefined && known !== path) throw new Error(`route name ${name} already names ${known}`);
  registeredPaths.set(name, path);
}

export function routePathOf(name: string): string | null {
  return registeredPaths.get(name) ?? null;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`no route named ${name}`);
  }
}

/** The location of a named route: path parameters are encoded by `generatePath`, query values by URLSearchParams. */
export function pathForRoute(
  name: string,
  params: Readonly<Record<string, string>> = {},
  queryParams: Readonly<Record<string, string>> = {},
): string {
  const pattern = routePathOf(name);
  if (pattern === null) throw new UnknownRouteError(name);
  const path = generatePath(pattern, params as Record<string, string>);
  const query = new URLSearchParams(queryParams as Record<string, string>).toString();
  return query ? `${path}?${query}` : path;
}
