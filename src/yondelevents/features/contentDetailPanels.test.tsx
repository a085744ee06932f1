// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { settle, tap } from '../../testing/userActions';
import { until } from '../../testing/waits';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';
import { byRole, drawnEventViews, viewStore, type ViewStore } from '../../testing/yondelevents/viewKit';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import type { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { YondelAppThemeSpaces } from '../../yondelcompanion/theme/themeElements';
import { edgeInsets } from '../../yondelcompanion/theme/themeValues';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import {
  eventEntitiesConfigurationProvider,
  eventMapConfigurationProvider,
  eventProviderForJourneyDetailConfig,
  eventProviderForOnsiteServiceDetailConfig,
  eventProviderForRoomDetailConfig,
  eventProviderForSpeakerDetailConfig,
  eventProviderForThemeDetailConfig,
  eventTemplateChangesProvider,
} from '../config/eventConfigProviders';
import { EventPageContext } from '../config/eventPageContext';
import type { EventMapConfiguration } from '../config/mapPageConfiguration';
import { EventThemeModel } from '../models/eventThemeModel';
import { JourneyModel } from '../models/journeyModel';
import { MapItinerary, MapLocation } from '../models/mapItinerary';
import { OnsiteServiceModel } from '../models/onsiteServiceModel';
import { SpeakerModel } from '../models/speakerModel';
import { pageResolverProvider } from '../providers/eventAppProviders';
import type { PageResolver } from '../../yondelcompanion/config/pageResolver';
import { rootNavigatorProvider } from '../widgets/ui/context/appRootNavigator';
import { PageBlocsViewContext, type PageBlocsViewProps } from '../widgets/ui/detail/pageBlocsView';
import { EventThemeDescription, EventThemeDetailPanel } from './eventtheme/EventThemeDetailPanel';
import { JourneyDescription, JourneyDetailPanel } from './journey/JourneyDetailPanel';
import { OnsiteServiceActions, OnsiteServiceDescription, OnsiteServiceDetailPanel } from './onsiteservice/OnsiteServiceDetailPanel';
import { RoomActions, RoomDetailPanel } from './room/RoomDetailPanel';
import { SpeakerDetailPanel, SpeakerDetailPanelContent } from './speaker/SpeakerDetailPanel';
import { testMapConfiguration } from '../../testing/yondelevents/mapConfigurations';

/**
 * The one sample event behind all the tests. Raw records are taken from it through structuredClone
 * before a model is built, so a test's changes stay out of the shared data.
 */
const event = sampleEvent();
const { draw } = drawnEventViews();
/**
 * The panels require a spacing, but the panel tests look only at the props passed on, so zero will
 * do.
 */
const none = edgeInsets(0, 0, 0, 0);
/**
 * The default configuration of every kind. Tests that change a kind must read the result back from
 * the store, as the room and theme action tests do, and not from here.
 */
const registry = getDefaultEventConfiguration();

/**
 * Gives the template provider a notifier with a data list. Nothing in these tests notifies, so the
 * list stays as it was when the store was made.
 */
class Templates extends ChangeNotifier {
  constructor(readonly data: YondelContentTemplate[]) {
    super();
  }
}

/** A container whose templates hold the one detail page template, when given. */
async function storeWith(page: { tinyUrl: string; config: JsonObject } | null = null, map: EventMapConfiguration | null = null, kinds: JsonObject = {}): Promise<ViewStore> {
  // The rooms are given through an async read, unlike the speakers and sessions, whose data is
  // there at once.
  const store = await viewStore({
    speakers: { data: event.speakers },
    sessions: { data: event.sessions },
    rooms: { readData: async () => event.rooms },
    eventDetail: { data: { computedUrl: 'https://quillfest.example/', timeZone: 'Europe/Paris' } },
  });
  // Without a page the list is empty and the detail configurations keep their defaults. With one,
  // the tinyUrl names the detail page it configures, such as "speakerdetail".
  const templates = page ? [YondelContentTemplate.fromJson({ id: 't', application: 'eventapp', contentType: 'page', tinyUrl: page.tinyUrl, config: page.config })] : [];
  // These values are set before the store is returned, so the first drawing already sees them.
  store.set(eventTemplateChangesProvider, new Templates(templates));
  store.set(eventEntitiesConfigurationProvider, registry.copyFromJsonTemplate(kinds));
  store.set(eventMapConfigurationProvider, map);
  return store;
}

/** What the page resolver was asked to open. */
function recordPushes(store: ViewStore): [string, unknown][] {
  const pushed: [string, unknown][] = [];
  // Only pushNamed exists on this resolver, hence the double cast; a view that called another of
  // its methods would fail. Call this before the tap whose push is to be recorded.
  store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o: unknown) => void pushed.push([t.page ?? '', o]) } as unknown as PageResolver);
  return pushed;
}

