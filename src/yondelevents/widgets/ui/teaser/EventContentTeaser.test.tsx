// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import { registryWith } from '../../../../testing/yondelevents/entityRegistry';
import { ChangeNotifier } from '../../../../platform/changeNotifier';
import { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import type { PageResolver } from '../../../../yondelcompanion/config/pageResolver';
import { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { EntityContentDisplay } from '../../../config/entityContentDisplay';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { EntityItemsResult, EventEntitiesConfiguration, EventEntityTeaserConfiguration, type EventEntityConfiguration } from '../../../config/eventEntitiesConfiguration';
import { EventPageContext } from '../../../config/eventPageContext';
import { EventTeaserOptions } from '../../../config/eventTeaserOptions';
import { sampleEvent } from '../../../../testing/yondelevents/sampleEventModels';
import type { RoomModel } from '../../../models/roomModel';
import type { SessionModel } from '../../../models/sessionModel';
import { eventContentManagerProvider, pageResolverProvider } from '../../../providers/eventAppProviders';
import type { EventContentManagerView } from '../../../providers/eventManagers';
import type { EventDataView } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { EventContentTeaser } from './EventContentTeaser';
import type { EventContentTeaserProps } from './eventContentTeaserState';

/**
 * Draws the teaser against a store filled with the sample event and checks what reaches the DOM
 * and the page resolver. One helper builds the store and records the pushed routes, another draws
 * the teaser with default props that a test can override. The groups cover the drawn selection and
 * its links, items that come with change notifiers, and reloading after a content synchronisation.
 * The last two change the source data in place and then fire a notifier, since the teaser learns
 * of a change through that call.
 */
const views = drawnViews();

const TEXTS: Record<string, string> = { actions_viewall: 'Voir tout', generic_list_noitem: 'Aucun élément à afficher' };

/**
 * A new event, store and list of pushed routes for every call. A test can pass its own entity
 * configuration to replace the source of a kind's items.
 */
function world(registry: EventEntitiesConfiguration = getDefaultEventConfiguration()) {
  const event = sampleEvent();
  const store = createStore();
  const pushed: [string, unknown][] = [];
  store.set(eventEntitiesConfigurationProvider, registry);
  // A key without an entry in TEXTS comes back as itself, so an unexpected label shows up by its
  // key in a failed assertion.
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => TEXTS[k] ?? k, getTextFor: (m) => m?.fr ?? '' });
  // Sessions, exhibitors, speakers and templates are readable at once, whereas rooms come from a
  // promise after 20 ms. That makes the room teaser the one to use for the loading phase.
  store.set(eventDataProvider, {
    sessions: { data: event.sessions },
    exhibitors: { data: event.exhibitors },
    speakers: { data: event.speakers },
    rooms: { readData: () => new Promise((resolve) => setTimeout(() => resolve(event.rooms), 20)) },
    entityTemplates: { data: event.templates },
  } as unknown as EventDataView);
  // Records the page name, with the target's path parameters and the navigation options merged
  // into one object. Tests can thus compare a whole navigation in one step.
  store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o: unknown) => void pushed.push([t.page, { params: t.params, ...(o as object) }]) } as unknown as PageResolver);
  return { store, event, pushed };
}

/**
 * The given props are spread last and win over the defaults. Animations are off unless a test asks
 * for them, and the options pass through fromJson, so tests write them in their JSON form.
 */
function render<T>(store: ReturnType<typeof createStore>, props: Partial<EventContentTeaserProps<T>> & Pick<EventContentTeaserProps<T>, 'configurationSelector'>, options: Record<string, unknown> | null = null) {
  const all: EventContentTeaserProps<T> = {
    title: new ElementTitle(null, 'Le titre'),
    pageContext: new EventPageContext(),
    options: EventTeaserOptions.fromJson(options),
    hideEmpty: false,
    padding: { left: 12, top: 0, right: 12, bottom: 28 },
    animationsDisabled: true,
    ...props,
  };
  return views.draw(createElement(Provider, { store }, createElement(EventContentTeaser<T>, all)));
}

