// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { tap } from '../../../testing/userActions';
import { until } from '../../../testing/waits';
import { testMapConfiguration } from '../../../testing/yondelevents/mapConfigurations';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { byRole, drawnEventViews, nextFrame, viewStore, type ViewStore } from '../../../testing/yondelevents/viewKit';
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import { YondelContentTemplate } from '../../../yondel/models/yondelContentTemplate';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type { PageResolver } from '../../../yondelcompanion/config/pageResolver';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { ExhibitorDetailConfiguration, ExhibitorOfferingDetailConfiguration } from '../../config/detailPageConfigurations';
import { eventEntitiesConfigurationProvider, eventMapConfigurationProvider, eventTemplateChangesProvider } from '../../config/eventConfigProviders';
import type { EventPageContext } from '../../config/eventPageContext';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import {
  EventThemeDetailArg,
  ExhibitorDetailArg,
  ExhibitorOfferingDetailArg,
  JourneyDetailArg,
  OnsiteServiceDetailArg,
  RoomDetailArg,
  SpeakerDetailArg,
  type EntityDetailArg,
} from '../../models/entityDetailArgs';
import { ExhibitorModel } from '../../models/exhibitorModel';
import { ExhibitorPerson, type ExhibitorOfferingPerson } from '../../models/favoriteLinks';
import { JourneyModel } from '../../models/journeyModel';
import { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import { pageResolverProvider } from '../../providers/eventAppProviders';
import { favExhibitorsChangesProvider, favExhibitorsOfferingChangesProvider } from '../../providers/userChangeViews';
import { putRouteExtra } from '../../routing/routeExtras';
import { PageBlocsViewContext, type PageBlocsViewProps } from '../../widgets/ui/detail/pageBlocsView';
import { EventThemeDetailPage } from '../eventtheme/EventThemeDetailPage';
import { ExhibitorOfferingActions, ExhibitorOfferingDescription } from '../exhibitoroffering/ExhibitorOfferingDetailPanel';
import { ExhibitorOfferingDetailPage } from '../exhibitoroffering/ExhibitorOfferingDetailPage';
import { JourneyDetailPage } from '../journey/JourneyDetailPage';
import { OnsiteServiceDetailPage } from '../onsiteservice/OnsiteServiceDetailPage';
import { RoomDetailPage } from '../room/RoomDetailPage';
import { SpeakerDetailPage } from '../speaker/SpeakerDetailPage';
import { ExhibitorDescription } from './ExhibitorDetailPanel';
import { ExhibitorDetailPage } from './ExhibitorDetailPage';
import { type ExhibitorButtonsConfiguration, type ExhibitorButtonsEvent, showAskMeeting, showShareInfo } from './exhibitorButtons';

/**
 * The sample event is built once for the file, so tests that need a changed entity work on a clone
 * of its raw data.
 */
const event = sampleEvent();
const { draw } = drawnEventViews();
const registry = getDefaultEventConfiguration();

describe('the ask-meeting and share-information rules', () => {
  // An event with its gates open: together with `page` below and an available exhibitor it shows
  // both buttons, so a row of the table has to change just the gate it is about.
  const open: ExhibitorButtonsEvent = { enableExhibitorShareInfo: true, exhibitorsConfiguration: { businessMeetingConfig: { allowAttendeeToContactExhibitor: true } } };
  // Null conditions have different fallbacks: sharing is then shown, while asking for a meeting
  // falls back on the exhibitor's availability.
  const page: ExhibitorButtonsConfiguration = { disableShareInfo: false, shareInfoCondition: null, disableAskMeeting: false, askMeetingCondition: null };
  // What counts here is that the condition is not null. The rules hand it to the judge, and `met`
  // and `unmet` answer without reading it, so its content has no influence on the results.
  const condition = getUserConditionOptions({ condition: { userShouldBeLogged: true } })!;
  const met = () => true;
  const unmet = () => false;
  // After the name, a row gives the event detail, the page settings, the availability, the
  // favourite link, the judge and the expected pair, meeting first and sharing second. In the
  // third row the availability is false and there is no condition, so the meeting rule returns
  // that false while sharing, which never sees the availability, stays true: [false, true].
  it.each([
    ['no event detail: neither', null, page, true, null, met, [false, false]],
    ['open event, available exhibitor: both', open, page, true, null, met, [true, true]],
    ['not available, no condition: no meeting', open, page, false, null, met, [false, true]],
    ['a met condition asks no availability', open, { ...page, askMeetingCondition: condition }, false, null, met, [true, true]],
    ['an unmet condition hides both whatever the availability', open, { ...page, askMeetingCondition: condition, shareInfoCondition: condition }, true, null, unmet, [false, false]],
    ['the consent already given hides sharing', open, page, true, { allowSharingInfo: true }, met, [true, false]],
    ['a favourite without consent still shares', open, page, true, { allowSharingInfo: false }, met, [true, true]],
    ['no exhibitor found: no meeting', open, page, null, null, met, [false, true]],
    ['meetings not allowed by the event', { ...open, exhibitorsConfiguration: { businessMeetingConfig: { allowAttendeeToContactExhibitor: false } } }, page, true, null, met, [false, true]],
    ['sharing not enabled by the event', { ...open, enableExhibitorShareInfo: false }, page, true, null, met, [true, false]],
    ['both disabled by the page', open, { ...page, disableAskMeeting: true, disableShareInfo: true }, true, null, met, [false, false]],
  ] as const)('%s', (_name, eventDetail, detail, available, link, judge, expected) => {
    // The availability goes to the meeting rule alone and the link to the sharing rule alone.
    // Comparing both results in each row also shows that a change meant for one button leaves the
    // other as it was.
    expect([showAskMeeting(eventDetail, detail, available, judge), showShareInfo(eventDetail, detail, link, judge)]).toEqual(expected);
  });
});

/**
 * A change notifier around a ready-made list, put directly into a provider. The tests neither
 * change `data` after construction nor notify; they replace the whole object in the store instead.
 */
class Links<L> extends ChangeNotifier {
  constructor(public data: L[]) {
    super();
  }
}

/**
 * Sharing and contacting exhibitors are both allowed here, so a button missing from a card is not
 * explained by the event and must come from the link, the page or the exhibitor.
 */
const eventDetail = {
  computedUrl: 'https://quillfest.example/',
  timeZone: 'Europe/Paris',
  enableExhibitorShareInfo: true,
  exhibitorsConfiguration: { personScanSharedFields: null, businessMeetingConfig: { allowAttendeeToContactExhibitor: true } },
};

/**
 * Exhibitors and event detail are loaded before the card is drawn. The entity configuration is set
 * apart from them, so a test can set another one over it before drawing.
 */
async function cardsStore(): Promise<ViewStore> {
  const store = await viewStore({ exhibitors: { data: event.exhibitors }, eventDetail: { data: eventDetail } });
  store.set(eventEntitiesConfigurationProvider, registry);
  return store;
}

describe('the exhibitor and offering cards', () => {
  const exhibitor = event.exhibitors.find((e) => e.id === 'exhibitor-01')!;
  // An offering of the same exhibitor is chosen on purpose: with two different exhibitors, a
  // mix-up between the two kinds of consent could go unnoticed.
  const offering = event.offerings.find((o) => o.exhibitorId === 'exhibitor-01')!;
  // The button labels in document order. A card without the buttons block gives an empty list
  // instead of throwing, so a missing block shows up as a plain difference in the comparison.
  const buttons = (root: ParentNode) => [...(root.querySelector('[data-exhibitor-buttons]')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);

  it('keeps the exhibitor consent and the offering consent apart', async () => {
    const store = await cardsStore();
    // Both values matter: `activeLink` skips a link whose status is not 'Active', and an active
    // link hides sharing only when its `allowSharingInfo` is true.
    const exhibitorLink = ExhibitorPerson.fromJson({ id: 'ep', exhibitorId: exhibitor.id, personId: 'me', status: 'Active', allowSharingInfo: true });
    store.set(favExhibitorsChangesProvider, new Links([exhibitorLink]) as never);
    // The offering side has no link at all, so its consent counts as not given although the
    // exhibitor's is. The exhibitor card therefore loses the sharing button and the offering card
    // keeps both.
    store.set(favExhibitorsOfferingChangesProvider, new Links<ExhibitorOfferingPerson>([]) as never);
    const exhibitorCard = draw(store, <ExhibitorDescription exhibitor={exhibitor} entityTemplate={null} configuration={registry.exhibitor} detailConfiguration={new ExhibitorDetailConfiguration()} />);
    const offeringCard = draw(store, <ExhibitorOfferingDescription offering={offering} entityTemplate={null} configuration={registry.offering} detailConfiguration={new ExhibitorOfferingDetailConfiguration()} />);
    expect([buttons(exhibitorCard), buttons(offeringCard)]).toEqual([['Demander un rendez-vous'], ['Demander un rendez-vous', 'Partager mes coordonnées']]);
  });

  it('the offering map opens on its exhibitor, and its favourite shows even with the favourites off for offerings', async () => {
    const store = await cardsStore();
    // Favourites are switched off for offerings alone, the exhibitor settings staying as they
    // were. The button expected in the row below is thus the exhibitor's favourite, not the
    // offering's.
    store.set(eventEntitiesConfigurationProvider, registry.copyFromJsonTemplate({ offering: { disableFavorites: true } }));
    store.set(eventMapConfigurationProvider, testMapConfiguration({ canShowExhibitor: true, canShowItinerary: false }));
    // Records each navigation as its page name and options, in order. The fake resolver goes
    // nowhere, so the row stays drawn after the tap.
    const pushed: [string, unknown][] = [];
    store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o: unknown) => void pushed.push([t.page ?? '', o]) } as unknown as PageResolver);
    // Read back from the store, because the merged copy with the favourites off is what the row
    // must receive; `registry` itself still holds the defaults.
    const configuration = store.get(eventEntitiesConfigurationProvider)!.offering;
    const row = draw(store, <ExhibitorOfferingActions offering={offering} configuration={configuration} shareConfiguration={configuration} />);
    expect(byRole(row, 'button').map((b) => b.getAttribute('aria-label'))).toEqual(['Voir sur le plan', 'Partager', 'Ajouter aux favoris']);
    await tap(byRole(row, 'button', 'Voir sur le plan')[0]);
    // The query names the exhibitor, 'exhibitor-01', and not the offering's own id, and the tap
    // leads to exactly one navigation.
    expect(pushed).toEqual([['eventmap', { queryParams: { exhibitorid: 'exhibitor-01' } }]]);
  });

  it('an exhibitor without logo shows its name as title; with one, no name', async () => {
    const store = await cardsStore();
    // The raw data is cloned before the logo is added, so the model built from it shares no nested
    // object with the sample exhibitor, which is drawn next as the one without a logo.
    const withLogo = { ...structuredClone(exhibitor.ydRawData), logo: { thumbUrl: 'https://img.example/l.png', thumbLargeUrl: 'https://img.example/l-large.png' } };
    const logoCard = draw(store, <ExhibitorDescription exhibitor={ExhibitorModel.fromJson(withLogo)} entityTemplate={null} configuration={registry.exhibitor} detailConfiguration={new ExhibitorDetailConfiguration()} />);
    const nameCard = draw(store, <ExhibitorDescription exhibitor={exhibitor} entityTemplate={null} configuration={registry.exhibitor} detailConfiguration={new ExhibitorDetailConfiguration()} />);
    // Two sizes are given and the banner must take the large one. The missing heading is checked
    // on the same card, since logo and name replace each other.
    expect([logoCard.querySelector('h2'), logoCard.querySelector('[data-detail-banner] img')?.getAttribute('src')]).toEqual([null, 'https://img.example/l-large.png']);
    expect(nameCard.querySelector('h2')?.textContent).toBe('Éditions Boréales');
  });
});