/**
 * A button without an aria-label comes out as null, so an unexpected unlabelled button also breaks
 * the comparison.
 */
const labels = (root: ParentNode) => byRole(root, 'button').map((b) => b.getAttribute('aria-label'));
/**
 * The changes are spread last and win over the sample's values, null included. Were the sample
 * record not found, the model would be built from the changes alone.
 */
const speaker = (changes: JsonObject = {}) => SpeakerModel.fromJson({ ...structuredClone(event.content.speakers.find((s: JsonObject) => s.id === 'speaker-21')), ...changes });
/**
 * Three different addresses, so that the test can tell which size was drawn.
 */
const photo = { thumbUrl: 'https://img.example/s.png', thumbSmallUrl: 'https://img.example/s-small.png', thumbLargeUrl: 'https://img.example/s-large.png' };

describe('the speaker card', () => {
  // Each row gives the detail page's config, the changes to the speaker and the expected result.
  // The third row shows that a banner takes the large picture or none: the two smaller addresses
  // are still set, yet nothing is drawn.
  it.each([
    ['by default: the avatar, the share button', {}, {}, { avatar: true, banner: null, actions: ['Partager'] }],
    ['without bubble: the large photo as banner', { disableBubble: true }, { photo }, { avatar: false, banner: 'https://img.example/s-large.png', actions: ['Partager'] }],
    ['without bubble and no large photo: no picture at all', { disableBubble: true }, { photo: { ...photo, thumbLargeUrl: null } }, { avatar: false, banner: null, actions: ['Partager'] }],
    ['without bubble and no photo: no picture at all', { disableBubble: true }, { photo: null }, { avatar: false, banner: null, actions: ['Partager'] }],
    ['without share: the action row stays, empty', { disableShare: true }, {}, { avatar: true, banner: null, actions: [] }],
  ])('%s', async (_name, detail, changes, expected) => {
    // The flags reach the card through the detail page template in the store; the configuration
    // prop is the same default in every row.
    const store = await storeWith({ tinyUrl: 'speakerdetail', config: detail });
    const root = draw(store, <SpeakerDetailPanelContent speaker={speaker(changes)} template={null} configuration={registry.speaker} />);
    // The action row is looked up in every case, also in the last one, where it must exist and
    // hold no button.
    const actions = root.querySelector('[data-detail-actions]')!;
    expect({
      avatar: byRole(root, 'img', 'Chloé André').length === 1,
      banner: root.querySelector('[data-detail-banner] img')?.getAttribute('src') ?? null,
      actions: labels(actions),
    }).toEqual(expected);
  });

  it('keeps an empty company line, leaves out an absent job title, and shows the seven social links', async () => {
    const store = await storeWith();
    const root = draw(store, <SpeakerDetailPanelContent speaker={speaker({ company: '', jobTitle: null })} template={null} configuration={registry.speaker} />);
    // An empty string and null differ here: the company element exists with empty text, while the
    // job title has no element at all.
    expect([root.querySelector('[data-speaker-company]')?.textContent, root.querySelector('[data-speaker-jobtitle]')]).toEqual(['', null]);
    expect(root.querySelector('[data-social-networks]')!.children).toHaveLength(7);
    // the description's paragraph tags never show
    expect(root.querySelector('[data-speaker-description]')!.textContent).not.toContain('<p>');
  });

  it('shows the person template fields chosen by the detail page, none without a template', async () => {
    const store = await storeWith({ tinyUrl: 'speakerdetail', config: { fieldsDisplay: { fields: [{ field: 'jobTitle' }] } } });
    const person = event.template('Person');
    // Both drawings share one store and so one detail page; the template prop is their only
    // difference.
    const withTemplate = draw(store, <SpeakerDetailPanelContent speaker={speaker()} template={person} configuration={registry.speaker} />);
    await settle();
    expect(withTemplate.querySelector('[data-entity-fields]')?.textContent).toContain('Fonction');
    const without = draw(store, <SpeakerDetailPanelContent speaker={speaker()} template={null} configuration={registry.speaker} />);
    await settle();
    // The wait before this check matters: fields that arrive late would also be absent right after
    // drawing, and the test would pass for the wrong reason.
    expect(without.querySelector('[data-entity-fields]')).toBeNull();
  });
});

