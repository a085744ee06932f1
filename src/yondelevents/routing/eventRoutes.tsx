// The route table of the shell and the router built over it. A route is listed here once its
// page exists; its name and path come from `eventRoutePaths`.
import Box from '@mui/material/Box';
import type { Store } from 'jotai/vanilla/store';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, Navigate, Outlet, redirect, type RouteObject, useLocation, useParams } from 'react-router';
import { Logger } from '../../platform/logging';
import { YondelEventApp } from '../app/YondelEventApp';
import { eventContentManagerProvider, eventUserProvider } from '../providers/eventAppProviders';
import { EventDatasync } from '../pages/startup/EventDatasync';
import { StartupPanel } from '../pages/startup/StartupPanel';
import { DynamicPageShell } from '../pages/dynamicpage/DynamicPageShell';
import { EventPageTrack } from './EventPageTrack';
import { EventRouter, eventRoutesProvider } from './eventRouter';
import { routeExtraOf } from './routeExtras';
import { eventRoutePaths, routePathOf } from './routeNames';
import { ShellRouteWrapper } from './ShellRouteWrapper';
import { StackOutlet } from './StackOutlet';

const log = Logger.get('EventRouter');

export interface EventRouteDefinition {
  readonly name: string;
  /** Moderators' tools open only for app moderators. */
  readonly moderatorOnly?: boolean;
  /** A route that cannot be shown without its extra object goes to this route instead. */
  readonly requiredExtraParent?: string;
  readonly build: () => ReactNode;
}

/** Goes to the parent route when the location carries no extra (reload, deep link). */
function RequireExtra({ parent, children }: { parent: string; children: ReactNode }) {
  const location = useLocation();
  if (routeExtraOf(location) === undefined) {
    log.warning(`${location.pathname} opened without its extra, going to ${parent}`);
    return <Navigate to={routePathOf(parent) ?? '/'} replace state={{ stack: 'go' }} />;
  }
  return <>{children}</>;
}

/** The template page named by the route's "pagename". */
function EventDynamicRoute() {
  const pageName = useParams().pagename ?? '';
  return (
    <EventPageTrack key={pageName} contentType="contentpage" pageName={pageName}>
      <DynamicPageShell pageName={pageName} />
    </EventPageTrack>
  );
}

/** The routes of the shell, in table order. */
export function getEventRoutes(): EventRouteDefinition[] {
  return [
    {
      name: 'eventhome',
      build: () => (
        <EventPageTrack contentType="page" pageName="eventhome">
          <DynamicPageShell pageName="eventhome" />
        </EventPageTrack>
      ),
    },
    { name: 'eventdynamic', build: () => <EventDynamicRoute /> },
  ];
}

export function toRouteObject(store: Store, def: EventRouteDefinition): RouteObject {
  const path = routePathOf(def.name);
  if (path === null) throw new Error(`route ${def.name} has no path`);
  const element = def.requiredExtraParent ? <RequireExtra parent={def.requiredExtraParent}>{def.build()}</RequireExtra> : def.build();
  return {
    id: def.name,
    path,
    element,
    loader: def.moderatorOnly
      ? () => {
          if (store.get(eventUserProvider)?.isAppModerator === true) return null;
          log.warning(`${path} is for moderators only`);
          return redirect(eventRoutePaths.eventhome);
        }
      : undefined,
  };
}

function ShellLayout() {
  const router = useAtomValue(eventRoutesProvider);
  return (
    <ShellRouteWrapper>
      <YondelEventApp>
        <Box data-shell sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
          <Box sx={{ flex: 1 }}>
            <StackOutlet observer={router ?? undefined} />
          </Box>
        </Box>
      </YondelEventApp>
    </ShellRouteWrapper>
  );
}

/** Every location but "/eventinit" waits there until the content bucket is ready. */
export function startupRedirect(store: Store, pathname: string): Response | null {
  if (pathname === eventRoutePaths.eventinit) return null;
  const manager = store.get(eventContentManagerProvider);
  return manager?.dataReady === true ? null : redirect(eventRoutePaths.eventinit);
}

export function eventRouteObjects(store: Store, routes: EventRouteDefinition[] = getEventRoutes()): RouteObject[] {
  return [
    {
      id: 'eventinit',
      path: eventRoutePaths.eventinit,
      element: (
        <StartupPanel>
          <EventDatasync />
        </StartupPanel>
      ),
    },
    {
      id: 'shell',
      element: <ShellLayout />,
      // the guard runs before every navigation into the shell
      loader: ({ request }) => startupRedirect(store, new URL(request.url).pathname),
      shouldRevalidate: () => true,
      children: routes.map((r) => toRouteObject(store, r)),
    },
    { path: '*', element: <Outlet /> },
  ];
}

export interface EventRouterOptions {
  /** Tests run the router in memory from these locations. */
  readonly initialEntries?: string[];
  readonly routes?: EventRouteDefinition[];
}

/** Builds the app's router once, and keeps it in `eventRoutesProvider`. */
export function createEventRouter(store: Store, options: EventRouterOptions = {}): EventRouter {
  const routes = eventRouteObjects(store, options.routes);
  const opts = { hydrationData: { loaderData: {} } };
  const router = options.initialEntries ? createMemoryRouter(routes, { initialEntries: options.initialEntries }) : createBrowserRouter(routes, opts);
  const eventRouter = new EventRouter(router);
  store.set(eventRoutesProvider, eventRouter);
  return eventRouter;
}
