/*
 * Checks the state behind a teaser without drawing anything. A jotai store is filled by hand with
 * the configuration, the language and the event data, a state is built over it with a mocked
 * redraw, and the lists, count text, links and queries it gives are compared with worked-out
 * results. A load must come before the lists are read, since until then they are null. Two lists
 * matter throughout: the full one, which the filter and "showIf" select, and the drawn one, which
 * is narrowed, ordered and cut from it. Later groups follow changes of data, language and time,
 * notifiers, asynchronous answers and taps.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../../platform/changeNotifier';
import { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import { comingSessionsFilter, getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { EntityContentDisplay } from '../../../config/entityContentDisplay';
import {
  EntityItemsResult,
  type EventEntitiesConfiguration,
  EventEntityTeaserConfiguration,
  type EntityItemNavigator,
  type EventEntityConfiguration,
} from '../../../config/eventEntitiesConfiguration';
import type { EventDataView } from '../../../providers/eventDataView';
import { EventPageContext } from '../../../config/eventPageContext';
import { EventTeaserOptions } from '../../../config/eventTeaserOptions';
import { ExhibitorModel } from '../../../models/exhibitorModel';
import { SessionModel } from '../../../models/sessionModel';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { registryWith } from '../../../../testing/yondelevents/entityRegistry';
import {
  EventContentTeaserState,
  teaserCountText,
  teaserHasBottomSheetViewAll,
  teaserHidesViewAll,
  type EventContentTeaserProps,
} from './eventContentTeaserState';

/**
 * Numbers are padded to two digits so that names sort as text in the same order as their numbers;
 * unpadded, 10 would come before 2.
 */
const exhibitor = (n: number, extra: Record<string, unknown> = {}) =>
  ExhibitorModel.fromJson({ id: `exhibitor-${String(n).padStart(2, '0')}`, name: `Exposant ${String(n).padStart(2, '0')}`, ...extra });
/**
 * Odd numbers stand in hall A and even ones in B, so of ten exhibitors 01, 03, 05, 07 and 09 are
 * in A.
 */
const exhibitors = (count: number) => Array.from({ length: count }, (_, i) => exhibitor(i + 1, { hall: i % 2 === 0 ? 'A' : 'B' }));

/**
 * The field "hall" is absent on purpose: one of the ordering cases needs a field that the template
 * does not hold.
 */
const exhibitorTemplate = () =>
  EntityTemplate.fromJson({
    entityName: 'Exhibitor',
    fields: [
      { key: 'name', type: 'text', metadata: { isStatic: true } },
      { key: 'rank', type: 'number', metadata: {} },
    ],
  });

/** The default registry with the exhibitor kind replaced. */
const withExhibitor = (registry: EventEntitiesConfiguration, exhibitorConf: EventEntityConfiguration<ExhibitorModel>) => registryWith(registry, { exhibitor: exhibitorConf });

/**
 * The registry and templates default to the standard configuration and to no templates, so a test
 * that orders by a field has to pass a template itself.
 */
function setUp(items: ExhibitorModel[], options: { registry?: EventEntitiesConfiguration; templates?: EntityTemplate[] } = {}) {
  const store = createStore();
  store.set(eventEntitiesConfigurationProvider, options.registry ?? getDefaultEventConfiguration());
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
  // Only the two collections these tests read are filled in, hence the cast to the full view type.
  store.set(eventDataProvider, { exhibitors: { data: items }, entityTemplates: { data: options.templates ?? [] } } as unknown as EventDataView);
  return store;
}

/**
 * The state comes back unloaded, so tests of its lists have to load it first. The mocked redraw
 * counts how often the state asks to be drawn again.
 */
function teaser(store: ReturnType<typeof createStore>, options: Record<string, unknown> | null, more: Partial<EventContentTeaserProps<ExhibitorModel>> = {}) {
  const redraw = vi.fn();
  const props: EventContentTeaserProps<ExhibitorModel> = {
    pageContext: new EventPageContext(),
    configurationSelector: (c) => c.exhibitor,
    options: EventTeaserOptions.fromJson(options),
    hideEmpty: false,
    padding: { left: 12, top: 0, right: 12, bottom: 28 },
    animationsDisabled: false,
    ...more,
  };
  const state = new EventContentTeaserState(store, props, redraw);
  return { state, redraw };
}