/**
 * The condition test below relies on this room having a capacity.
 */
const room = event.rooms.find((r) => r.id === 'room-02')!;
/**
 * Its raw data is cloned again further down to build variants, one of them without a location.
 */
const service = OnsiteServiceModel.fromJson(structuredClone(event.content.onsiteservices.find((s: JsonObject) => s.id === 'service-01')));
const itineraryLabel = 'Itinéraire';
const mapLabel = 'Voir sur le plan';

describe('the room and onsite service action rows', () => {
  // The rows spread this and turn flags off, so each differs from the full set only in the flags
  // it names.
  const allFlags = testMapConfiguration({ canShowRoom: true, canShowOnsiteService: true, canShowItinerary: true });
  // The condition lets a room use the map only when its capacity is null. The sample room has one,
  // so it is refused; the onsite service has no such condition.
  const refusing = { room: { canUseMap: [{ name: 'capacity', op: 'isnull' }] } };
  // After the name come the map, the changes to the kinds, hideMap, and the labels expected for
  // the room and for the service. hideMap removes only the map button, while a refused map
  // condition removes the itinerary button as well.
  it.each([
    ['no map: no button', null, {}, false, [], []],
    ['the kind not shown: no button', { ...allFlags, canShowRoom: false, canShowOnsiteService: false }, {}, false, [], []],
    ['no itinerary: the map button only', { ...allFlags, canShowItinerary: false }, {}, false, [mapLabel], [mapLabel]],
    ['every flag: itinerary, then map', allFlags, {}, false, [itineraryLabel, mapLabel], [itineraryLabel, mapLabel]],
    ['in a map sheet: the itinerary only', allFlags, {}, true, [itineraryLabel], [itineraryLabel]],
    ['the room refused by its map condition: no room button', allFlags, refusing, false, [], [itineraryLabel, mapLabel]],
  ])('%s', async (_name, map, kinds, hideMap, roomButtons, serviceButtons) => {
    const store = await storeWith(null, map as EventMapConfiguration | null, kinds);
    // Read from the store because the row's changes to the kinds were applied there; the default
    // registry would ignore the map condition.
    const entities = store.get(eventEntitiesConfigurationProvider)!;
    const roomRow = draw(store, <RoomActions room={room} configuration={entities.room} hideMap={hideMap} />);
    const serviceRow = draw(store, <OnsiteServiceActions service={service} configuration={entities.onsiteService} hideMap={hideMap} />);
    // The arrays are compared in order, so this also fixes that the itinerary button stands before
    // the map button.
    expect([labels(roomRow), labels(serviceRow)]).toEqual([roomButtons, serviceButtons]);
  });

  /** Taps the itinerary button and closes the panel with `chosen`. */
  async function itinerary(store: ViewStore, row: HTMLElement, chosen: MapItinerary | null) {
    await tap(byRole(row, 'button', itineraryLabel)[0]);
    const navigator = store.get(rootNavigatorProvider);
    // Exactly one open entry proves that the tap opened the panel and that an earlier one is gone;
    // otherwise entries[0] could be the wrong panel.
    expect(navigator.entries).toHaveLength(1);
    // The value given to close is what the action row receives as the chosen itinerary. It runs
    // inside act because closing updates React state, and the wait after it lets the row's
    // follow-up finish.
    await act(async () => navigator.entries[0].close(chosen));
    await settle();
  }

  // The same choice is made twice, first in a row without a map-query action and then in one that
  // has it, to show that the action replaces the push.
  it('the map button opens the map on the place; a chosen itinerary goes to the map-query action, else to a new map page', async () => {
    const store = await storeWith(null, allFlags);
    const pushed = recordPushes(store);
    // Its JSON form is the expected value of the itinerary parameter in both places.
    const walk = new MapItinerary(new MapLocation(event.rooms[0]), new MapLocation(room));
    const serviceRow = draw(store, <OnsiteServiceActions service={service} configuration={registry.onsiteService} />);
    await tap(byRole(serviceRow, 'button', mapLabel)[0]);
    // The place is passed by id, in a query parameter named after its kind.
    expect(pushed).toEqual([['eventmap', { queryParams: { onsiteserviceid: 'service-01' } }]]);

    await itinerary(store, draw(store, <RoomActions room={room} configuration={registry.room} />), walk);
    // This row has no onMapQuery, so the itinerary opens the map page as the second push.
    expect(pushed[1]).toEqual(['eventmap', { queryParams: { itinerary: JSON.stringify(walk.toJson()) } }]);

    const queries: unknown[] = [];
    // Stands for a row inside a map sheet: the map button is hidden and the query goes to the
    // callback.
    const sheetRow = draw(store, <RoomActions room={room} configuration={registry.room} hideMap onMapQuery={(q) => queries.push(q)} />);
    await itinerary(store, sheetRow, walk);
    // closed without both places: nothing
    await itinerary(store, sheetRow, null);
    // One query and still two pushes: the chosen walk went to the callback alone, and closing with
    // null added nothing to either list.
    expect([queries, pushed.length]).toEqual([[{ queryParams: { itinerary: JSON.stringify(walk.toJson()) } }], 2]);
  });
});

