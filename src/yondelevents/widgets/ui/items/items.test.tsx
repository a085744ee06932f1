// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act, createElement, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import type { PageResolver } from '../../../../yondelcompanion/config/pageResolver';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider, eventMapConfigurationProvider } from '../../../config/eventConfigProviders';
import { EntityItemRenderContext, type EntityItemBuilderArgs, type EventEntitiesConfiguration } from '../../../config/eventEntitiesConfiguration';
import { sampleEvent } from '../../../../testing/yondelevents/sampleEventModels';
import { ExhibitorModel } from '../../../models/exhibitorModel';
import { SessionPerson } from '../../../models/favoriteLinks';
import { SessionModel } from '../../../models/sessionModel';
import { SpeakerModel } from '../../../models/speakerModel';
import { pageResolverProvider } from '../../../providers/eventAppProviders';
import type { EventDataView } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { MemoryCollection } from '../../../../testing/yondelevents/memoryCollection';
import { favSessionsChangesProvider } from '../../../providers/userChangeViews';
import { entityItemLayout } from './entityItemViews';
import { exhibitorLocation } from './ExhibitorItems';
import { isFavoriteIn } from './itemFavorites';
import { sessionSpeakerAvatars } from './SessionItems';
import { sessionTimeslotText } from './sessionTimeslot';

const views = drawnViews();

const at = (start: string | null, end: string | null) => SessionModel.fromJson({ id: 's', timeslots: [{ startDate: start, endDate: end }] });

describe('the time and date line of a session', () => {
  it.each([
    ['time and date', at('2026-06-12T08:00:00Z', '2026-06-12T09:30:00Z'), 'Europe/Paris', { date: true, time: true }, '10:00 - 11:30 ven. 12 juin'],
    ['the time alone', at('2026-06-12T08:00:00Z', '2026-06-12T09:30:00Z'), 'Europe/Paris', { date: false, time: true }, '10:00 - 11:30'],
    ['the date alone', at('2026-06-12T22:30:00Z', '2026-06-12T23:30:00Z'), 'Europe/Paris', { date: true, time: false }, 'sam. 13 juin'],
    ['another zone', at('2026-06-12T08:00:00Z', '2026-06-12T09:30:00Z'), 'America/Montreal', { date: true, time: true }, '04:00 - 05:30 ven. 12 juin'],
    ['no end date', at('2026-06-12T08:00:00Z', null), 'Europe/Paris', { date: true, time: true }, ''],
    ['no timeslot', SessionModel.fromJson({ id: 's' }), 'Europe/Paris', { date: true, time: true }, ''],
  ])('%s', (_name, session, zone, parts, expected) => {
    expect(sessionTimeslotText(session, 'fr', zone, parts)).toBe(expected);
  });
});

describe('the speakers of a session item', () => {
  const speaker = (n: number, photo: boolean) =>
    SpeakerModel.fromJson({ id: `sp-${n}`, lastname: `N${n}`, photo: photo ? { thumbSmallUrl: `https://img.exemple.fr/${n}.png` } : null });
  const speakers = [speaker(1, true), speaker(2, true), speaker(3, false), speaker(4, true), speaker(5, true), speaker(6, true)];
  const of = (...ids: number[]) => SessionModel.fromJson({ id: 's', speakers: ids.map((n) => ({ id: `sp-${n}` })) });

  it.each([
    ['six speakers of which five have a photo: four and "+2"', of(1, 2, 3, 4, 5, 6), 4, 2],
    ['one speaker with a photo', of(2), 1, 0],
    ['no photo at all', of(3), 0, 0],
    ['a speaker the event does not hold', of(9, 1), 1, 0],
  ])('%s', (_name, session, avatars, more) => {
    const result = sessionSpeakerAvatars(session, speakers);
    expect([result.urls.length, result.more]).toEqual([avatars, more]);
  });
});

describe('small rules of the items', () => {
  it.each([
    ['a text field', { emplacement: 'Hall A – Stand A02' }, 'Hall A – Stand A02'],
    ['a number', { emplacement: 12 }, '12'],
    ['an empty text', { emplacement: '' }, null],
    ['no such field', {}, null],
  ])('the exhibitor location from %s', (_name, raw, expected) => {
    expect(exhibitorLocation(ExhibitorModel.fromJson({ id: 'e', name: 'E', ...raw }), 'emplacement')).toBe(expected);
  });

  it('the first of the user\'s links for an item decides whether it is a favourite', () => {
    const link = (id: string, status: string) => SessionPerson.fromJson({ id, personId: 'p-1', sessionId: 'session-01', status });
    expect(isFavoriteIn([link('a', 'Active')], (l) => l.sessionId, 'session-01')).toBe(true);
    expect(isFavoriteIn([link('a', 'Deleted'), link('b', 'Active')], (l) => l.sessionId, 'session-01')).toBe(false);
    expect(isFavoriteIn(null, (l: SessionPerson) => l.sessionId, 'session-01')).toBe(false);
  });
});

