// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act, createElement, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceCalendar, setDeviceCalendar } from '../../../../platform/calendar';
import { setReachabilityCheck } from '../../../../platform/reachability';
import { loggedMessages } from '../../../../testing/platform/logs';
import { until } from '../../../../testing/waits';
import { setAsyncButtonErrorSink } from '../../../../yondelcompanion/widgets/asyncButtonState';
import { appMessageBars } from '../../../../yondelcompanion/widgets/messageBars';
import type { EventUserManagerView } from '../../../providers/eventManagers';
import { SessionItemFavorite } from './SessionItemFavorite';
import { SessionTimeslotInfo } from './SessionTimeslotInfo';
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
import { eventUserProvider, pageResolverProvider } from '../../../providers/eventAppProviders';
import type { EventDataView } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { MemoryCollection } from '../../../../testing/yondelevents/memoryCollection';
import { favSessionsChangesProvider } from '../../../providers/userChangeViews';
import { EntityContentDisplay } from '../../../config/entityContentDisplay';
import { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import { ExhibitorAccountModel } from '../../../models/exhibitorAccountModel';
import { JourneyModel } from '../../../models/journeyModel';
import { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import { Person } from '../../../models/person';
import { EventThemePictureItemOptions, onsiteServiceCategoryText } from './ContentItems';
import { entityItemLayout } from './entityItemViews';
import { speakerCompanyLine, speakerFullName } from './SpeakerItems';
import { exhibitorLocation } from './ExhibitorItems';
import { isFavoriteIn } from './itemFavorites';
import { sessionSpeakerAvatars } from './SessionItems';
import { sessionFavoriteView, toggleSessionFavorite } from './SessionItemFavorite';
import { AddFavoriteSessionStatus } from '../../../services/favoriteCollections';
import { sessionTimeslotText } from './sessionTimeslot';

/**
 * Checks the rules behind the content items as plain functions, then the item components drawn in
 * happy-dom. Components run under a Jotai `Provider` whose store holds small hand-made values for
 * localization, event data, user and favourites. The fake localization answers a key with the key
 * itself and a text map with its French entry, so buttons are found by labels such as
 * "actions_favorite_add". The attendee group replaces process-wide hooks before each test and
 * clears them afterwards, and the two lists have to stay paired.
 */
const views = drawnViews();

/**
 * The dates go in through a timeslot, as in the event's JSON, and come out as the session's own
 * `startDate` and `endDate`.
 */
const at = (start: string | null, end: string | null) => SessionModel.fromJson({ id: 's', timeslots: [{ startDate: start, endDate: end }] });

describe('the time and date line of a session', () => {
  // The inputs are UTC and the expected texts local: 08:00Z is 10:00 in Paris and 04:00 in
  // Montreal in June. The date-alone case crosses midnight on purpose: 22:30Z on the 12th is 00:30
  // on the 13th in Paris, so a date taken in UTC would fail. A missing end drops the whole text,
  // not just its second half.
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
  // Speaker 3 is the only one without a photo, which lets the cases below tell a count of speakers
  // from a count of photos.
  const speakers = [speaker(1, true), speaker(2, true), speaker(3, false), speaker(4, true), speaker(5, true), speaker(6, true)];
  // The session carries only speaker ids; names and photos come from the `speakers` list. That is
  // how a case can name speaker 9, who isn't in the list.
  const of = (...ids: number[]) => SessionModel.fromJson({ id: 's', speakers: ids.map((n) => ({ id: `sp-${n}` })) });

  // With all six speakers, five have photos and four are drawn. The remainder is 6 - 4 = 2, so the
  // speaker without a photo counts in it; counting photos alone would give 1. When no avatar is
  // drawn the remainder stays 0, and an id that the event doesn't hold isn't counted either.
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

describe('the favourite of a session', () => {
  // `registered` is derived so that the counters agree: a quota of 40 with 3 places left means 37
  // registered. A null quota gives 0 registered and passes the places through unchanged.
  const session = (quota: number | null, placesAvailable: number | null) =>
    SessionModel.fromJson({ id: 's', quota, infos: { id: 's', registered: quota === null ? 0 : quota - (placesAvailable ?? 0), placesAvailable } });
  const none = { full: false, timeslotOccupied: false };
  // The cases fix an order of precedence. Holding the session comes first and gives the toggle,
  // even with 0 of 40 places left or a remembered clash, since the user must be able to let it go.
  // Next comes full, from the counters or from an earlier answer, and last the clash. Zero places
  // count only when there is a quota.
  it.each([
    ['places left: the toggle', session(40, 3), false, none, 'button'],
    ['no place left: full', session(40, 0), false, none, 'session_favorite_full'],
    ['no place left but the user holds it: the toggle, to let it go', session(40, 0), true, none, 'button'],
    ['no quota, whatever the counters: the toggle', session(null, 0), false, none, 'button'],
    ['answered full', session(null, null), false, { full: true, timeslotOccupied: false }, 'session_favorite_full'],
    ['answered clashing', session(null, null), false, { full: false, timeslotOccupied: true }, 'session_favorite_timeslot_occupied'],
    ['answered both: full first', session(null, null), false, { full: true, timeslotOccupied: true }, 'session_favorite_full'],
    ['answered clashing, held since: the toggle', session(null, null), true, { full: false, timeslotOccupied: true }, 'button'],
  ])('%s', (_name, s, isFavorite, flags, expected) => {
    expect(sessionFavoriteView(s, isFavorite, flags)).toBe(expected);
  });

  const collection = (status: AddFavoriteSessionStatus) => {
    const calls: string[] = [];
    return {
      calls,
      // The comma expression records the call and then yields `status`, so the call is noted
      // whatever the answer is.
      add: async (s: SessionModel) => (calls.push(`add ${s.id}`), status),
      // `void` discards the new length that `push` returns, so the promise resolves to undefined.
      remove: async (id: string) => void calls.push(`remove ${id}`),
    };
  };
  const analytics = { trackEvent: () => {} };
  // Full and clashing are ordinary answers here: the toggle resolves and reports a flag through
  // the callback. The status is spelled "timeslotoccupied" but the flag "timeslotOccupied", and
  // the two aren't interchangeable.
  it.each([
    ['success', AddFavoriteSessionStatus.success, []],
    ['full', AddFavoriteSessionStatus.full, ['full']],
    ['timeslotoccupied', AddFavoriteSessionStatus.timeslotoccupied, ['timeslotOccupied']],
  ] as const)('a registration answered %s sets %j', async (_name, status, flags) => {
    const set: string[] = [];
    const c = collection(status);
    await toggleSessionFavorite(c, session(null, null), false, analytics, (f) => set.push(f));
    // Comparing calls and flags together also shows that a refused registration was sent exactly
    // once and not retried.
    expect([c.calls, set]).toEqual([['add s'], flags]);
  });

  it('a registration answered other fails with its status, a favourite is removed, and nothing runs without collection', async () => {
    // One collection serves all three toggles, so the last assertion reads as a history: the
    // failed registration still left "add s", the held favourite left "remove s", and the null
    // collection left nothing.
    const c = collection(AddFavoriteSessionStatus.other);
    // The anchored pattern pins the whole message, including the status at its end.
    await expect(toggleSessionFavorite(c, session(null, null), false, analytics, () => {})).rejects.toThrow(/^cannot add session to favorite other$/);
    await toggleSessionFavorite(c, session(null, null), true, analytics, () => {});
    await toggleSessionFavorite(null, session(null, null), false, analytics, () => {});
    expect(c.calls).toEqual(['add s', 'remove s']);
  });
});

describe('the session views of a signed-in attendee', () => {
  const event = sampleEvent();
  // The name has to match the one that SessionTimeslotInfo.tsx gives to `Logger.get`, or the
  // refusal's message wouldn't be collected here.
  const calendarLog = loggedMessages('SessionTimeslotInfo');
  let calendar: MemoryDeviceCalendar;
  // The component asks `deviceCalendar()` for its calendar and takes none as a prop, so the
  // in-memory one has to be installed globally. A new one for each test keeps recorded entries and
  // a configured refusal from leaking into the next.
  beforeEach(() => {
    calendar = new MemoryDeviceCalendar();
    setDeviceCalendar(calendar);
    setReachabilityCheck(async () => true);
    setAsyncButtonErrorSink(() => {});
  });
  afterEach(() => {
    setDeviceCalendar(null);
    setReachabilityCheck(null);
    setAsyncButtonErrorSink(null);
    appMessageBars.dismiss();
  });

  /** A store with a registered user whose registrations are answered `status`. */
  function storeFor(status: AddFavoriteSessionStatus | Error) {
    const store = createStore();
    store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
    // Only a few fields of the event data are filled in, hence the cast through `unknown`. A view
    // that starts reading another field needs it added here.
    store.set(eventDataProvider, { speakers: { data: event.speakers }, eventDetail: { data: { computedUrl: null, timeZone: 'Europe/Paris' } } } as unknown as EventDataView);
    store.set(eventUserProvider, { isLoggedAndRegistered: true, credentialsManager: { isLogged: true } } as unknown as EventUserManagerView);
    // `add` answers with the status but never inserts a link, so the collection stays empty unless
    // a view writes to it itself.
    const favorites = Object.assign(new MemoryCollection<SessionPerson>([]), {
      add: async () => {
        // Thrown inside an async function, the error becomes a rejected promise, which is how a
        // lost connection reaches the caller.
        if (status instanceof Error) throw status;
        return status;
      },
      remove: async () => {},
    });
    store.set(favSessionsChangesProvider, favorites);
    return { store, favorites };
  }
  const inStore = (store: ReturnType<typeof createStore>, view: ReturnType<typeof createElement>) => views.draw(createElement(Provider, { store }, view)).container;
  // This session needs both dates, because the refusal test below taps its calendar button, and
  // that test also expects its id in the logged message.
  const session = event.sessions.find((s) => s.id === 'session-23')!;

  // Each case sets either `text` or `message`, never both. Full and clashing replace the button
  // with a text in its place; any other answer and a network failure keep the button and raise
  // "networkcall_error" in the message bar.
  it.each([
    ['full', AddFavoriteSessionStatus.full, 'session_favorite_full', null],
    ['clashing', AddFavoriteSessionStatus.timeslotoccupied, 'session_favorite_timeslot_occupied', null],
    ['other', AddFavoriteSessionStatus.other, null, 'networkcall_error'],
    ['lost on the network', new TypeError('Failed to fetch'), null, 'networkcall_error'],
  ])('a registration answered %s', async (_name, status, text, message) => {
    const { store, favorites } = storeFor(status);
    const container = inStore(store, createElement(SessionItemFavorite, { session }));
    await act(async () => (container.querySelector('button[aria-label="actions_favorite_add"]') as HTMLElement).click());
    // The click starts asynchronous work that may outlast `act`, so the test waits for the sign
    // its case expects: the replacing text or a message bar.
    await until(() => (text ? container.textContent === text : appMessageBars.current !== null));
    expect([container.querySelector('button')?.getAttribute('aria-label') ?? null, appMessageBars.current?.messageKey ?? null]).toEqual([text ? null : 'actions_favorite_add', message]);
    // After a refusal or a failure the favourites must still be empty, which rules out a link
    // added ahead of the answer and left behind.
    expect(favorites.data).toEqual([]);
  });

  // The default store is built anew on each call, so two drawn lines share no state unless a test
  // passes a store itself.
  const timeslot = (s: SessionModel, store = storeFor(AddFavoriteSessionStatus.success).store) =>
    inStore(store, createElement(SessionTimeslotInfo, { session: s, showDate: true, showTime: true, showRoom: true, showAddToCalendar: true }));

  it('the calendar button hands the session over in the event\'s zone, its description without tags', async () => {
    const s = SessionModel.fromJson({
      id: 's',
      title: { fr: 'Atelier' },
      description: { fr: '<p>Venez <b>nombreux</b> &amp; curieux.</p><p>Avec Inès.</p>' },
      timeslots: [{ startDate: '2026-06-12T08:00:00Z', endDate: '2026-06-12T09:30:00Z', room: { id: 'room-01', name: 'Auditorium Colette' } }],
    });
    const container = timeslot(s);
    // Room and time run together because the space between them is a CSS margin, which
    // `textContent` doesn't see. The calendar button adds only an icon and a label attribute, so
    // no text of its own.
    expect(container.textContent).toBe('Auditorium Colette10:00 - 11:30 ven. 12 juin');
    await act(async () => (container.querySelector('button[aria-label="actions_addtocalendar"]') as HTMLElement).click());
    // The description shows each conversion step: the bold tags vanish, `&amp;` becomes "&", and
    // the border between the two paragraphs becomes a line break. The dates are the session's own,
    // not shifted to Paris time; the zone travels in its own field.
    expect(calendar.events).toEqual([
      { title: 'Atelier', description: 'Venez nombreux & curieux.\nAvec Inès.', start: s.startDate, end: s.endDate, timeZone: 'Europe/Paris', allDay: false },
    ]);
  });

  it('a calendar that refuses the entry is logged and the line stays', async () => {
    calendar.refuse = new Error('no calendar account');
    const container = timeslot(session);
    // Taken before the tap, so the later comparison covers the whole markup and not just the text.
    const before = container.innerHTML;
    await act(async () => (container.querySelector('button[aria-label="actions_addtocalendar"]') as HTMLElement).click());
    expect([calendarLog, container.innerHTML === before]).toEqual([['the calendar did not take the session session-23'], true]);
  });

  it.each([
    ['without an end', { startDate: '2026-06-12T08:00:00Z' }],
    ['without dates', {}],
  ])('a session %s shows no time, no date and no calendar button', (_name, slot) => {
    // The room stays in the timeslot, so the line is still drawn; the calendar button is missing
    // although `showAddToCalendar` is on, because it needs both dates.
    const container = timeslot(SessionModel.fromJson({ id: 's', timeslots: [{ ...slot, room: { id: 'room-01', name: 'Auditorium Colette' } }] }));
    expect([container.textContent, container.querySelectorAll('button').length]).toEqual(['Auditorium Colette', 0]);
  });
});

describe('small rules of the items', () => {
  // The field is looked up by name on the exhibitor's raw data, so its value may be of another
  // type: 12 becomes "12". An empty text counts the same as a missing field, and both give null.
  it.each([
    ['a text field', { emplacement: 'Hall A – Stand A02' }, 'Hall A – Stand A02'],
    ['a number', { emplacement: 12 }, '12'],
    ['an empty text', { emplacement: '' }, null],
    ['no such field', {}, null],
  ])('the exhibitor location from %s', (_name, raw, expected) => {
    expect(exhibitorLocation(ExhibitorModel.fromJson({ id: 'e', name: 'E', ...raw }), 'emplacement')).toBe(expected);
  });

  // Order matters, not the best status: with a deleted link ahead of an active one for the same
  // session, the search stops at the deleted one and the answer is false.
  it('the first of the user\'s links for an item decides whether it is a favourite', () => {
    const link = (id: string, status: string) => SessionPerson.fromJson({ id, personId: 'p-1', sessionId: 'session-01', status });
    expect(isFavoriteIn([link('a', 'Active')], (l) => l.sessionId, 'session-01')).toBe(true);
    expect(isFavoriteIn([link('a', 'Deleted'), link('b', 'Active')], (l) => l.sessionId, 'session-01')).toBe(false);
    expect(isFavoriteIn(null, (l: SessionPerson) => l.sessionId, 'session-01')).toBe(false);
  });
});

describe('the item views', () => {
  const event = sampleEvent();

  // Draws one item the way a list would: `kind` picks the configuration from the registry,
  // `entityItemLayout` finds the view for `name` (null takes the kind's default), and the result
  // gets a real render context. It returns the container with two records, the routes pushed and
  // the items tapped.
  function draw<T>(registry: EventEntitiesConfiguration, kind: (c: EventEntitiesConfiguration) => unknown, item: T, name: string | null, init: { map?: object | null; hideFavorites?: boolean; favorites?: SessionPerson[]; display?: EntityContentDisplay } = {}) {
    const store = createStore();
    const pushed: [string, unknown][] = [];
    store.set(eventEntitiesConfigurationProvider, registry);
    store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
    store.set(eventDataProvider, { speakers: { data: event.speakers }, eventDetail: { data: { computedUrl: null, timeZone: 'Europe/Paris' } } } as unknown as EventDataView);
    // Without a map configuration the value is null, and then the items draw no map link; cases
    // that want one pass the matching `canShow…` flag.
    store.set(eventMapConfigurationProvider, (init.map ?? null) as never);
    store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o: unknown) => void pushed.push([t.page, o]) } as unknown as PageResolver);
    if (init.favorites) store.set(favSessionsChangesProvider, new MemoryCollection(init.favorites));
    const configuration = kind(registry) as Parameters<typeof entityItemLayout<T>>[0];
    const layout = entityItemLayout<T>(configuration, name);
    const context = new EntityItemRenderContext<T>([item], store, null, init.display ?? null, store.get(eventAppLocalizationProvider), configuration, null, init.hideFavorites ?? null);
    const clicked: unknown[] = [];
    // The layout is built inside a component, so a builder that draws directly also runs below the
    // `Provider` and can use its store.
    const View = (() => layout.build({ content: item, renderContext: context, onItemClicked: (tapped) => void clicked.push(tapped) })) as ComponentType<EntityItemBuilderArgs<T>>;
    const drawn = views.draw(createElement(Provider, { store }, createElement(View)));
    return { container: drawn.container, pushed, clicked, unmount: drawn.unmount };
  }

  // A room is needed for the map link's "roomid", and an end date for the time text; the first
  // sample session that has both will do.
  const session = event.sessions.find((s) => s.roomId && s.endDate)!;
  // Labels come in document order. The card's open button is rendered ahead of its content, so the
  // item's title leads each list.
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
    // Only the first 13 characters are compared, the length of "10:00 - 11:30", so the date may be
    // missing or shown differently from one layout to another.
    expect(without.container.textContent).toContain(sessionTimeslotText(session, 'fr', 'Europe/Paris', { date: true, time: true }).slice(0, 13));
    expect(buttons(without.container)).toEqual([title, 'actions_favorite_add']);
    const withMap = draw(registry, (c) => c.session, session, layout, { map: { provider: 'yondeltestmap', canShowSession: true } });
    expect(buttons(withMap.container)).toContain('actions_showonmap');
    const map = [...withMap.container.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'actions_showonmap')!;
    await act(async () => map.click());
    // The tap must push a single route carrying the session's room, not the session's own id.
    expect(withMap.pushed).toEqual([['eventmap', { queryParams: { roomid: session.roomId } }]]);
  });

  it.each(['sessionitem', 'sessionitemwithspeakers', 'sessionitemwithleftthumbnail'])('%s of a session without room has no map link, though the map shows sessions', (layout) => {
    // This session has no room. The map can show sessions, so the absence of the link can only
    // come from the missing room.
    const roomless = event.sessions.find((s) => s.id === 'session-72')!;
    const drawn = draw(getDefaultEventConfiguration(), (c) => c.session, roomless, layout, { map: { provider: 'yondeltestmap', canShowSession: true } });
    expect(buttons(drawn.container)).toEqual([roomless.title!.fr, 'actions_favorite_add']);
  });

  it('a session held as an active favourite shows the pressed toggle; none when favourites are off', () => {
    const registry = getDefaultEventConfiguration();
    const favorite = SessionPerson.fromJson({ id: 'l1', personId: 'p-1', sessionId: session.id, status: 'Active' });
    const { container } = draw(registry, (c) => c.session, session, 'sessionitem', { favorites: [favorite] });
    expect(container.querySelector('button[aria-pressed="true"]')?.getAttribute('aria-label')).toBe('actions_favorite_remove');
    // `copyFromJsonTemplate` returns the changed registry, and the toggle is switched off for the
    // whole kind there, unlike `hideFavorites`, which belongs to a single render context.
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
    // `hideFavorites` removes the map link together with the toggle, even though the map can show
    // exhibitors.
    expect(buttons(draw(registry, (c) => c.exhibitor, exhibitor, layout, { hideFavorites: true, map: { provider: 'x', canShowExhibitor: true } }).container)).toEqual([exhibitor.name]);
    expect(buttons(draw(registry, (c) => c.exhibitor, exhibitor, layout, { map: { provider: 'x', canShowExhibitor: true } }).container)).toEqual([exhibitor.name, 'actions_favorite_add', 'actions_showonmap']);
  });

  const tapOpen = async (container: HTMLElement) => act(async () => (container.querySelector('[data-item-open]') as HTMLElement).click());
  const speaker = event.speakers.find((s) => s.lastname === 'Çelik')!;
  const theme = event.eventThemes[0];
  // The thumbnail is needed by the picture options test below, which reads the opacity from the
  // drawn image.
  const journey = JourneyModel.fromJson({ id: 'journey-x', title: { fr: 'Parcours jeunesse' }, thumbnail: { thumbUrl: 'https://img.exemple.fr/j.png' } });
  const offering = event.offerings.find((o) => o.exhibitorId)!;
  const service = OnsiteServiceModel.fromJson({ id: 'os-1', title: { fr: 'Vestiaire' }, category: 'confort', location: 'Hall B' });
  const person = Person.fromJson({ id: 'p-1', firstname: 'Margaux', lastname: 'Roux', company: 'Atelier Roux', jobTitle: 'Illustratrice' });
  const account = ExhibitorAccountModel.fromJson({ id: 'acc-1', exhibitorId: 'e', personId: 'p-1', person: { id: 'p-1', firstname: 'Margaux', lastname: 'Roux' } });

  // The last column follows how each layout writes its lines. "speakeritem" joins company and job
  // title with " - ", while the large card and the bubble draw them separately, so those rows look
  // for just one of the two. "personitem" is the one layout whose tap isn't reported through
  // `onItemClicked`.
  it.each([
    ['speakeritem', (c: EventEntitiesConfiguration) => c.speaker, speaker, 'Sarah Çelik', 'Cabinet Cohen & Associés - Avocate en propriété intellectuelle'],
    ['speakerlargeitem', (c: EventEntitiesConfiguration) => c.speaker, speaker, 'Sarah Çelik', 'Avocate en propriété intellectuelle'],
    ['speakerbubbleitem', (c: EventEntitiesConfiguration) => c.speaker, speaker, 'Sarah Çelik', 'Cabinet Cohen & Associés'],
    ['speakeritemleftpicture', (c: EventEntitiesConfiguration) => c.speaker, speaker, 'Sarah Çelik', 'Cabinet Cohen & Associés - Avocate'],
    ['eventthemeitem', (c: EventEntitiesConfiguration) => c.eventTheme, theme, theme.title!.fr, ''],
    ['pictureitem', (c: EventEntitiesConfiguration) => c.eventTheme, theme, theme.title!.fr, ''],
    ['journeyitem', (c: EventEntitiesConfiguration) => c.journey, journey, 'Parcours jeunesse', ''],
    ['pictureitemsmall', (c: EventEntitiesConfiguration) => c.journey, journey, 'Parcours jeunesse', ''],
    ['onsiteserviceitem', (c: EventEntitiesConfiguration) => c.onsiteService, service, 'Vestiaire', 'Hall B'],
    ['exhibitorofferingitem', (c: EventEntitiesConfiguration) => c.offering, offering, offering.name!.fr, ''],
    ['personitem', (c: EventEntitiesConfiguration) => c.attendee, person, 'Margaux Roux', 'Illustratrice'],
    ['recommandedcontactitem', (c: EventEntitiesConfiguration) => c.recommandedContact, person, 'Margaux Roux', 'Atelier Roux'],
    ['exhibitoraccountitem', (c: EventEntitiesConfiguration) => c.exhibitorAccount, account, 'Margaux Roux', ''],
  ])('%s draws its own view, named by its text, and reports its tap', async (layout, kind, item, name, line) => {
    const { container, clicked } = draw(getDefaultEventConfiguration(), kind, item as never, layout);
    expect(container.querySelector('[data-item-open]')?.getAttribute('aria-label')).toBe(name);
    expect(container.textContent).toContain(line);
    await tapOpen(container);
    // the attendee's own card opens its pages itself
    expect(clicked).toEqual(layout === 'personitem' ? [] : [item]);
  });

  it('favourites and map links of the theme, offering and service items', () => {
    const registry = getDefaultEventConfiguration();
    // One map configuration serves all three kinds, and each item picks out its own flag. There is
    // none for offerings, yet the offering below shows its map link with these flags.
    const map = { provider: 'x', canShowEventTheme: true, canShowExhibitor: true, canShowOnsiteService: true };
    // The order is part of the expectation: the theme's picture item puts the map link before the
    // toggle, while the exhibitor items put it after.
    expect(buttons(draw(registry, (c) => c.eventTheme, theme, 'pictureitem', { map }).container)).toEqual([theme.title!.fr, 'actions_showonmap', 'actions_favorite_add']);
    const off = registry.copyFromJsonTemplate({ eventTheme: { disableFavorites: true } });
    expect(buttons(draw(off, (c) => c.eventTheme, theme, 'pictureitem', { map }).container)).toEqual([theme.title!.fr, 'actions_showonmap']);
    expect(buttons(draw(off, (c) => c.eventTheme, theme, 'eventthemeitem').container)).toEqual([theme.title!.fr]);
    // an offering keeps both buttons even in the map's own lists
    expect(buttons(draw(registry, (c) => c.offering, offering, null, { map, hideFavorites: true }).container)).toEqual([offering.name!.fr, 'actions_favorite_add', 'actions_showonmap']);
    expect(buttons(draw(registry, (c) => c.onsiteService, service, null, { map }).container)).toEqual(['Vestiaire', 'actions_showonmap']);
    // The service has no toggle to hide, yet the flag still takes its map link away, unlike the
    // offering above, which keeps both buttons.
    expect(buttons(draw(registry, (c) => c.onsiteService, service, null, { map, hideFavorites: true }).container)).toEqual(['Vestiaire']);
  });

  it('a picture item takes its options from the display: opacity, no title, a centred title', () => {
    const registry = getDefaultEventConfiguration();
    // Options travel in the display of the render context, as a configured list would supply them,
    // so this covers both their parsing and their use in the view.
    const withOptions = (options: object) => draw(registry, (c) => c.journey, journey, 'pictureitem', { display: new EntityContentDisplay({ options }) }).container;
    // Without an option the picture is drawn at 0.3; the style gives it back as a string.
    expect((withOptions({}).querySelector('img') as HTMLImageElement).style.opacity).toBe('0.3');
    expect((withOptions({ pictureOpacity: 1 }).querySelector('img') as HTMLImageElement).style.opacity).toBe('1');
    expect(withOptions({ hideTitle: true }).textContent).toBe('');
    expect((withOptions({ centerTitle: true }).querySelector('span') as HTMLElement).style.textAlign).toBe('center');
  });
});