describe('the detail pages of the other kinds', () => {
  // Journeys and onsite services are raw JSON in the sample content, so they are turned into
  // models here, each from its own clone.
  const journeys = event.content.journeys.map((j: JsonObject) => JourneyModel.fromJson(structuredClone(j)));
  const services = event.content.onsiteservices.map((s: JsonObject) => OnsiteServiceModel.fromJson(structuredClone(s)));
  // What the shared tests need to open one detail page: its element, a route whose last segment is
  // the id parameter, a few entities, and the route argument built from an entity and an optional
  // list. The `never` parameters let one table hold constructors that take different entity types;
  // callers cast to match.
  interface Kind {
    page: () => ReactNode;
    path: string;
    items: { id: string }[];
    make: (entity: never, items: never) => EntityDetailArg<unknown>;
  }
  // Three entities of each kind are enough to give the middle one a neighbour on both sides.
  const kinds: Record<string, Kind> = {
    speaker: { page: () => <SpeakerDetailPage />, path: '/speaker/:speakerid', items: event.speakers.slice(0, 3), make: (e, l) => new SpeakerDetailArg(e, l) },
    room: { page: () => <RoomDetailPage />, path: '/roomdetail/:roomid', items: event.rooms.slice(0, 3), make: (e, l) => new RoomDetailArg(e, l) },
    exhibitor: { page: () => <ExhibitorDetailPage />, path: '/detail/:exhibitorid', items: event.exhibitors.slice(0, 3), make: (e, l) => new ExhibitorDetailArg(e, l) },
    offering: { page: () => <ExhibitorOfferingDetailPage />, path: '/exhibitorofferingdetail/:exhibitorofferingid', items: event.offerings.slice(0, 3), make: (e, l) => new ExhibitorOfferingDetailArg(e, l) },
    theme: { page: () => <EventThemeDetailPage />, path: '/eventthemedetail/:eventthemeid', items: event.eventThemes.slice(0, 3), make: (e, l) => new EventThemeDetailArg(e, l) },
    journey: { page: () => <JourneyDetailPage />, path: '/journeydetail/:journeyid', items: journeys.slice(0, 3), make: (e, l) => new JourneyDetailArg(e, l) },
    service: { page: () => <OnsiteServiceDetailPage />, path: '/onsiteservicedetail/:onsiteserviceid', items: services.slice(0, 3), make: (e, l) => new OnsiteServiceDetailArg(e, l) },
  };

  // The props of each column drawn, in drawing order. It is emptied before each test, and a test
  // that opens two pages must empty it in between.
  let seen: PageBlocsViewProps[];
  beforeEach(() => {
    seen = [];
  });
  // Takes the place of the real column through the context. It records its props and draws
  // nothing, so these tests check what a page hands to its columns rather than what the columns
  // show.
  const Column = (props: PageBlocsViewProps) => {
    seen.push(props);
    return null;
  };

  // Opens one detail page in a memory router and waits until it has settled on a panel or on "not
  // found". A null `extra` is an opening by address, where the page has just the id to go by;
  // otherwise the route carries the tapped entity and perhaps its list.
  async function open(kind: Kind, extra: EntityDetailArg<unknown> | null, id: string) {
    // Rooms and onsite services come from an asynchronous read, while the other kinds are there as
    // data from the start. That difference lets the service test below see the progress before the
    // panel.
    const store = await viewStore({
      speakers: { data: event.speakers },
      sessions: { data: event.sessions },
      exhibitors: { data: event.exhibitors },
      exhibitorOfferings: { data: event.offerings },
      eventThemes: { data: event.eventThemes },
      journeys: { data: journeys },
      rooms: { readData: async () => event.rooms },
      onsiteServices: { readData: async () => services },
      entityTemplates: { data: event.templates },
      eventDetail: { data: eventDetail },
    });
    store.set(eventEntitiesConfigurationProvider, registry);
    // The argument is put aside and the route state carries just its id, the way the page expects
    // to find it.
    const extraId = extra ? putRouteExtra(extra) : undefined;
    // The start address is the pattern with its last parameter filled in: '/speaker/:speakerid'
    // with 'speaker-21' becomes '/speaker/speaker-21'.
    const router = createMemoryRouter([{ path: kind.path, element: <PageBlocsViewContext.Provider value={Column}>{kind.page()}</PageBlocsViewContext.Provider> }], {
      initialEntries: [{ pathname: kind.path.replace(/:\w+$/, id), state: { stack: 'push', extraId } }],
    });
    const root = draw(store, <RouterProvider router={router} />);
    // Must be read straight after drawing, before anything is awaited; by the time the panel is
    // there, the progress is gone.
    const loadingFirst = root.querySelector('[data-detail-loading]') !== null;
    // Either outcome ends the wait, so an unknown id does not run into a timeout.
    await until(() => root.querySelector('[data-detail-panel], [data-detail-notfound]') !== null);
    await nextFrame();
    // The extra values are added to the root element itself, so callers can go on querying it
    // directly.
    return Object.assign(root, { store, loadingFirst });
  }
  // Keyed by the context's id. When a column was drawn several times, the map keeps its last
  // context.
  const contexts = () => new Map(seen.map((s) => [s.pageContext.id, s.pageContext] as const));
  // Three answers: true or false for a context with or without its entity, and null when no column
  // was drawn for that id, so a missing column cannot pass for one without an entity.
  const carries = (c: EventPageContext | undefined) => (c ? c.entity !== null && c.entity !== undefined : null);

  // The flags are: whether the page has a pager, whether a page opened without a list carries its
  // entity in the context, and the same for a paged one. An offering carries it in neither case
  // and a service only when single. The theme has null in the last place because it is never
  // paged, and that value is not read.
  it.each([
    ['speaker', true, true, true],
    ['room', true, true, true],
    ['exhibitor', true, true, true],
    ['offering', true, false, false],
    ['theme', false, true, null],
    ['journey', true, true, true],
    ['service', true, true, false],
  ] as const)('the %s page: paged %s, single context with its entity %s, paged contexts with it %s', async (name, pages, singleCarries, pagedCarries) => {
    const kind = kinds[name];
    const [a, b, c] = kind.items;
    // Opened on the second of three items with the whole list, so a page able to turn has
    // somewhere to go both ways.
    const paged = await open(kind, kind.make(b as never, kind.items as never), b.id);
    expect(paged.querySelector('[data-detail-pager]') !== null).toBe(pages);
    if (pages) {
      expect(paged.querySelector('[aria-level="1"]')?.textContent).not.toBe('');
      expect(carries(contexts().get(b.id))).toBe(pagedCarries);
    } else {
      // never paged: only the tapped one
      expect([...contexts().keys()]).toEqual([b.id]);
    }
    // Forget the columns of the first opening. The first item may have been drawn there as a
    // neighbour, and its old context could otherwise answer for the second page.
    seen = [];
    // The same kind opened without a list: there is nothing to page through, and the single
    // context is checked.
    await open(kind, kind.make(a as never, null as never), a.id);
    expect(carries(contexts().get(a.id))).toBe(singleCarries);
    void c;
  });

  it('finds the speakers\' template under "person" and shows "not found" for an unknown id', async () => {
    const root = await open(kinds.speaker, null, 'speaker-404');
    expect(root.querySelector('[data-detail-notfound]')?.textContent).toBe('Ce contenu n’est pas disponible.');
    // Opened by address with a known id, and drawn before any page template is set.
    const found = await open(kinds.speaker, null, 'speaker-21');
    // The page template picks the field `jobTitle` and gives it no label, so the label awaited
    // below has to come from another template.
    const page = YondelContentTemplate.fromJson({ id: 't', application: 'eventapp', contentType: 'page', tinyUrl: 'speakerdetail', config: { fieldsDisplay: { fields: [{ field: 'jobTitle' }] } } });
    // The template arrives after the page is drawn, so the page must follow the provider's change.
    // `act` lets React finish the resulting update.
    await act(async () => found.store.set(eventTemplateChangesProvider, new Links([page])));
    // the person template names the job title "Fonction"
    await until(() => (found.querySelector('[data-entity-fields]')?.textContent ?? '').includes('Fonction'));
    expect(found.querySelector('[data-entity-fields]')?.textContent).toContain('Fonction');
  });

  // The two openings differ in where the service comes from. By address it must first be read, so
  // the progress is drawn and the panel follows in a later frame; with a route argument it is
  // known at once and no progress appears.
  it('an onsite service opened by address shows its progress, then its panel without entrance', async () => {
    const root = await open(kinds.service, null, 'service-01');
    // In order: the progress was there at first, it is gone now, and the panel carries no entrance
    // mark.
    expect([root.loadingFirst, root.querySelector('[data-detail-loading]'), root.querySelector('[data-detail-panel="onsiteservice"] [data-entrance]')]).toEqual([true, null, null]);
    expect(root.querySelector('[aria-level="1"]')?.textContent).toBe('Accueil et badges');
    // built in the page's first frame, a panel plays its entrance
    const withArg = await open(kinds.service, kinds.service.make(services[0] as never, null as never), 'service-01');
    expect([withArg.loadingFirst, withArg.querySelector('[data-detail-panel="onsiteservice"] [data-entrance]') !== null]).toEqual([false, true]);
  });
});
