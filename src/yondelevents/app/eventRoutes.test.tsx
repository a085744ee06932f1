/*
 * Runs the real route table in a memory router and checks which page an address ends on, when its
 * code is loaded and who may open it. Each navigating test makes its own jotai store and fills it
 * before the router is built, because the route loaders read the content manager and the user from
 * that store. It then waits for the router to settle and reads the location, matches or history
 * action from the router state. No page is rendered.
 */
import { createStore } from 'jotai';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { EventRouter } from '../routing/eventRouter';
import { eventContentManagerProvider, eventUserProvider } from '../providers/eventAppProviders';
import type { EventContentManagerView, EventUserManagerView } from '../providers/eventManagers';
import { eventRouteRows, UnknownRouteError } from '../routing/routeNames';
import { PageErrorBoundary } from '../widgets/app/ViewErrorBoundary';
import { createEventRouter, getEventRoutes } from './eventRoutes';

function AgendaPage() {
  return <main data-page="agenda" />;
}

/**
 * Polls until the first load has ended and no navigation is running. Both are needed:
 * `initialized` stays true during later navigations, and `idle` alone can hold before the first
 * load is done.
 */
async function settled(router: EventRouter): Promise<void> {
  await vi.waitFor(() => expect(router.router.state.initialized && router.router.state.navigation.state === 'idle').toBe(true));
}

describe('routes loaded with their page', () => {
  it('fetch the page only when the route is first opened, and once', async () => {
    const store = createStore();
    // the content is on disk: the guard lets every route through
    store.set(eventContentManagerProvider, { dataReady: true } as EventContentManagerView);
    const load = vi.fn(async () => AgendaPage);
    // The table builds 'eventdynamic' at once, so its entry is swapped for one with a countable
    // `load`; the name keeps its path.
    const router = createEventRouter(store, { initialEntries: ['/'], routes: [...getEventRoutes().filter((r) => r.name !== 'eventdynamic'), { name: 'eventdynamic', load }] });
    await settled(router);
    expect(router.router.state.location.pathname).toBe('/');
    expect(load).not.toHaveBeenCalled();

    await router.router.navigate('/dynamic/agenda');
    await settled(router);
    expect(load).toHaveBeenCalledTimes(1);
    // the page, inside its error boundary
    const element = router.router.state.matches.at(-1)?.route.element;
    expect(isValidElement(element) && element.type).toBe(PageErrorBoundary);
    // This route has no `requiredExtraParent`, so the boundary's child is the page itself, with no
    // wrapper between.
    const page = (element as ReactElement<{ children: ReactNode }>).props.children;
    expect(isValidElement(page) && page.type).toBe(AgendaPage);

    await router.router.navigate('/');
    // Same route with another page name: the router keeps what `lazy` returned, so the count stays
    // at 1.
    await router.router.navigate('/dynamic/programme');
    await settled(router);
    expect(router.router.state.location.pathname).toBe('/dynamic/programme');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('moderators\' routes', () => {
  it.each<[string, EventUserManagerView | null, string, string]>([
    ['a moderator opens the log viewer', { isAppModerator: true } as EventUserManagerView, '/eventlogs', 'PUSH'],
    ['another user is sent home in its place', { isAppModerator: false } as EventUserManagerView, '/', 'REPLACE'],
    ['so is nobody signed in', null, '/', 'REPLACE'],
  ])('%s', async (_name, user, path, action) => {
    const store = createStore();
    store.set(eventContentManagerProvider, { dataReady: true } as EventContentManagerView);
    store.set(eventUserProvider, user);
    const router = createEventRouter(store, { initialEntries: ['/'] });
    await settled(router);
    // The route's loader decides here. For a refused user it answers with `replace`, so the push
    // to '/eventlogs' ends as REPLACE on '/'; a null user fails the same `=== true` test.
    await router.router.navigate('/eventlogs');
    await settled(router);
    expect([router.router.state.location.pathname, router.router.state.historyAction]).toEqual([path, action]);
  });
});

describe('the route names', () => {
  it('give a page in the table to every name not marked as not built, and to no other', () => {
    // 'eventinit' is added by hand because its route stands beside the shell, outside the table.
    const routed = new Set<string>(['eventinit', ...getEventRoutes().map((r) => r.name)]);
    const marked = Object.entries(eventRouteRows).filter(([, row]) => !('notBuilt' in row)).map(([name]) => name);
    expect([...routed].sort()).toEqual(marked.sort());
  });

  it.each(['push', 'go'] as const)('a %s to a name outside the list is refused and the page stays', async (how) => {
    const store = createStore();
    store.set(eventContentManagerProvider, { dataReady: true } as EventContentManagerView);
    const router = createEventRouter(store, { initialEntries: ['/eventabout'] });
    await settled(router);
    // every name of the list has its page now: a name from stored data that is none of them
    const name = 'eventbadges' as never;
    const open = how === 'push' ? router.pushNamed(name) : router.goNamed(name);
    await expect(open).rejects.toThrow(UnknownRouteError);
    expect(router.router.state.location.pathname).toBe('/eventabout');
  });

  it.each(['/logs', '/admin', '/eventbadges', '/dynamic'])('%s, which no route matches, opens the not-found page inside the shell', async (path) => {
    const store = createStore();
    store.set(eventContentManagerProvider, { dataReady: true } as EventContentManagerView);
    const router = createEventRouter(store, { initialEntries: [path] });
    await settled(router);
    // The pathless shell matches first and its '*' child second. Without `dataReady` the shell's
    // loader would redirect to 'eventinit' instead.
    expect(router.router.state.matches.map((m) => m.route.id)).toEqual(['shell', 'notfound']);
  });
});
