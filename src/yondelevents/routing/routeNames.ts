// The app's named routes: every name a screen may open, with its path and what it reads. A
// navigation names one of them, so a misspelt name fails the type-check. `app/eventRoutes.tsx`
// gives each built name its page; a name marked `notBuilt` has none yet, and opening it only logs.
import { generatePath, type PathParam } from 'react-router';

interface RouteRow {
  /** The full path; its ":name" segments are the path parameters. */
  readonly path: string;
  /** The page reads the location's query parameters. */
  readonly query?: true;
  /** The navigation's extra object: a "required" one sends a location opened without it to `parent`. */
  readonly extra?: 'optional' | 'required';
  readonly parent?: string;
  /** No page for this route yet: the route table leaves it out and opening it logs. */
  readonly notBuilt?: true;
}

export const eventRouteRows = {
  eventinit: { path: '/eventinit' },
  eventadmintools: { path: '/eventadmintools' },
  eventlogs: { path: '/eventlogs' },
  eventhome: { path: '/' },
  eventmap: { path: '/eventmap', query: true },
  eventpasswallet: { path: '/eventpasswallet' },
  eventvideoplayer: { path: '/eventvideoplayer', query: true },
  eventfavorites: { path: '/eventfavorites' },
  eventdynamic: { path: '/dynamic/:pagename' },
  roomdetail: { path: '/roomdetail/:roomid', extra: 'optional' },
  sessiondetail: { path: '/sessiondetail/:sessionid', extra: 'optional' },
  speakerdetail: { path: '/speaker/:speakerid', extra: 'optional' },
  myagenda: { path: '/myagenda', query: true },
  myagendadetail: { path: '/myagenda/detail', extra: 'required', parent: 'myagenda' },
  eventthemedetail: { path: '/eventthemedetail/:eventthemeid', extra: 'optional' },
  journeydetail: { path: '/journeydetail/:journeyid', extra: 'optional' },
  exhibitordetail: { path: '/detail/:exhibitorid', extra: 'optional' },
  exhibitorofferingdetail: { path: '/exhibitorofferingdetail/:exhibitorofferingid', extra: 'optional' },
  onsiteservicedetail: { path: '/onsiteservicedetail/:onsiteserviceid', extra: 'optional' },
  pendingcontactrequests: { path: '/pendingcontactrequests', extra: 'optional' },
  networkingrecommandations: { path: '/networkingrecommandations', extra: 'optional' },
  contacts: { path: '/contacts' },
  contactdetail: { path: '/contacts/detail', extra: 'required', parent: 'contacts' },
  discussions: { path: '/contacts/chat' },
  chat: { path: '/contacts/chat/:discussionId', extra: 'optional' },
  contactssearch: { path: '/contacts/search', query: true },
  contactssearchdetail: { path: '/contacts/search/detail', query: true, extra: 'optional' },
  eventprofile: { path: '/eventprofile' },
  eventprofileedit: { path: '/eventprofileedit' },
  eventprofilenetworking: { path: '/eventprofilenetworking' },
  vavorav: { path: '/vavorav' },
  eventbadge: { path: '/eventbadge' },
  eventabout: { path: '/eventabout' },
  eventglobalsearch: { path: '/eventglobalsearch', query: true },
  eventregistration: { path: '/eventregistration', extra: 'optional' },
} as const satisfies Record<string, RouteRow>;

type Rows = typeof eventRouteRows;
export type EventRouteName = keyof Rows;

/** The path parameters a route's path names. */
export type EventRouteParams<N extends EventRouteName> = { readonly [K in PathParam<Rows[N]['path']>]: string };

// Targets of the shell layer (menus, blocs, links) name the same routes.
declare module '../../yondelcompanion/config/pageTarget' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the shell's list
  interface AppRouteNames extends Record<EventRouteName, true> {}
}

export function isEventRouteName(name: string): name is EventRouteName {
  return Object.hasOwn(eventRouteRows, name);
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`no route named ${name}`);
  }
}

/** The location of a named route: path parameters are encoded by `generatePath`, query values by URLSearchParams. */
export function pathForRoute(name: EventRouteName, params: Readonly<Record<string, string>> = {}, queryParams: Readonly<Record<string, string>> = {}): string {
  if (!isEventRouteName(name)) throw new UnknownRouteError(name);
  const path = generatePath(eventRouteRows[name].path, params as Record<string, string>);
  const query = new URLSearchParams(queryParams as Record<string, string>).toString();
  return query ? `${path}?${query}` : path;
}
