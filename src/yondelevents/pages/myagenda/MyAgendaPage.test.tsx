// @vitest-environment happy-dom
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testing/userActions';
import { drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { AgendaItem } from '../../models/agendaItem';
import { Meeting } from '../../models/meeting';
import { SessionModel } from '../../models/sessionModel';
import { MyAgendaDetailArg } from '../../routing/networkingRouteArgs';
import { putRouteExtra } from '../../routing/routeExtras';
import { SessionDetailPanel } from '../../features/session/SessionDetailPanel';
import { MyAgendaDetailPage } from './MyAgendaPage';

/**
 * The detail page is opened through a memory router with a route extra, then judged by its title,
 * its pager and the panel shown. The shared open helper builds the store and the router anew for
 * each call, so the cases do not influence each other. Depending on the extra, the page shows one
 * entry, pages over a day, or returns to the agenda.
 */
const views = drawnEventViews();

const meeting = AgendaItem.fromMeeting<SessionModel>(
  Meeting.fromJson({
    id: 'm1',
    title: 'Point sur la traduction',
    status: 'Requested',
    timeslots: [{ startDate: '2026-06-13T16:00:00', endDate: '2026-06-13T16:30:00' }],
    meetingPersons: [{ id: 'mp1', meetingId: 'm1', personId: 'p1', isOnline: false, isOwner: true, isOptional: false, status: 'Accepted', person: { id: 'p1', firstname: 'Inès', lastname: 'Lefèvre' } }],
  }),
);
const session = (id: string, title: string) => AgendaItem.fromSession(SessionModel.fromJson({ id, title: { fr: title } }));

/**
 * The extra is stored by putRouteExtra and the history state carries only its id, which the page
 * uses to find it again. Anything may be passed, so that a wrong extra can be tried too.
 */
async function open(extra: unknown) {
  const store = await viewStore({ eventDetail: null, entityTemplates: { data: [] } });
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  // The history starts on the detail address with no agenda entry before it, so the agenda can
  // only appear through a redirect, not by going back.
  const router = createMemoryRouter(
    [
      { path: '/myagenda', element: <p data-agenda="">agenda</p> },
      { path: '/myagenda/detail', element: <MyAgendaDetailPage sessionPanel={SessionDetailPanel} /> },
    ],
    { initialEntries: [{ pathname: '/myagenda/detail', state: { stack: 'push', extraId: putRouteExtra(extra) } }] },
  );
  const host = views.draw(store, <RouterProvider router={router} />);
  // Waits for pending updates, the redirect included, before the host is read.
  await settle();
  return host;
}

/**
 * Gives undefined when there is no level 1 heading, so a missing title fails the comparison
 * instead of throwing.
 */
const title = (host: HTMLElement) => host.querySelector('[role="heading"][aria-level="1"]')?.textContent;

describe('the agenda detail', () => {
  it('a meeting alone, as a notification opens it: one detail titled with the meeting\'s title', async () => {
    const host = await open(new MyAgendaDetailArg(meeting));
    expect(title(host)).toBe('Point sur la traduction');
    expect(host.querySelector('[data-agenda-pager]')).toBeNull();
    const panel = host.querySelector('[data-meeting-detail]')!;
    expect(panel.textContent).toContain('Point sur la traduction');
    expect(panel.textContent).toContain('Inès Lefèvre');
  });

  // The threshold lies between one entry and two: a list of one gives the plain detail, a list of
  // three the pager.
  it.each<[string, AgendaItem, AgendaItem[] | null, boolean, string]>([
    ['a day of one entry: no pager', meeting, [meeting], false, 'Point sur la traduction'],
    ['a day of three: the pager, titled with the tapped entry', session('b', 'Bibliothèques'), [session('a', 'Atelier'), session('b', 'Bibliothèques'), meeting], true, 'Bibliothèques'],
  ])('%s', async (_name, item, items, pager, expected) => {
    // The row's item and the list's entry come from separate session() calls and are different
    // objects. Looking it up by id passes the very object that is in the list, as a tap would.
    const tapped = items?.find((i) => i.id === item.id) ?? item;
    const host = await open(new MyAgendaDetailArg(tapped, items));
    expect([host.querySelector('[data-agenda-pager]') !== null, title(host)]).toEqual([pager, expected]);
  });

  it('a session entry shows the session\'s own panel', async () => {
    const entry = session('b', 'Bibliothèques');
    const host = await open(new MyAgendaDetailArg(entry, [session('a', 'Atelier'), entry]));
    expect(host.querySelector('[data-session-panel="b"]')?.textContent).toContain('Bibliothèques');
  });

  it('opened without its entry, goes back to the agenda', async () => {
    // A plain object is not a MyAgendaDetailArg, so the page's instanceof check rejects it.
    const host = await open({ not: 'an agenda entry' });
    expect(host.querySelector('[data-agenda]')).not.toBeNull();
  });
});
