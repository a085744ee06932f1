// The route table of the shell and the router built over it: where a screen's page is found.
// Each route names its page's module; its name, path and arguments come from
// `routing/routeNames.ts`, where a name without a page yet is marked `notBuilt`. Pages off the
// start-up path are loaded with their route (see `EventRouteDefinition`).
import type { Store } from 'jotai/vanilla/store';
import { useAtomValue } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, Navigate, redirect, replace, type RouteObject, useLocation, useParams } from 'react-router';
import { Logger } from '../../platform/logging';
import { YondelEventApp } from './YondelEventApp';
import { eventContentManagerProvider, eventUserProvider } from '../providers/eventAppProviders';
import { EventDatasync } from '../pages/startup/EventDatasync';
import { StartupPanel } from '../pages/startup/StartupPanel';
import { DynamicPageShell } from '../pages/dynamicpage/DynamicPageShell';
import { ContactsSearchRoute } from '../pages/networking/ContactsSearchPage';
import { EventDynamicPageBlocs } from '../pages/dynamicpage/EventDynamicPageBlocs';
import { PageBlocsViewContext } from '../widgets/ui/detail/pageBlocsView';
import { NetworkingOpenersContext } from '../widgets/ui/networking/contactDiscussion';
import { useNetworkingOpeners } from '../features/networking/networkingOpeners';
import { EventPageTrack } from '../routing/EventPageTrack';
import { EventRouter, eventRoutesProvider } from '../routing/eventRouter';
import { routeExtraOf } from '../routing/routeExtras';
import { type EventRouteName, eventRouteRows } from '../routing/routeNames';
import { ShellRouteWrapper } from '../routing/ShellRouteWrapper';
import { StackOutlet } from '../routing/StackOutlet';
import { EventNavbar } from '../widgets/app/EventNavbar';
import { ScaffoldWithBottomNavBar } from '../widgets/app/ScaffoldWithBottomNavBar';
import { PageErrorBoundary } from '../widgets/app/ViewErrorBoundary';

const log = Logger.get('EventRouter');

interface EventRouteBase {
  readonly name: EventRouteName;
  /** Moderators' tools open only for app moderators. */
  readonly moderatorOnly?: boolean;
  /** A route that cannot be shown without its extra object goes to this route instead. */
  readonly requiredExtraParent?: EventRouteName;
}

/**
 * A route of the shell. The pages of the start-up path (the home page) are built with the table;
 * every other page is `load`ed from its own module when its route is first opened, so the first
 * screen never waits for the code of screens it does not show.
 */
export type EventRouteDefinition = EventRouteBase &
  ({ readonly build: () => ReactNode; readonly load?: never } | { readonly load: () => Promise<ComponentType>; readonly build?: never });