/**
 * Shortens "Exposant 03" to "03". An unknown list gives undefined rather than an empty array, so
 * the two cannot be confused in a comparison.
 */
const names = (list: readonly ExhibitorModel[] | null) => list?.map((e) => e.name.replace('Exposant ', ''));

describe('the header of a teaser', () => {
  // The count is that of the whole selection, so 3 drawn of 10 still reads (10). The sheet needs
  // more items than are drawn, which is why 3 of 3 has none. A single item gets neither count nor
  // link. "disableViewAll" removes count and sheet but does not report the link as hidden, whereas
  // "hideViewAll" hides the link and keeps the count.
  it.each([
    // name, items, options, shown, count, link hidden, bottom sheet
    ['maxItems 3 of 10 with the sheet', 10, { display: { maxItems: 3, viewAllInBottomSheet: true } }, 3, ' (10)', false, true],
    ['maxItems 3 of 10 without the sheet', 10, { display: { maxItems: 3 } }, 3, ' (10)', false, false],
    ['maxItems 3 of 3', 3, { display: { maxItems: 3, viewAllInBottomSheet: true } }, 3, ' (3)', false, false],
    ['one item in all', 1, { display: { maxItems: 3, viewAllInBottomSheet: true } }, 1, null, true, false],
    ['"disableViewAll"', 10, { disableViewAll: true, display: { maxItems: 3, viewAllInBottomSheet: true } }, 3, null, false, false],
    ['"disabledDisplayItemCount"', 10, { display: { maxItems: 3, disabledDisplayItemCount: true } }, 3, null, false, false],
    ['"hideViewAll"', 10, { hideViewAll: true }, 10, ' (10)', true, false],
  ] as const)('%s', (_name, count, options, shown, countText, hidden, sheet) => {
    const { state } = teaser(setUp(exhibitors(count)), options);
    state.loadItems();
    const list = state.getDisplayItems();
    expect(list).toHaveLength(shown);
    expect(teaserCountText(state.props.options, state.display, state.allItems)).toBe(countText);
    // The link depends on the drawn list, while the count and the sheet depend on the full one.
    expect(teaserHidesViewAll(state.props.options, list)).toBe(hidden);
    expect(teaserHasBottomSheetViewAll(state.props.options, state.display, state.allItems)).toBe(sheet);
  });

  it('one display item of two hides the link but keeps the count', () => {
    // Of the two exhibitors only 01 is in hall A. With one item drawn the link goes, but
    // "displayIf" leaves the full list alone, so the count still says 2.
    const { state } = teaser(setUp(exhibitors(2)), { displayIf: [{ name: 'hall', op: 'eq', val: 'A' }] });
    state.loadItems();
    expect(names(state.getDisplayItems())).toEqual(['01']);
    expect(teaserHidesViewAll(state.props.options, state.getDisplayItems())).toBe(true);
    expect(teaserCountText(state.props.options, state.display, state.allItems)).toBe(' (2)');
  });

  // A null list means not loaded yet, and is treated like one too short for a link.
  it('has neither link nor count before the first load', () => {
    const { state } = teaser(setUp(exhibitors(10)), null);
    expect(state.getDisplayItems()).toBeNull();
    expect(teaserHidesViewAll(state.props.options, state.getDisplayItems())).toBe(true);
    expect(teaserCountText(state.props.options, state.display, state.allItems)).toBeNull();
  });
});