/** The card's column as tokens: banner, spacers by their factor, show-on-map, description. */
function column(card: Element, spacing: number): string[] {
  // Filled by a depth-first walk in document order, so the tokens read from the top of the card to
  // its bottom.
  const out: string[] = [];
  const visit = (e: Element) => {
    // Each match returns without going deeper, so spacers inside a banner, a map button or a
    // description are not counted as the column's own.
    if (e.matches('[data-detail-banner]')) return void out.push(`banner:${e.getAttribute('data-detail-banner')}`);
    if (e.matches('[data-show-on-map]')) return void out.push('showonmap');
    if (e.matches('[data-detail-description]')) return void out.push('description');
    // The height is divided by the theme's gap to get the factor back: a spacer twice as high as
    // the gap gives "v2", one half as high "v0.5".
    if (e.matches('[data-spacer="v"]')) return void out.push(`v${Number.parseFloat((e as HTMLElement).style.height) / spacing}`);
    // The title and the action row are skipped with all they contain and leave no token.
    if (e.matches('[data-detail-actions], h2')) return;
    for (const c of e.children) visit(c);
  };
  visit(card);
  return out;
}

// the drawn views' theme keeps the default gaps
const SPACING = YondelAppThemeSpaces.defaults.spacing.top;

/**
 * Works like the speaker helper: a null in the changes removes the sample's picture or
 * description.
 */
const theme = (changes: JsonObject = {}) => EventThemeModel.fromJson({ ...structuredClone(event.content.eventThemes.find((t: JsonObject) => t.id === 'theme-02')), ...changes });
const picture = { thumbUrl: 'https://img.example/t.png', thumbLargeUrl: 'https://img.example/t-large.png' };

