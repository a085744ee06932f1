// @vitest-environment happy-dom
import { act } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { settle, tap } from '../../../testing/userActions';
import { drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { EntityContentDisplayOrderBy } from '../../config/entityContentDisplay';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { SessionDetailArg } from '../../models/entityDetailArgs';
import { SessionModel } from '../../models/sessionModel';
import { type EventRouter, eventRoutesProvider } from '../../routing/eventRouter';
import { groupSessionsByDay, SessionsItemslist } from './SessionsList';

const views = drawnEventViews();
/**
 * Months count from zero in the Date constructor, so 5 is June and these two days match the
 * "2026-06-…" starts below.
 */
const D12 = new Date(2026, 5, 12);
const D13 = new Date(2026, 5, 13);

/**
 * The end is the start with its hour raised by one: T09:00:00 gives T10:00:00. The hour does not
 * roll over to the next day, so starts must stay before 23:00. A null start gives a session
 * without timeslots.
 */
function session(id: string, title: string, start: string | null, level?: string): SessionModel {
  const timeslots = start ? [{ id: `t-${id}`, startDate: start, endDate: start.replace(/T(\d\d)/, (_m, h: string) => `T${String(Number(h) + 1).padStart(2, '0')}`) }] : [];
  return SessionModel.fromJson({ id, title: { fr: title }, timeslots, ...(level ? { level } : {}) });
}

/**
 * Listed out of order on purpose: b and a share a start, so only their titles can separate them,
 * and x has no timeslot and so belongs to neither day.
 */
const programme = [
  session('b', 'Bibliothèques', '2026-06-12T10:00:00', 'decouverte'),
  session('a', 'Atelier', '2026-06-12T10:00:00', 'decouverte'),
  session('k', 'Keynote', '2026-06-12T09:00:00', 'expert'),
  session('z', 'Zine', '2026-06-13T14:00:00', 'decouverte'),
  session('e', 'Écriture', '2026-06-13T11:00:00', 'expert'),
  session('x', 'Surprise', null),
];
const template = EntityTemplate.fromJson({ entityName: 'Session', fields: [{ key: 'title', type: 'text', metadata: { isLocalizable: true } }, { key: 'level', type: 'text' }] });
/**
 * Each group becomes one string of ids, so a single comparison covers both the grouping and the
 * order within it.
 */
const days = (groups: ReturnType<typeof groupSessionsByDay>) => groups.map((g) => g.items.map((s) => s.id).join(''));

describe('the sessions of each day', () => {
  // On the 12th, k starts at 9:00 and a and b tie at 10:00, so titles decide: "kab". With the
  // orders, "decouverte" comes before "expert", and descending titles put Bibliothèques before
  // Atelier: "bak". The undated x stays in a last group of its own either way.
  it.each<[string, EntityContentDisplayOrderBy[] | null, string[]]>([
    ['without orders: by start, then title', null, ['kab', 'ez', 'x']],
    ['by the display orders: level, then title descending', [EntityContentDisplayOrderBy.forField('level'), EntityContentDisplayOrderBy.forField('title', true)], ['bak', 'ze', 'x']],
  ])('%s', (_name, orders, expected) => {
    expect(days(groupSessionsByDay(programme, [D12, D13], 'fr', template, orders))).toEqual(expected);
  });
});

describe('a row of the day', () => {
  it('opens the session detail over the sessions of its day', async () => {
    const store = await viewStore({ eventDetail: null, entityTemplates: { data: [] } });
    // Set before drawing, because the list throws when the store holds no entity configuration.
    store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
    const pushNamed = vi.fn(async () => undefined);
    store.set(eventRoutesProvider, { pushNamed } as unknown as EventRouter);
    const [day] = groupSessionsByDay(programme, [D12, D13], 'fr', null, null);
    // happy-dom computes no layout, so the virtual list is told its sizes: three rows of 172 take
    // 516 of the 800 pixels, and all are drawn.
    const host = views.draw(
      store,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 172 }}>
        <SessionsItemslist now={new Date(2026, 5, 12, 12)} day={day} eventDay />
      </VirtuosoMockContext.Provider>,
    );
    await settle();
    const open = [...host.querySelectorAll<HTMLElement>('[data-item-open]')];
    expect(open.map((b) => b.getAttribute('aria-label'))).toEqual(['Keynote', 'Atelier', 'Bibliothèques']);
    // every row of this day has ended at noon
    expect(host.querySelectorAll('[data-ended]')).toHaveLength(3);
    await tap(open[1]);
    await act(() => Promise.resolve());
    // The matcher checks only the class of the extra; its content is compared below.
    expect(pushNamed.mock.calls).toEqual([['sessiondetail', { params: { sessionid: 'a' }, queryParams: {}, extra: expect.any(SessionDetailArg) }]]);
    const record = (pushNamed.mock.calls[0] as unknown[])[1] as { extra: SessionDetailArg };
    // The detail receives the three sessions of the tapped day, not the whole programme.
    expect([record.extra.entity, record.extra.items]).toEqual([day.items[1], day.items]);
  });
});