describe('texts of the kinds\' items', () => {
  it.each([
    ['company and job title', { company: 'Gallimard', jobTitle: 'Éditrice' }, 'Gallimard - Éditrice'],
    ['an empty company', { company: '', jobTitle: 'Éditrice' }, 'Éditrice'],
    ['no job title', { company: 'Gallimard', jobTitle: null }, 'Gallimard'],
    ['neither', { company: null, jobTitle: null }, ''],
  ])('the company line of a speaker: %s', (_name, speaker, expected) => {
    expect(speakerCompanyLine(speaker)).toBe(expected);
  });

  it('a speaker without names shows an empty name line', () => {
    // The separating blank is expected on purpose: the function itself doesn't trim, its callers
    // do that for labels.
    expect(speakerFullName({ firstname: null, lastname: null })).toBe(' ');
  });

  // "sante" has only an English label, so that a French reader reaches the fallback for a category
  // that is listed but not translated.
  const template = EntityTemplate.fromJson({
    entityName: 'OnsiteService',
    fields: [{ key: 'category', type: 'selectlist', valuesList: [{ key: 'confort', labels: { fr: 'Confort' } }, { key: 'sante', labels: { en: 'Health' } }] }],
  });
  const l10n = { currentLocale: 'fr', getText: (k: string) => k, getTextFor: (m: Record<string, string | null | undefined> | null | undefined) => m?.fr ?? '' };
  // The label is used only when the template lists the category and has a text for it in the
  // language. Otherwise the raw key is shown, so "accueil" stays "accueil". Only a missing
  // category gives null, which leaves the line out.
  it.each([
    ['a known category: its label', 'confort', [template], 'Confort'],
    ['a value without a label in the language: the key', 'sante', [template], 'sante'],
    ['a category the template does not list: the key', 'accueil', [template], 'accueil'],
    ['no template at all: the key', 'confort', [], 'confort'],
    ['no category: no line', null, [template], null],
  ])('the category line of an onsite service, %s', (_name, category, templates, expected) => {
    expect(onsiteServiceCategoryText(category, templates, l10n)).toBe(expected);
  });

  // Colours are normalised on reading: the leading "#" is optional, letters become lower case and
  // a full alpha is appended, so "00FF00" turns into "#00ff00ff".
  it.each([
    ['no options: the defaults', null, { titleColor: null, iconColor: null, pictureOpacity: 0.3, centerTitle: false, hideTitle: false }],
    ['an integer opacity and colours', { pictureOpacity: 1, titleColor: '#FF0000', iconColor: '00FF00' }, { titleColor: '#ff0000ff', iconColor: '#00ff00ff', pictureOpacity: 1, centerTitle: false, hideTitle: false }],
  ])('picture item options: %s', (_name, json, expected) => {
    // `toEqual` compares fields and ignores the class, so a plain object can stand for the
    // expected options instance.
    expect(EventThemePictureItemOptions.fromJson(json)).toEqual(expected);
  });
});