describe('the theme, journey and onsite service cards', () => {
  // Only themes and onsite services are shown on this map.
  const mapOn = { provider: 'yondeltestmap', canShowEventTheme: true, canShowOnsiteService: true };
  it.each([
    ['picture and description, map on', { thumbnail: picture }, mapOn, ['banner:cover', 'v2', 'showonmap', 'description']],
    ['description without picture', { thumbnail: null }, mapOn, ['v2', 'showonmap', 'description']],
    ['picture without description: the button follows the banner', { thumbnail: picture, description: null }, mapOn, ['banner:cover', 'showonmap']],
    ['no map: no show-on-map', { thumbnail: picture }, null, ['banner:cover', 'v2', 'description']],
    ['a picture address that is not a web address: no banner, no space', { thumbnail: { thumbLargeUrl: '@media/t.png' } }, null, ['v2', 'description']],
  ])('the theme card, %s', async (_name, changes, map, expected) => {
    const store = await storeWith(null, map as EventMapConfiguration | null);
    // The detail configuration is a prop here, so it is read from the same store the card is drawn
    // with.
    const root = draw(store, <EventThemeDescription theme={theme(changes)} template={null} configuration={registry.eventTheme} detailConfiguration={store.get(eventProviderForThemeDetailConfig)} />);
    const tokens = column(root.querySelector('[data-eventtheme-card]')!, SPACING);
    // the banner's own factor-1 space is left out of the comparison: the order is the point
    expect(tokens.filter((t) => t !== 'v1')).toEqual(expected);
  });

  // The two switches live in different places: share is turned off in the detail page's config,
  // favourites in the configuration of the kind.
  it.each([
    ['by default: share and favourite', {}, {}, ['Partager', 'Ajouter aux favoris']],
    ['without share', { disableShare: true }, {}, ['Ajouter aux favoris']],
    ['favourites off for themes', {}, { eventTheme: { disableFavorites: true } }, ['Partager']],
  ])('the theme actions, %s', async (_name, detail, kinds, expected) => {
    const store = await storeWith({ tinyUrl: 'eventthemedetail', config: detail }, null, kinds);
    // Holds the kind with the row's changes; passing the default registry would leave the
    // favourites on in the last row.
    const entities = store.get(eventEntitiesConfigurationProvider)!;
    const root = draw(store, <EventThemeDescription theme={theme()} template={null} configuration={entities.eventTheme} detailConfiguration={store.get(eventProviderForThemeDetailConfig)} />);
    expect(labels(root.querySelector('[data-detail-actions]')!)).toEqual(expected);
  });

  it('a journey without picture or description shows its title alone', async () => {
    const store = await storeWith();
    // Only an id and a title, so anything else in the card would have to come from the view
    // itself.
    const bare = JourneyModel.fromJson({ id: 'j', title: { fr: 'Balade libre' } });
    const root = draw(store, <JourneyDescription journey={bare} template={null} configuration={registry.journey} detailConfiguration={store.get(eventProviderForJourneyDetailConfig)} />);
    const card = root.querySelector('[data-journey-card]')!;
    // The exact text rules out stray labels, and the empty column rules out a banner, a spacer or
    // a description left behind for a missing value.
    expect([card.textContent, column(card, SPACING), byRole(card, 'button')]).toEqual(['Balade libre', [], []]);
  });

  // The reverse of the theme card: here the factor-2 space goes with the banner. It stays without
  // a description and is gone without a picture.
  it.each([
    ['the factor-2 space follows the banner, fitted whole, even without description', { description: null }, ['banner:contain', 'v2']],
    ['no picture: no banner and no space', { thumbnail: null }, ['description']],
  ])('the onsite service card, %s', async (_name, changes, expected) => {
    const store = await storeWith();
    const s = OnsiteServiceModel.fromJson({ ...structuredClone(service.ydRawData), ...changes });
    const root = draw(store, <OnsiteServiceDescription service={s} template={null} configuration={registry.onsiteService} detailConfiguration={store.get(eventProviderForOnsiteServiceDetailConfig)} />);
    // The half spaces are dropped before comparing, as the factor-1 ones are for the theme card.
    // No map is set in this store, so no show-on-map token is expected.
    expect(column(root.querySelector('[data-onsiteservice-card]')!, SPACING).filter((t) => t !== 'v0.5')).toEqual(expected);
  });

  it('the onsite service location is a label that cannot be tapped; without location only the actions stand in the row', async () => {
    const store = await storeWith(null, testMapConfiguration({ canShowOnsiteService: true, canShowRoom: true }));
    const root = draw(store, <OnsiteServiceDescription service={service} template={null} configuration={registry.onsiteService} detailConfiguration={store.get(eventProviderForOnsiteServiceDetailConfig)} />);
    expect(root.textContent).toContain('Hall A, entrée principale');
    // The visible text is read first and the aria-label only when there is none, so icon buttons
    // are named too. A location that could be tapped would add a third entry.
    expect(byRole(root, 'button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Voir sur le plan', 'Voir sur le plan']);
    const nowhere = OnsiteServiceModel.fromJson({ ...structuredClone(service.ydRawData), location: '' });
    const bare = draw(store, <OnsiteServiceDescription service={nowhere} template={null} configuration={registry.onsiteService} detailConfiguration={store.get(eventProviderForOnsiteServiceDetailConfig)} />);
    // Buttons that carry only an aria-label add no text, so an empty string means that no location
    // label was drawn in the card's first row.
    expect(bare.querySelector('[data-onsiteservice-card] > div')!.textContent).toBe('');
  });
});