describe('the item views', () => {
  const event = sampleEvent();

  function draw<T>(registry: EventEntitiesConfiguration, kind: (c: EventEntitiesConfiguration) => unknown, item: T, name: string | null, init: { map?: object | null; hideFavorites?: boolean; favorites?: SessionPerson[] } = {}) {
    const store = createStore();
    const pushed: [string, unknown][] = [];
    store.set(eventEntitiesConfigurationProvider, registry);
    store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
    store.set(eventDataProvider, { speakers: { data: event.speakers }, eventDetail: { data: { computedUrl: null, timeZone: 'Europe/Paris' } } } as unknown as EventDataView);
    store.set(eventMapConfigurationProvider, (init.map ?? null) as never);
    store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o: unknown) => void pushed.push([t.page, o]) } as unknown as PageResolver);
    if (init.favorites) store.set(favSessionsChangesProvider, new MemoryCollection(init.favorites));
    const configuration = kind(registry) as Parameters<typeof entityItemLayout<T>>[0];
    const layout = entityItemLayout<T>(configuration, name);
    const context = new EntityItemRenderContext<T>([item], store, null, null, store.get(eventAppLocalizationProvider), configuration, null, init.hideFavorites ?? null);
    const View = (() => layout.build({ content: item, renderContext: context, onItemClicked: () => {} })) as ComponentType<EntityItemBuilderArgs<T>>;
    const drawn = views.draw(createElement(Provider, { store }, createElement(View)));
    return { container: drawn.container, pushed, unmount: drawn.unmount };
  }

  const session = event.sessions.find((s) => s.roomId && s.endDate)!;
  const buttons = (el: ParentNode) => [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

  it.each([
    ['sessionitem', 'sessionitem'],
    ['sessionitemwithspeakers', 'sessionitemwithspeakers'],
    ['sessionitemwithleftthumbnail', 'sessionitemwithleftthumbnail'],
    ['the default layout', null],
  ])('%s shows the title, the time line and the favourite toggle, and the map link only when the map can show sessions', async (_name, layout) => {
    const registry = getDefaultEventConfiguration();
    const title = session.title!.fr;
    const without = draw(registry, (c) => c.session, session, layout);
    expect(without.container.textContent).toContain(title);
    expect(without.container.textContent).toContain(sessionTimeslotText(session, 'fr', 'Europe/Paris', { date: true, time: true }).slice(0, 13));
    expect(buttons(without.container)).toEqual([title, 'actions_favorite_add']);
    const withMap = draw(registry, (c) => c.session, session, layout, { map: { provider: 'yondeltestmap', canShowSession: true } });
    expect(buttons(withMap.container)).toContain('actions_showonmap');
    const map = [...withMap.container.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'actions_showonmap')!;
    await act(async () => map.click());
    expect(withMap.pushed).toEqual([['eventmap', { queryParams: { roomid: session.roomId } }]]);
  });

  it('a session held as an active favourite shows the pressed toggle; none when favourites are off', () => {
    const registry = getDefaultEventConfiguration();
    const favorite = SessionPerson.fromJson({ id: 'l1', personId: 'p-1', sessionId: session.id, status: 'Active' });
    const { container } = draw(registry, (c) => c.session, session, 'sessionitem', { favorites: [favorite] });
    expect(container.querySelector('button[aria-pressed="true"]')?.getAttribute('aria-label')).toBe('actions_favorite_remove');
    const off = registry.copyFromJsonTemplate({ session: { disableFavorites: true } });
    expect(buttons(draw(off, (c) => c.session, session, 'sessionitem').container)).toEqual([session.title!.fr]);
  });

  it.each([
    ['exhibitoritem', 'exhibitoritem'],
    ['exhibitorlogoitem', 'exhibitorlogoitem'],
  ])('%s shows the exhibitor with its toggle, none with the hide-actions flag, and the map link when the map can show exhibitors', (_name, layout) => {
    const exhibitor = event.exhibitors[0];
    const registry = getDefaultEventConfiguration();
    expect(buttons(draw(registry, (c) => c.exhibitor, exhibitor, layout).container)).toEqual([exhibitor.name, 'actions_favorite_add']);
    expect(buttons(draw(registry, (c) => c.exhibitor, exhibitor, layout, { hideFavorites: true, map: { provider: 'x', canShowExhibitor: true } }).container)).toEqual([exhibitor.name]);
    expect(buttons(draw(registry, (c) => c.exhibitor, exhibitor, layout, { map: { provider: 'x', canShowExhibitor: true } }).container)).toEqual([exhibitor.name, 'actions_favorite_add', 'actions_showonmap']);
  });
});