describe('the selection of a teaser', () => {
  it('"displayIf" hiding every item leaves nothing to draw while "showIf" keeps the count', () => {
    // Five exhibitors in hall A and a sixth in C: "showIf" drops the sixth, and "displayIf" then
    // asks for hall B, where none of the rest stands.
    const items = [...exhibitors(5).map((e, i) => exhibitor(i + 1, { hall: 'A' })), exhibitor(6, { hall: 'C' })];
    const { state } = teaser(setUp(items), { showIf: [{ name: 'hall', op: 'eq', val: 'A' }], displayIf: [{ name: 'hall', op: 'eq', val: 'B' }] });
    state.loadItems();
    // An empty list and not null: the items are known and none is to be drawn, which the caller
    // must be able to tell from a teaser still loading.
    expect(state.getDisplayItems()).toEqual([]);
    expect(state.allItems).toHaveLength(5);
    expect(teaserCountText(state.props.options, state.display, state.allItems)).toBe(' (5)');
  });

  it('the filter and "showIf" both select; the display filter only narrows what is drawn', () => {
    // Step by step: hall A leaves 01, 03, 05, 07 and 09, the filter takes out 03, and the display
    // filter takes out 05 from the drawn list only.
    const { state } = teaser(setUp(exhibitors(10)), { showIf: [{ name: 'hall', op: 'eq', val: 'A' }] }, {
      filter: (e) => e.name !== 'Exposant 03',
      displayFilter: (e) => e.name !== 'Exposant 05',
    });
    state.loadItems();
    expect(names(state.allItems)).toEqual(['01', '05', '07', '09']);
    expect(names(state.getDisplayItems())).toEqual(['01', '07', '09']);
  });

  it('a condition that fails on an item hides that item only', () => {
    // The second exhibitor holds text where the condition expects a list. The load must neither
    // throw nor lose the first exhibitor because of it.
    const items = [exhibitor(1, { tags: ['a'] }), exhibitor(2, { tags: 'not a list' })];
    const { state } = teaser(setUp(items), { showIf: [{ name: 'tags', op: 'hasItems' }] });
    state.loadItems();
    expect(names(state.allItems)).toEqual(['01']);
  });
});

describe('the display of a teaser', () => {
  const kindDisplay = new EntityContentDisplay({ display: 'vgrid', displayItem: 'exhibitorlogoitem', gridCrossAxisItems: 2, defaultTheme: 'kind' });
  // Builds the default configuration anew and swaps only the exhibitor teaser's display, so the
  // other kinds keep their standard settings.
  const registry = () => {
    const r = getDefaultEventConfiguration();
    return withExhibitor(r, r.exhibitor.copyWith({ teaser: r.exhibitor.teaser.copyWith(kindDisplay) }));
  };

  // Empty strings count as not set, so the kind's layout and item show through them, while
  // "maxItems" still comes from the bloc.
  it.each([
    ['no display', null, 'vgrid', 'exhibitorlogoitem', null, null],
    ['an empty "display" and "displayItem"', { display: '', displayItem: '', maxItems: 2 }, 'vgrid', 'exhibitorlogoitem', 2, null],
    ['its own layout and card theme', { display: 'vlist', defaultTheme: 'highlight' }, 'vlist', 'exhibitorlogoitem', null, 'highlight'],
  ] as const)('merges the bloc display over the kind\'s: %s', (_name, display, layout, item, maxItems, theme) => {
    const { state } = teaser(setUp(exhibitors(4), { registry: registry() }), display === null ? null : { display });
    expect(state.display?.display).toBe(layout);
    expect(state.display?.displayItem).toBe(item);
    expect(state.display?.gridCrossAxisItems).toBe(2);
    expect(state.display?.maxItems).toBe(maxItems);
    // The card theme is not inherited: the kind's display names one, yet a bloc without its own
    // ends up with null.
    expect(state.display?.defaultTheme).toBe(theme);
    // The size belongs to the item definition found under the merged item name, so it is the same
    // in all three cases.
    expect([state.definition?.height, state.definition?.width]).toEqual([160, 180]);
  });

  it('an unknown item name falls back to the kind\'s default layout', () => {
    const { state } = teaser(setUp(exhibitors(4)), { display: { displayItem: 'nosuchitem' } });
    // Compared by identity: the very definition the catalog holds as its default, not a copy.
    expect(state.definition).toBe(state.entityConf?.itemCatalog.defaultDefinition);
  });

  // Descending names start at 10. With ranks alternating between 0 and 1, the odd numbers come
  // first and stay in their given order, which needs a stable sort. An order on a field missing
  // from the template leaves the list as it was.
  it.each([
    ['a text field, descending', [{ field: 'name', desc: true }], ['10', '09', '08']],
    ['a number field, ties kept in the provider\'s order', [{ field: 'rank' }], ['01', '03', '05']],
    ['a field the template does not hold', [{ field: 'hall' }], ['01', '02', '03']],
  ])('orders through the kind\'s entity template: %s', (_name, orders, expected) => {
    // Rebuilt with a rank of 0 for the odd numbers and 1 for the even ones; the template lists
    // this field as a number.
    const items = exhibitors(10).map((e, i) => exhibitor(i + 1, { rank: i % 2 }));
    const { state } = teaser(setUp(items, { templates: [exhibitorTemplate()] }), { display: { maxItems: 3, orders } });
    state.loadItems();
    expect(names(state.getDisplayItems())).toEqual(expected);
  });

  it('a shuffled list is sorted again by the orders before it is cut', () => {
    const store = setUp(exhibitors(10), { templates: [exhibitorTemplate()] });
    const shuffled = teaser(store, { display: { maxItems: 3, shuffleItems: true } });
    // Hands out the given values one after another and 0 once they run out, so the shuffle comes
    // out the same in every run.
    const random = (values: number[]) => () => values.shift() ?? 0;
    // A second state over the same store and props, this time with the fixed random source; the
    // first served only to build the props.
    const a = new EventContentTeaserState(store, shuffled.state.props, vi.fn(), random([0.1, 0.9, 0.5, 0.3, 0.7, 0.2, 0.8, 0.4, 0.6]));
    a.loadItems();
    expect(names(a.getDisplayItems())).not.toEqual(['01', '02', '03']);
    // This one shuffles with the default random source, and the result must still be fixed:
    // sorting happens after the shuffle and before the cut. Were the list cut first, three
    // arbitrary names would be left to sort.
    const sorted = teaser(store, { display: { maxItems: 3, shuffleItems: true, orders: [{ field: 'name' }] } });
    sorted.state.loadItems();
    expect(names(sorted.state.getDisplayItems())).toEqual(['01', '02', '03']);
    // the provider's list itself is left as it was
    expect(names(a.allItems)?.slice(0, 3)).toEqual(['01', '02', '03']);
  });

  it('draws the same list until the items change', () => {
    const { state } = teaser(setUp(exhibitors(6)), { display: { maxItems: 3 } });
    state.loadItems();
    const first = state.getDisplayItems();
    // The same array, not just an equal one, so a teaser drawn again without a load does not
    // select, shuffle or sort anew.
    expect(state.getDisplayItems()).toBe(first);
    state.loadItems();
    // A load drops the list kept for drawing even when the items turn out the same.
    expect(state.getDisplayItems()).not.toBe(first);
  });
});