/** Goes to the parent route when the location carries no extra (reload, deep link). */
function RequireExtra({ parent, children }: { parent: EventRouteName; children: ReactNode }) {
  const location = useLocation();
  if (routeExtraOf(location) === undefined) {
    log.warning(`${location.pathname} opened without its extra, going to ${parent}`);
    return <Navigate to={eventRouteRows[parent].path} replace state={{ stack: 'go' }} />;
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

/** A detail route that records its page view itself, once per opening (its panels record none). */
function TrackedDetailRoute({ pageName, entityKind, param, children }: { pageName: string; entityKind: string; param: string; children: ReactNode }) {
  const id = useParams()[param] ?? '';
  return (
    <EventPageTrack key={`${useLocation().key}:${id}`} contentType="page" pageName={pageName} entityKind={entityKind} entityId={id}>
      {children}
    </EventPageTrack>
  );
}

/** The routes of the shell, in table order. */
export function getEventRoutes(): EventRouteDefinition[] {
  return [
    { name: 'eventadmintools', moderatorOnly: true, load: () => import('../pages/admin/EventAdminToolsPage').then((m) => m.EventAdminToolsPage) },
    { name: 'eventlogs', moderatorOnly: true, load: () => import('../pages/admin/EventLogsViewerPage').then((m) => m.EventLogsViewerPage) },
    {
      name: 'eventhome',
      build: () => (
        <EventPageTrack contentType="page" pageName="eventhome">
          <DynamicPageShell pageName="eventhome" />
        </EventPageTrack>
      ),
    },
    { name: 'eventdynamic', build: () => <EventDynamicRoute /> },
    { name: 'eventfavorites', load: () => import('../pages/favorites/FavoritesPage').then((m) => m.FavoritesRoute) },
    { name: 'myagenda', load: () => import('../pages/myagenda/MyAgendaPage').then((m) => m.MyAgendaRoute) },
    {
      name: 'myagendadetail',
      requiredExtraParent: 'myagenda',
      load: () =>
        Promise.all([import('../pages/myagenda/MyAgendaPage'), import('../features/session/SessionDetailPanel')]).then(([{ MyAgendaDetailPage }, { SessionDetailPanel }]) => () => (
          <MyAgendaDetailPage sessionPanel={SessionDetailPanel} />
        )),
    },
    { name: 'discussions', load: () => import('../pages/networking/DiscussionsPage').then((m) => m.DiscussionsRoute) },
    { name: 'chat', load: () => import('../features/networking/ChatPage').then((m) => m.ChatRoute) },
    { name: 'eventmap', load: () => import('../pages/map/EventMapPage').then((m) => m.EventMapRoute) },
    { name: 'contacts', load: () => import('../pages/networking/ContactsPage').then((m) => m.ContactsRoute) },
    { name: 'contactdetail', requiredExtraParent: 'contacts', load: () => import('../pages/networking/ContactsDetailPage').then((m) => m.ContactsDetailPage) },
    // the page catalog already brings the attendee search into the start-up code
    { name: 'contactssearch', build: () => <ContactsSearchRoute /> },
    { name: 'contactssearchdetail', load: () => import('../pages/networking/ContactsSearchDetailPage').then((m) => m.ContactsSearchDetailPage) },
    { name: 'networkingrecommandations', load: () => import('../pages/networking/RecommandationsPage').then((m) => m.RecommandationsRoute) },
    { name: 'pendingcontactrequests', load: () => import('../pages/networking/PendingContactRequestsPage').then((m) => m.PendingContactRequestsRoute) },
    { name: 'sessiondetail', load: () => import('../features/session/SessionDetailPage').then((m) => m.SessionDetailPage) },
    { name: 'speakerdetail', load: () => import('../features/speaker/SpeakerDetailPage').then((m) => m.SpeakerDetailPage) },
    { name: 'roomdetail', load: () => import('../features/room/RoomDetailPage').then((m) => m.RoomDetailPage) },
    { name: 'exhibitordetail', load: () => import('../features/exhibitor/ExhibitorDetailPage').then((m) => m.ExhibitorDetailPage) },
    { name: 'exhibitorofferingdetail', load: () => import('../features/exhibitoroffering/ExhibitorOfferingDetailPage').then((m) => m.ExhibitorOfferingDetailPage) },
    { name: 'onsiteservicedetail', load: () => import('../features/onsiteservice/OnsiteServiceDetailPage').then((m) => m.OnsiteServiceDetailPage) },
    {
      name: 'eventthemedetail',
      load: () =>
        import('../features/eventtheme/EventThemeDetailPage').then(({ EventThemeDetailPage }) => () => (
          <TrackedDetailRoute pageName="eventthemedetail" entityKind="EventTheme" param="eventthemeid">
            <EventThemeDetailPage />
          </TrackedDetailRoute>
        )),
    },
    {
      name: 'journeydetail',
      load: () =>
        import('../features/journey/JourneyDetailPage').then(({ JourneyDetailPage }) => () => (
          <TrackedDetailRoute pageName="journeydetail" entityKind="Journey" param="journeyid">
            <JourneyDetailPage />
          </TrackedDetailRoute>
        )),
    },
    {
      name: 'eventabout',
      load: () =>
        import('../pages/about/AboutPage').then(({ AboutPage }) => () => (
          <EventPageTrack contentType="page" pageName="about">
            <AboutPage />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventglobalsearch',
      load: () =>
        import('../pages/globalsearch/GlobalSearchPage').then(({ GlobalSearchPage }) => () => (
          <EventPageTrack contentType="page" pageName="globalsearch">
            <GlobalSearchPage queryParams={Object.fromEntries(new URLSearchParams(useLocation().search))} />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventprofile',
      load: () =>
        import('../pages/profile/ProfilePage').then(({ ProfilePage }) => () => (
          <EventPageTrack contentType="page" pageName="profile">
            <ProfilePage />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventprofileedit',
      load: () =>
        import('../pages/profile/ProfileEditPage').then(({ ProfileEditPage }) => () => (
          <EventPageTrack contentType="page" pageName="profileedit">
            <ProfileEditPage />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventprofilenetworking',
      load: () =>
        import('../pages/profile/ProfileNetworkingPage').then(({ ProfileNetworkingPage }) => () => (
          <EventPageTrack contentType="page" pageName="profilenetworking">
            <ProfileNetworkingPage />
          </EventPageTrack>
        )),
    },
    {
      name: 'vavorav',
      load: () =>
        Promise.all([import('../pages/vavorav/VavoravPage'), import('../features/vavorav/vavoravTabViews')]).then(([{ VavoravPage }, { vavoravTabViews }]) => () => (
          <VavoravPage views={vavoravTabViews} />
        )),
    },
    {
      name: 'eventbadge',
      load: () =>
        import('../features/badge/MyBadgePage').then(({ MyBadgePage }) => () => (
          <EventPageTrack contentType="page" pageName="mybadge">
            <MyBadgePage />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventpasswallet',
      load: () =>
        import('../features/passwallet/PassWalletPage').then(({ PassWalletPage }) => () => (
          <EventPageTrack contentType="page" pageName="passwallet">
            <PassWalletPage />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventregistration',
      load: () =>
        import('../features/registration/RegistrationPage').then(({ RegistrationRoute }) => () => (
          <EventPageTrack contentType="page" pageName="registration">
            <RegistrationRoute />
          </EventPageTrack>
        )),
    },
    {
      name: 'eventvideoplayer',
      load: () =>
        import('../pages/videoplayer/VideoplayerPage').then(({ VideoplayerPage }) => () => (
          <EventPageTrack contentType="page" pageName="videoplayer">
            <VideoplayerPage videoUrl={new URLSearchParams(useLocation().search).get('videoUrl')} />
          </EventPageTrack>
        )),
    },
  ];
}

export function toRouteObject(store: Store, def: EventRouteDefinition): RouteObject {
  const path = eventRouteRows[def.name].path;
  // a page that throws shows its error state, inside the shell that stays up
  const withExtra = (page: ReactNode) => (
    <PageErrorBoundary routeName={def.name}>{def.requiredExtraParent ? <RequireExtra parent={def.requiredExtraParent}>{page}</RequireExtra> : page}</PageErrorBoundary>
  );
  const { load } = def;
  const page: Pick<RouteObject, 'element' | 'lazy'> = load
    ? {
        lazy: async () => {
          const Page = await load();
          return { element: withExtra(<Page />) };
        },
      }
    : { element: withExtra(def.build()) };
  return {
    id: def.name,
    path,
    ...page,
    loader: def.moderatorOnly
      ? () => {
          if (store.get(eventUserProvider)?.isAppModerator === true) return null;
          log.warning(`${path} is for moderators only`);
          // in place of the refused page: the home page is not stacked over itself
          return replace(eventRouteRows.eventhome.path);
        }
      : undefined,
  };
}

function ShellLayout() {
  const router = useAtomValue(eventRoutesProvider);
  const networkingOpeners = useNetworkingOpeners();
  return (
    // the detail panels show their page's blocs in the dynamic pages' column
    <PageBlocsViewContext.Provider value={EventDynamicPageBlocs}>
      <NetworkingOpenersContext.Provider value={networkingOpeners}>
        <ShellRouteWrapper>
          <YondelEventApp>
            <ScaffoldWithBottomNavBar bottomNavBar={<EventNavbar />}>
              <StackOutlet observer={router ?? undefined} />
            </ScaffoldWithBottomNavBar>
          </YondelEventApp>
        </ShellRouteWrapper>
      </NetworkingOpenersContext.Provider>
    </PageBlocsViewContext.Provider>
  );
}

function NoFallback() {
  return null;
}

/** Every location but "/eventinit" waits there until the content bucket is ready. */
export function startupRedirect(store: Store, pathname: string): Response | null {
  if (pathname === eventRouteRows.eventinit.path) return null;
  const manager = store.get(eventContentManagerProvider);
  return manager?.dataReady === true ? null : redirect(eventRouteRows.eventinit.path);
}

export function eventRouteObjects(store: Store, routes: EventRouteDefinition[] = getEventRoutes()): RouteObject[] {
  return [
    {
      id: 'eventinit',
      path: eventRouteRows.eventinit.path,
      element: (
        <StartupPanel>
          <EventDatasync />
        </StartupPanel>
      ),
    },
    {
      id: 'shell',
      element: <ShellLayout />,
      // the app is drawn once the router's first navigation ended: there is nothing to hydrate
      HydrateFallback: NoFallback,
      // the guard runs before every navigation into the shell
      loader: ({ request }) => startupRedirect(store, new URL(request.url).pathname),
      shouldRevalidate: () => true,
      // an address that matches no route still shows the frame, with the not-found page
      children: [...routes.map((r) => toRouteObject(store, r)), { id: 'notfound', path: '*', lazy: async () => ({ Component: (await import('../pages/notfound/NotFoundPage')).NotFoundPage }) }],
    },
  ];
}

export interface EventRouterOptions {
  /** Tests run the router in memory from these locations. */
  readonly initialEntries?: string[];
  readonly routes?: EventRouteDefinition[];
}

/** Builds the app's router once, and keeps it in `eventRoutesProvider`; its first navigation waits for its first use. */
export function createEventRouter(store: Store, options: EventRouterOptions = {}): EventRouter {
  const table = options.routes ?? getEventRoutes();
  const routes = eventRouteObjects(store, table);
  const opts = { hydrationData: { loaderData: {} } };
  const { initialEntries } = options;
  const routed = new Set<EventRouteName>(['eventinit', ...table.map((r) => r.name)]);
  const eventRouter = new EventRouter(() => (initialEntries ? createMemoryRouter(routes, { initialEntries }) : createBrowserRouter(routes, opts)), routed);
  store.set(eventRoutesProvider, eventRouter);
  return eventRouter;
}