describe('the panels', () => {
  const journey = JourneyModel.fromJson(structuredClone(event.content.journeys[0]));
  // Functions rather than finished elements, so each run builds its panel with its own animate
  // flag and page context.
  const panels: Record<string, (animate: boolean, context: EventPageContext) => ReactNode> = Object.fromEntries([
    ['speaker', (animate, pageContext) => <SpeakerDetailPanel speaker={speaker()} spacing={none} animate={animate} pageContext={pageContext} template={null} configuration={registry.speaker} />],
    ['room', (animate, pageContext) => <RoomDetailPanel room={room} spacing={none} animate={animate} pageContext={pageContext} template={null} configuration={registry.room} />],
    ['onsite service', (animate, pageContext) => <OnsiteServiceDetailPanel service={service} spacing={none} animate={animate} pageContext={pageContext} template={null} configuration={registry.onsiteService} />],
    ['event theme', (animate, pageContext) => <EventThemeDetailPanel theme={theme()} spacing={none} animate={animate} pageContext={pageContext} template={null} configuration={registry.eventTheme} />],
    ['journey', (animate, pageContext) => <JourneyDetailPanel journey={journey} spacing={none} animate={animate} pageContext={pageContext} template={null} configuration={registry.journey} />],
  ] as const);
  // The keys must match those of the panels above. The lookup below casts the name, so the
  // compiler would not report a missing one.
  const configOf = {
    speaker: eventProviderForSpeakerDetailConfig,
    room: eventProviderForRoomDetailConfig,
    'onsite service': eventProviderForOnsiteServiceDetailConfig,
    'event theme': eventProviderForThemeDetailConfig,
    journey: eventProviderForJourneyDetailConfig,
  } as const;

  // Five panels, each with and without animation, make ten runs.
  it.each(Object.keys(panels).flatMap((name) => [true, false].map((animate) => [name, animate] as const)))(
    'the %s panel shows its detail configuration\'s blocs with the page context, animated: %s',
    async (name, animate) => {
      const build = panels[name];
      const store = await storeWith();
      // Collects the props of every render of the column, in order.
      const seen: PageBlocsViewProps[] = [];
      // Takes the place of the real column through the context, so the test sees what a panel
      // hands over without drawing any bloc.
      const Column = (props: PageBlocsViewProps) => {
        seen.push(props);
        return <div data-blocs="" />;
      };
      const pageContext = new EventPageContext({ contextName: 'x', id: 'y' });
      draw(
        store,
        <MemoryRouter>
          <PageBlocsViewContext.Provider value={Column}>{build(animate, pageContext)}</PageBlocsViewContext.Provider>
        </MemoryRouter>,
      );
      // an animated column brings its entries in one after another
      await until(() => seen.length > 0);
      // The column may render more than once; the props of its latest render are the ones judged.
      const last = seen.at(-1)!;
      // The flag is turned round on the way: a panel with animate true must pass
      // animationsDisabled false. The blocs are compared with those of the panel's own detail
      // configuration in the store.
      expect([last.configuration, last.pageContext, last.animationsDisabled]).toEqual([store.get(configOf[name as keyof typeof configOf]).blocs, pageContext, !animate]);
    },
  );
});