describe('the lists teasers share', () => {
  // The clock is faked inside the tests below and must be given back, or later tests would run on
  // a day in June.
  afterEach(() => vi.useRealTimers());

  // at 9:00, 10:00 ... on the same day, one hour each; French and English titles in other orders
  const SESSIONS: [string, string, string, string][] = [
    ['s1', 'atelier', 'Dessin', 'Zebra'],
    ['s2', 'conference', 'Climat', 'Ocean'],
    ['s3', 'atelier', 'Argile', 'Pottery'],
    ['s4', 'atelier', 'Bois', 'Carving'],
    ['s5', 'conference', 'Énergie', 'Atoms'],
    ['s6', 'atelier', 'Cuir', 'Leather'],
  ];
  // The position in the list sets the hour: s1 runs from 9:00 to 10:00 UTC, s3 from 11:00 to
  // 12:00.
  const session = ([id, format, fr, en]: [string, string, string, string], hour: number) =>
    SessionModel.fromJson({ id, format, title: { fr, en }, timeslots: [{ startDate: `2026-06-12T${String(9 + hour).padStart(2, '0')}:00:00Z`, endDate: `2026-06-12T${String(10 + hour).padStart(2, '0')}:00:00Z` }] });
  // The title is marked as localizable, so ordering by it follows the current language. That is
  // what makes the change of language visible in the results.
  const sessionTemplate = () =>
    EntityTemplate.fromJson({ entityName: 'Session', fields: [{ key: 'title', type: 'text', metadata: { isLocalizable: true } }, { key: 'format', type: 'text', metadata: {} }] });

  function sessionStore(sessions: SessionModel[]) {
    const store = createStore();
    store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
    store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
    store.set(eventDataProvider, { sessions: { data: sessions }, entityTemplates: { data: [sessionTemplate()] } } as unknown as EventDataView);
    return store;
  }

  /** A teaser mounted afresh over what the store holds now, as a return to the page makes it. */
  // one rule for every mount: only what it reads, the clock, can change its answer
  const coming = comingSessionsFilter(null);

  // Each call builds a new state, so a result carried over from an earlier mount could only come
  // from something kept outside the state. The filter is the same function every time for that
  // reason: a new one per mount would look like a changed rule.
  function drawn(store: ReturnType<typeof createStore>, options: Record<string, unknown>, comingOnly: boolean) {
    const state = new EventContentTeaserState<SessionModel>(store, {
      pageContext: new EventPageContext(),
      configurationSelector: (c) => c.session,
      filter: comingOnly ? coming : null,
      options: EventTeaserOptions.fromJson(options),
      hideEmpty: false,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
      animationsDisabled: false,
    }, vi.fn());
    state.loadItems();
    return state.getDisplayItems()?.map((s) => s.id);
  }

  // Copies the array before handing it on, so the store receives a new list even when the change
  // returns the same records. It needs sessions to be in the store already.
  const renewed = (store: ReturnType<typeof createStore>, change: (list: SessionModel[]) => SessionModel[]) => {
    const data = store.get(eventDataProvider)!;
    store.set(eventDataProvider, { ...data, sessions: { data: change([...data.sessions!.data!]) } } as unknown as EventDataView);
  };

  // In French the workshops sort as Argile, Bois, Cuir, Dessin, that is s3, s4, s6, s1, and the
  // limit of three cuts off s1.
  const ateliers = { showIf: [{ name: 'format', op: 'eq', val: 'atelier' }], display: { maxItems: 3, orders: [{ field: 'title' }] } };

  // Once s4 has become a conference, s1 moves up into third place. The conferences sort as Climat,
  // Énergie. In English the workshops run Carving, Leather, Pottery, Zebra, giving s4, s6, s3. At
  // 11:30 the first two sessions are over, while s3, still running until 12:00, counts as coming.
  it.each([
    ['a new list of the same records', ateliers, false, (store: ReturnType<typeof createStore>) => renewed(store, (l) => l), ateliers, ['s3', 's4', 's6']],
    [
      'a changed record in a new list',
      ateliers,
      false,
      (store: ReturnType<typeof createStore>) => renewed(store, (l) => l.map((s, i) => (s.id === 's4' ? session(['s4', 'conference', 'Bois', 'Carving'], i) : s))),
      ateliers,
      ['s3', 's6', 's1'],
    ],
    ['a changed condition', ateliers, false, () => {}, { ...ateliers, showIf: [{ name: 'format', op: 'eq', val: 'conference' }] }, ['s2', 's5']],
    [
      'a new language',
      ateliers,
      false,
      (store: ReturnType<typeof createStore>) => store.set(eventAppLocalizationProvider, { currentLocale: 'en', getText: (k) => k, getTextFor: (m) => m?.en ?? '' }),
      ateliers,
      ['s4', 's6', 's3'],
    ],
    ['time moving on, for the coming sessions', { display: { maxItems: 3 } }, true, () => vi.setSystemTime(new Date('2026-06-12T11:30:00Z')), { display: { maxItems: 3 } }, ['s3', 's4', 's5']],
  ] as const)('follow %s', (_name, before, comingOnly, change, after, expected) => {
    // Only Date is faked, so real timers keep working. The clock starts at 8:00, before the first
    // session, which makes all six coming at first.
    vi.useFakeTimers({ now: new Date('2026-06-12T08:00:00Z'), toFake: ['Date'] });
    const store = sessionStore(SESSIONS.map(session));
    // Drawn twice before the change, so that whatever mounts share has been filled and used once;
    // only then could an outdated list show up in the last drawing.
    drawn(store, before, comingOnly);
    drawn(store, before, comingOnly);
    change(store);
    expect(drawn(store, after, comingOnly)).toEqual(expected);
  });
});

