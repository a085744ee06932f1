import { routeExtraOf } from './routeExtras';
import { type EventRouteName, isEventRouteName } from './routeNames';

/** What `compute` reads of the router: its current location and the routes it matched. */
export interface RouterStateView {
  readonly state: {
    readonly location: { readonly search: string; readonly state: unknown };
    readonly matches: ReadonlyArray<{ readonly route: { readonly id?: string }; readonly params: Readonly<Record<string, string | undefined>> }>;
  };
}

/** The route to open after sign-in (or after the first synchronisation) instead of the home page. */
export class AfterLoginRouterGoNamedArgs {
  constructor(
    readonly name: EventRouteName,
    readonly queryParams: Readonly<Record<string, string>> = {},
    readonly pathParameters: Readonly<Record<string, string>> = {},
    readonly extra: unknown = undefined,
  ) {}

  /** The current location as a place to come back to; none when its route has no name. */
  static compute(router: RouterStateView | null | undefined): AfterLoginRouterGoNamedArgs | null {
    if (!router) return null;
    const { location, matches } = router.state;
    const leaf = matches.at(-1);
    const name = leaf?.route.id;
    // the router names only the routes of the route table; others get generated ids
    if (!leaf || !name || !isEventRouteName(name)) return null;
    const queryParams: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(location.search)) if (!(k in queryParams)) queryParams[k] = v;
    const pathParameters: Record<string, string> = {};
    for (const [k, v] of Object.entries(leaf.params)) if (v !== undefined && k !== '*') pathParameters[k] = v;
    return new AfterLoginRouterGoNamedArgs(name, queryParams, pathParameters, routeExtraOf(location));
  }
}
