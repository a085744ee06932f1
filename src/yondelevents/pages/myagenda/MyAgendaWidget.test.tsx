// @vitest-environment happy-dom
import { act } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { MemoryCollection } from '../../../testing/yondelevents/memoryCollection';
import { nextFrame, drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { SessionPerson } from '../../models/favoriteLinks';
import { Meeting } from '../../models/meeting';
import { SessionModel } from '../../models/sessionModel';
import { favSessionsChangesProvider, meetingsChangesProvider } from '../../providers/userChangeViews';
import { MyAgendaWidget } from './MyAgendaWidget';

const views = drawnEventViews();

/** Meetings read from a file slowly: each read waits until the test answers it. */
class SlowMeetings extends ChangeNotifier {
  /**
   * Resolvers stay in the order the reads were asked for, so pending[0] belongs to the first run
   * and pending[1] to the second. The test can then answer them in reverse.
   */
  readonly pending: Array<(meetings: Meeting[]) => void> = [];
  readData(): Promise<Meeting[] | null> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/**
 * The keynote starts at 09:00 but stands second here, so the expected titles also show that the
 * agenda sorts by start and not by stored order.
 */
const sessions = [
  SessionModel.fromJson({ id: 's1', title: { fr: 'Atelier' }, timeslots: [{ id: 't1', startDate: '2026-06-12T10:00:00', endDate: '2026-06-12T11:00:00' }] }),
  SessionModel.fromJson({ id: 's2', title: { fr: 'Keynote' }, timeslots: [{ id: 't2', startDate: '2026-06-12T09:00:00', endDate: '2026-06-12T10:00:00' }] }),
];
const link = (sessionId: string) => SessionPerson.fromJson({ id: `l-${sessionId}`, sessionId, status: 'Active', personId: 'me' });
const meeting = (id: string, title: string) => Meeting.fromJson({ id, title, status: 'Accepted', timeslots: [{ startDate: '2026-06-12T14:00:00', endDate: '2026-06-12T14:30:00' }] });

const titles = (host: HTMLElement) => [...host.querySelectorAll('[data-item-open]')].map((b) => b.getAttribute('aria-label'));

describe('the agenda\'s recomputations', () => {
  it('an older run that ends after a newer one changes nothing', async () => {
    // Months count from 0 in the Date constructor, so 5 is June and the event day matches the
    // timeslots above.
    const store = await viewStore({ eventDetail: { data: null, eventDays: [new Date(2026, 5, 12)] }, sessions: { data: sessions }, entityTemplates: { data: [] } });
    store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
    const favorites = new MemoryCollection([link('s1')]);
    const meetings = new SlowMeetings();
    // Both change sources must be in the store before drawing, because the first run reads them
    // one frame after mount.
    store.set(favSessionsChangesProvider, favorites);
    store.set(meetingsChangesProvider, meetings);
    // happy-dom computes no layout, so the mock context gives the virtual list a viewport and row
    // height; without them it would draw no rows to read titles from.
    const host = views.draw(
      store,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 172 }}>
        <MyAgendaWidget queryParams={{}} />
      </VirtuosoMockContext.Provider>,
    );
    // the first run waits for the meetings; the favourites change starts a second one
    await nextFrame();
    expect(meetings.pending).toHaveLength(1);
    await act(async () => favorites.replace([link('s1'), link('s2')]));
    expect(meetings.pending).toHaveLength(2);
    // Only the second run is answered here. It holds number 2, the latest, so its result is
    // applied while run 1 still waits.
    await act(async () => meetings.pending[1]([meeting('m2', 'Rendez-vous à jour')]));
    await nextFrame();
    expect(titles(host)).toEqual(['Keynote', 'Atelier', 'Rendez-vous à jour']);
    // the first run ends last, with what it read before the change
    await act(async () => meetings.pending[0]([meeting('m1', 'Rendez-vous périmé')]));
    await nextFrame();
    // Run 1 is no longer the latest and returns before setShown. Had it been applied, the m1 title
    // would replace the m2 one.
    expect(titles(host)).toEqual(['Keynote', 'Atelier', 'Rendez-vous à jour']);
  });
});