describe('the loading of a teaser', () => {
  // The list and the notifiers are passed as functions and read at each call of the provider, so a
  // test can change its variables between two loads. The asynchronous form gives the same result
  // behind a promise.
  function notifying(list: () => ExhibitorModel[], notifiers: () => ChangeNotifier[], async = false) {
    const r = getDefaultEventConfiguration();
    const provider = () => new EntityItemsResult(list(), notifiers());
    const teaserConf = async
      ? new EventEntityTeaserConfiguration<ExhibitorModel>(new EntityContentDisplay(), { asyncItemsProvider: async () => provider() })
      : new EventEntityTeaserConfiguration<ExhibitorModel>(new EntityContentDisplay(), { itemsProvider: provider });
    return withExhibitor(r, r.exhibitor.copyWith({ teaser: teaserConf }));
  }

  it('loads again and draws when a notifier fires, listening to the latest notifiers only, none after dispose', () => {
    let items = exhibitors(2);
    const first = new ChangeNotifier();
    const second = new ChangeNotifier();
    let current = [first];
    const { state, redraw } = teaser(setUp([], { registry: notifying(() => items, () => current) }), null);
    state.loadItems();
    expect(names(state.getDisplayItems())).toEqual(['01', '02']);
    expect(first.hasListeners).toBe(true);

    items = exhibitors(3);
    // Swapped before the first notifier fires, so the load it sets off returns the second one. The
    // state must then let go of the first.
    current = [second];
    first.notifyListeners();
    expect(names(state.getDisplayItems())).toEqual(['01', '02', '03']);
    // Once, for the load the notifier set off: the explicit load before it leaves drawing to its
    // caller.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect([first.hasListeners, second.hasListeners]).toEqual([false, true]);

    state.dispose();
    expect(second.hasListeners).toBe(false);
    // Disposing also lets go of the kind's configuration, not only of the listeners.
    expect(state.entityConf).toBeNull();
  });

  // Reading at the first drawing and listening at the mount are two steps, and the data or
  // language may change in between. The items read are then out of date, so the state refuses to
  // listen and answers false.
  it.each([
    ['nothing changed', () => {}, true],
    ['the collection changed', (store: ReturnType<typeof createStore>) => store.set(eventDataProvider, { exhibitors: { data: exhibitors(3) }, entityTemplates: { data: [] } } as unknown as EventDataView), false],
    ['the language changed', (store: ReturnType<typeof createStore>) => store.set(eventAppLocalizationProvider, { currentLocale: 'en', getText: (k) => k, getTextFor: (m) => m?.en ?? '' }), false],
  ])('listens at the mount to the items read at the first drawing, unless before the mount %s', (_name, change, listened) => {
    const notifier = new ChangeNotifier();
    // The items come from the registry's provider and not from the store, so changing the store's
    // collection does not alter them; it only shows that the state notices the change.
    const store = setUp([], { registry: notifying(() => exhibitors(2), () => [notifier]) });
    const { state } = teaser(store, null);
    state.readFirstItems();
    expect(names(state.getDisplayItems())).toEqual(['01', '02']);
    // a drawing starts nothing: only the mount listens
    expect(notifier.hasListeners).toBe(false);
    change(store);
    expect(state.listenToFirstItems()).toBe(listened);
    expect(notifier.hasListeners).toBe(listened);
    // what was read is taken once
    expect(state.listenToFirstItems()).toBe(false);
  });

  // An asynchronous answer cannot be there in time for the first drawing, so nothing is read and
  // there is nothing to listen to at the mount.
  it('reads nothing at the first drawing of an asynchronous provider', () => {
    const { state } = teaser(setUp([], { registry: notifying(() => exhibitors(2), () => [], true) }), null);
    state.readFirstItems();
    expect(state.getDisplayItems()).toBeNull();
    expect(state.listenToFirstItems()).toBe(false);
  });

  it('an asynchronous provider leaves the items unknown until it answers, then draws; an older answer is dropped', async () => {
    let items = exhibitors(1);
    const { state, redraw } = teaser(setUp([], { registry: notifying(() => items, () => [], true) }), null);
    // Deliberately not awaited: the second load has to start while this one is still open.
    const older = state.loadItems();
    items = exhibitors(4);
    const newer = state.loadItems();
    expect(state.getDisplayItems()).toBeNull();
    await Promise.all([older, newer]);
    expect(names(state.getDisplayItems())).toEqual(['01', '02', '03', '04']);
    // The older load neither replaces the four items with its own nor asks for a drawing, so the
    // single call belongs to the newer one.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a kind without items provider fails the load and keeps what the teaser had', () => {
    const r = getDefaultEventConfiguration();
    // A teaser configuration with neither a synchronous nor an asynchronous provider.
    const broken = withExhibitor(r, r.exhibitor.copyWith({ teaser: new EventEntityTeaserConfiguration(new EntityContentDisplay()) }));
    const { state } = teaser(setUp(exhibitors(3), { registry: broken }), null);
    // Thrown directly from the call and not through a promise, so the caller sees it at once.
    // Nothing had been loaded before, so the list stays null.
    expect(() => state.loadItems()).toThrow('entity exhibitor is not properly configured, missing itemsProvider or asyncItemsProvider');
    expect(state.displayItems).toBeNull();
  });

  // A missing configuration is no error, unlike a kind without a provider: the load does nothing
  // and the items stay unknown.
  it('loads nothing without the kind\'s configuration', () => {
    const store = setUp(exhibitors(3));
    store.set(eventEntitiesConfigurationProvider, null);
    const { state } = teaser(store, null);
    state.loadItems();
    expect(state.getDisplayItems()).toBeNull();
  });
});