/**
 * Reads the labels in document order from whichever element is given, so the same helper serves
 * the teaser and its sheet.
 */
const itemsIn = (el: ParentNode) => [...el.querySelectorAll('[data-item-open]')].map((b) => b.getAttribute('aria-label'));
/**
 * Compares the start of the text, so anything the button shows after the label does not matter.
 * The result is undefined when there is no link.
 */
const viewAll = (el: ParentNode) => [...el.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Voir tout')) as HTMLButtonElement | undefined;
const exhibitors = (c: EventEntitiesConfiguration) => c.exhibitor;

describe('a teaser on a page', () => {
  // The sample event has 41 exhibitors. The limit of 3 applies to the teaser's own list, while the
  // count and the sheet work from the full list. The target is given as well, and the sheet still
  // takes the tap on the link.
  it('with maxItems 3 of 41 and the sheet: draws 3, counts 41, and its link lists all 41 in a bottom sheet', () => {
    const { store } = world();
    const view = render(store, { configurationSelector: exhibitors, target: PageTarget.fromJson({ page: 'exhibitorslist', context: 'event', isDynamicPage: true }) }, { display: { maxItems: 3, viewAllInBottomSheet: true } });
    expect(itemsIn(view.container)).toHaveLength(3);
    expect(view.container.querySelector('[data-teaser-count]')?.textContent).toBe(' (41)');
    act(() => viewAll(view.container)!.click());
    // Looked up in the whole document, so the sheet is found wherever it is mounted.
    const sheet = document.querySelector('[data-bottom-sheet]')!;
    expect(itemsIn(sheet)).toHaveLength(41);
    // The sheet opens at half size, the initial 0.5 written with three decimals.
    expect(sheet.getAttribute('data-sheet-size')).toBe('0.500');
    expect(sheet.querySelector('[role="toolbar"]')).toBeNull();
  });

  it('a tapped item of the sheet closes the sheet and opens the exhibitor with every item', async () => {
    const { store, pushed, event } = world();
    const view = render(store, { configurationSelector: exhibitors }, { display: { maxItems: 3, viewAllInBottomSheet: true } });
    act(() => viewAll(view.container)!.click());
    const sheet = document.querySelector('[data-bottom-sheet]')!;
    // Index 5 is the sixth row of the sheet, more than the three rows the teaser itself draws.
    const target = [...sheet.querySelectorAll('[data-item-open]')][5] as HTMLButtonElement;
    // The awaited act lets the asynchronous push and the redraws it causes finish before the
    // assertions.
    await act(async () => target.click());
    expect(pushed).toHaveLength(1);
    const [route, nav] = pushed[0] as [string, { params: Record<string, string>; extra: { entity: { id: string; name: string }; items: unknown[] }; queryParams: unknown }];
    expect(route).toBe('exhibitordetail');
    expect(nav.params).toEqual({ exhibitorid: nav.extra.entity.id });
    expect(nav.extra.entity.name).toBe(target.getAttribute('aria-label'));
    // The detail page receives the full list of exhibitors along with the tapped one, not the
    // three that the teaser shows.
    expect(nav.extra.items).toHaveLength(event.exhibitors.length);
    expect(nav.queryParams).toEqual({});
  });

  // The option asks for the sheet, but with 3 items left and room for 3 there is nothing more to
  // list. The link then goes to the target, and the query of that target travels with it.
  it('with maxItems 3 of 3: no sheet; the link goes to the target with the page\'s query', async () => {
    const { store, pushed, event } = world();
    // Matches by id, so the filter does not depend on the teaser handing over the very same
    // objects.
    const keep3 = (e: { id: string }) => event.exhibitors.slice(0, 3).some((x) => x.id === e.id);
    const view = render(store, { configurationSelector: exhibitors, filter: keep3, target: PageTarget.fromJson({ page: 'exhibitorslist', context: 'event', isDynamicPage: true, queryParams: { sort: 'name' } }) }, { display: { maxItems: 3, viewAllInBottomSheet: true } });
    expect(itemsIn(view.container)).toHaveLength(3);
    await act(async () => viewAll(view.container)!.click());
    expect(document.querySelector('[data-bottom-sheet]')).toBeNull();
    expect(pushed).toEqual([['exhibitorslist', { params: null, queryParams: { sort: 'name' } }]]);
  });

  it('a tapped session opens its detail page with the session, without the query', async () => {
    const { store, pushed } = world();
    // The selector picks sessions, which are read at once, so the items can be tapped right after
    // drawing without a wait.
    const view = render<SessionModel>(store, { configurationSelector: (c) => c.session }, { display: { display: 'vlist', displayItem: 'sessionitem', maxItems: 2 } });
    const first = view.container.querySelector('[data-item-open]') as HTMLButtonElement;
    await act(async () => first.click());
    const [route, nav] = pushed[0] as [string, { params: Record<string, string>; extra: { entity: SessionModel } }];
    expect(route).toBe('sessiondetail');
    // The path parameter is built from the session's own id, under the name that the detail route
    // uses.
    expect(nav.params).toEqual({ sessionid: nav.extra.entity.id });
    expect(nav.extra.entity.title?.fr).toBe(first.getAttribute('aria-label'));
  });

  it('"displayIf" hiding every item shows the no-item text and no link; with hideEmpty nothing at all', () => {
    const { store } = world();
    // The two conditions ask for different formats, so a session that passes the first fails the
    // second and the drawn list ends up empty.
    const options = { showIf: [{ name: 'format', op: 'eq', val: 'atelier' }], displayIf: [{ name: 'format', op: 'eq', val: 'keynote' }] };
    const view = render<SessionModel>(store, { configurationSelector: (c) => c.session }, options);
    expect(view.container.querySelector('[data-teaser-empty]')?.textContent).toBe('Aucun élément à afficher');
    expect(view.container.querySelector('[data-teaser-count]')).toBeNull();
    // The first view goes away before the second is drawn, which keeps the two results apart.
    view.unmount();
    const hidden = render<SessionModel>(store, { configurationSelector: (c) => c.session, hideEmpty: true }, options);
    // With hideEmpty the component still returns a zero-sized element, so the test checks for
    // missing text rather than for missing markup.
    expect(hidden.container.textContent).toBe('');
  });

  it('an asynchronous teaser shows its placeholders (6 without maxItems), then its items, fading in', async () => {
    const { store, event } = world();
    const view = render<RoomModel>(store, { configurationSelector: (c) => c.room, animationsDisabled: false });
    // No maxItems is set, so the fallback of 6 decides the number of placeholders. It is unrelated
    // to the number of rooms that arrive later.
    expect(view.container.querySelectorAll('[data-teaser-placeholder]')).toHaveLength(6);
    // Waits 60 ms for rooms that take 20, inside act so that React applies the redraw before the
    // next lines look at the DOM.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(view.container.querySelectorAll('[data-teaser-placeholder]')).toHaveLength(0);
    expect(itemsIn(view.container)).toHaveLength(event.rooms.length);
    expect(view.container.querySelectorAll('[data-teaser-fade]')).toHaveLength(event.rooms.length);
  });
});

describe('a teaser whose items come with notifiers', () => {
  // Builds a registry in which the exhibitor teaser has its own provider. The items come from a
  // function, so a later load sees the current list, and the same notifier comes with every
  // result, which lets a test watch its listeners across loads.
  function notifying(items: () => { id: string; name: string }[], notifier: ChangeNotifier) {
    const r = getDefaultEventConfiguration();
    const exhibitor = r.exhibitor as unknown as EventEntityConfiguration<unknown>;
    const teaser = new EventEntityTeaserConfiguration<unknown>(new EntityContentDisplay({ display: 'vlist' }), { itemsProvider: () => new EntityItemsResult(items(), [notifier]) });
    const changed = exhibitor.copyWith({ teaser });
    return registryWith(r, { exhibitor: changed as never });
  }

  it('draws the items of a provider that answers at once in its first frame, never a placeholder, and listens once mounted', () => {
    const event = sampleEvent();
    const notifier = new ChangeNotifier();
    const { store } = world(notifying(() => event.exhibitors.slice(0, 3), notifier));
    // The callback is empty because the records are taken by hand further down, in the same
    // synchronous run as the drawing.
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { childList: true, subtree: true });
    const view = render(store, { configurationSelector: exhibitors });
    // a placeholder drawn and replaced leaves it among the removed nodes
    const touched = observer.takeRecords().flatMap((r) => [...r.addedNodes, ...r.removedNodes]);
    // Comes after takeRecords, because disconnecting throws away the records still in the queue.
    observer.disconnect();
    // Adding a subtree records just its root, so both the node and its descendants are searched
    // for a placeholder.
    expect(touched.some((n) => n instanceof Element && (n.matches('[data-teaser-placeholder]') || n.querySelector('[data-teaser-placeholder]') !== null))).toBe(false);
    expect(itemsIn(view.container)).toHaveLength(3);
    expect(notifier.hasListeners).toBe(true);
  });

  it('draws the new items when a notifier fires and stops listening when it goes', () => {
    const event = sampleEvent();
    let count = 2;
    const notifier = new ChangeNotifier();
    // The provider reads count at every load, so raising it before the notifier fires is enough to
    // change the next result from 2 items to 5.
    const { store } = world(notifying(() => event.exhibitors.slice(0, count), notifier));
    const view = render(store, { configurationSelector: exhibitors });
    expect(itemsIn(view.container)).toHaveLength(2);
    count = 5;
    act(() => notifier.notifyListeners());
    expect(itemsIn(view.container)).toHaveLength(5);
    view.unmount();
    // A listener left behind would keep the removed teaser reachable and ask it to redraw.
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('a teaser over the synchronised content', () => {
  it('draws the records a synchronisation brought once it has ended, not while it runs', () => {
    const { store, event } = world();
    // Stands in for the content manager with the two things the teaser uses: notifications and the
    // syncing flag.
    const content = Object.assign(new ChangeNotifier(), { syncing: false });
    store.set(eventContentManagerProvider, content as unknown as EventContentManagerView);
    // This is the same object that the provider holds, so replacing its exhibitors changes what
    // the next load reads without a store update.
    const data = store.get(eventDataProvider) as unknown as { exhibitors: { data: unknown[] } };
    data.exhibitors.data = event.exhibitors.slice(0, 2);
    const view = render(store, { configurationSelector: exhibitors });
    expect(itemsIn(view.container)).toHaveLength(2);

    // the synchronisation replaces the records while it runs, and ends
    content.syncing = true;
    // The teaser has to see the flag set in one drawing, or it could not recognise the later
    // change back as an end.
    act(() => content.notifyListeners());
    data.exhibitors.data = event.exhibitors.slice(2, 6);
    // A notification during the run redraws the teaser but loads nothing, so the two old items
    // stay even though the records are already different.
    act(() => content.notifyListeners());
    expect(itemsIn(view.container)).toHaveLength(2);
    content.syncing = false;
    act(() => content.notifyListeners());
    // The slice from 2 to 6 holds four exhibitors, none of them among the first two. Both sides
    // are sorted because the order is not what is tested here.
    expect(itemsIn(view.container).sort()).toEqual(event.exhibitors.slice(2, 6).map((e) => e.name).sort());
    view.unmount();
  });
});