describe('the links of a teaser', () => {
  it('a tapped exhibitor opens its detail with the tapped one and every item of the teaser', () => {
    // Two of five are drawn, so the test can tell the drawn list from the full one in what is
    // passed on to the detail page.
    const { state } = teaser(setUp(exhibitors(5)), { display: { maxItems: 2 } });
    state.loadItems();
    const pushed: unknown[] = [];
    // Records each call instead of navigating. It has to report itself as mounted, or the tap
    // would be ignored.
    const navigator: EntityItemNavigator = { mounted: true, pushNamed: (name, options) => pushed.push([name, options]) };
    const tapped = state.getDisplayItems()![1];
    state.itemClicked(tapped, navigator, { from: 'teaser' });
    expect(pushed).toEqual([
      ['exhibitordetail', { pathParameters: { exhibitorid: 'exhibitor-02' }, extra: { entity: tapped, items: state.allItems }, queryParameters: { from: 'teaser' } }],
    ]);
    expect((pushed[0] as [string, { extra: { items: unknown[] } }])[1].extra.items).toHaveLength(5);
  });

  it('a tap whose view is gone opens nothing', () => {
    const { state } = teaser(setUp(exhibitors(2)), null);
    state.loadItems();
    const pushNamed = vi.fn();
    // The item is a valid one, so only the unmounted navigator can be the reason that nothing
    // opens.
    state.itemClicked(state.allItems![0], { mounted: false, pushNamed }, null);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // On a theme page the page's id is sent under "eventThemes" unless the bloc names another field,
  // which then replaces that key instead of adding to it. The global search passes on its search
  // text, and a page without context adds nothing.
  it.each([
    ['an event theme page', new EventPageContext({ contextName: 'eventtheme', id: 'theme-03' }), {}, { eventThemes: 'theme-03' }],
    ['an event theme page with its own field', new EventPageContext({ contextName: 'eventtheme', id: 'theme-03' }), { viewAllFilterField: 'themes' }, { themes: 'theme-03' }],
    ['the global search', new EventPageContext({ contextName: 'globalsearch', params: { search: 'polar' } }), {}, { search: 'polar' }],
    ['a page about nothing', new EventPageContext(), {}, {}],
  ])('the view-all link carries the kind\'s query on %s', (_name, pageContext, options, expected) => {
    const { state } = teaser(setUp(exhibitors(2)), options, { pageContext });
    expect(state.buildQueryParams()).toEqual(expected);
  });

  it('a kind without view-all rule gives no query', () => {
    // The journey kind stands in for one without such a rule. The cast is needed because the
    // helper is typed for exhibitors; no items are loaded here.
    const { state } = teaser(setUp([]), null, { configurationSelector: (c) => c.journey as unknown as EventEntityConfiguration<ExhibitorModel> });
    expect(state.buildQueryParams()).toEqual({});
  });
});
