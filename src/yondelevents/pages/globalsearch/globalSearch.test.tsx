// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { tap } from '../../../testing/userActions';
import { settle } from '../../../testing/views';
import { registryWith } from '../../../testing/yondelevents/entityRegistry';
import { ids, sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { byRole, drawnEventViews, frenchLocalization, nextFrame, viewStore } from '../../../testing/yondelevents/viewKit';
import { GlobalSearchConfiguration, PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { edgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { EntityListFilters } from '../../config/entityListFilters';
import { type EventEntitiesConfiguration, EventEntityListConfiguration } from '../../config/eventEntitiesConfiguration';
import type { SessionModel } from '../../models/sessionModel';
import type { EventDataView } from '../../providers/eventDataView';
import { appVersionProvider, eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventDataProvider, eventGlobalSearchDataProvider } from '../../providers/eventProviders';
import { YondelEventGlobalSearchDataManager } from '../../providers/globalSearchDataManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { GlobalSearchHistory, historyRows } from './GlobalSearchHistory';
import { GlobalSearchModel, type GlobalSearchState } from './globalSearchModel';
import { GlobalSearchDetailPage } from './GlobalSearchPage';

/**
 * Builds the loaded content from the sample event. Each kind named in `without` keeps its view but
 * with null data, which is how the model sees a kind that is not loaded.
 */
function eventData(without: (keyof EventDataView)[] = []): EventDataView {
  const e = sampleEvent();
  const data: Record<string, unknown> = {
    eventDetail: null,
    sessions: { data: e.sessions },
    exhibitors: { data: e.exhibitors },
    exhibitorOfferings: { data: e.offerings },
    speakers: { data: e.speakers },
    eventThemes: { data: e.eventThemes },
    journeys: null,
    rooms: null,
    onsiteServices: null,
    entityTemplates: { data: e.templates },
  };
  // This runs after the defaults are filled in, so it replaces a loaded kind.
  for (const k of without) data[k] = { data: null };
  return data as unknown as EventDataView;
}

/**
 * Each field changes one condition of a test, and a field left out keeps the default: nothing
 * disabled, the default registry, the sample content loaded and no stored history.
 */
interface Setup {
  disableEntities?: string[] | null;
  registry?: (r: EventEntitiesConfiguration) => EventEntitiesConfiguration;
  without?: (keyof EventDataView)[];
  stored?: string[];
}

/**
 * Prepares both ways of testing: a model built directly, and a store from which the page makes its
 * own model. Both write to the same search state and the same analytics mock, so a test should
 * search through one of them only, or the counts would mix.
 */
async function searchSetup(setup: Setup = {}) {
  const store = await viewStore();
  const data = eventData(setup.without);
  const base = getDefaultEventConfiguration();
  const registry = setup.registry ? setup.registry(base) : base;
  const preferences = new MemoryPreferencesStore();
  // The history has to be stored before the data manager is made, because the manager loads it by
  // itself. The key starts with the event's id, so the tests must use the same id to read it back.
  if (setup.stored) await preferences.setStringList(`${EVENT_ID}globalsearchhistory`, setup.stored);
  const state: GlobalSearchState = new YondelEventGlobalSearchDataManager(EVENT_ID, preferences);
  // Waiting for the load keeps a late stored history from getting mixed up with the first search
  // of a test.
  await state.historyLoaded;
  // One mocked method is enough, as the model calls nothing else on its analytics.
  const analytics = { trackSearch: vi.fn() };
  store.set(eventDataProvider, data);
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventGlobalSearchDataProvider, state as YondelEventGlobalSearchDataManager);
  store.set(eventAnalyticsProvider, analytics as never);
  // what the result blocs' conditions read
  store.set(appVersionProvider, { buildNumber: 120 } as never);
  // A stand-still content manager: its version stays 0 and its listener methods do nothing, so it
  // causes no redraws.
  store.set(eventContentManagerProvider, { version: 0, addListener() {}, removeListener() {}, eventDetail: null } as never);
  // This configuration goes to the direct model only. It is not put in the store, so
  // `disableEntities` has no effect on a page drawn from that store.
  const configuration = new GlobalSearchConfiguration(new PageConfiguration('custom', 'globalsearch'), setup.disableEntities ?? null);
  const model = new GlobalSearchModel(store, data, analytics, state, await frenchLocalization(), configuration, registry);
  return { store, model, state, analytics, preferences };
}

/**
 * The order is that of `setData`: sessions, exhibitors, speakers, offerings. The checks in the
 * table below rely on these positions.
 */
const counts = (s: GlobalSearchState) => [s.sessions.length, s.exhibitors.length, s.speakers.length, s.exhibitorOfferings.length];

describe('the global search model', () => {
  it('searches the four kinds on their search fields, accents and case aside', async () => {
    const { model, state, analytics } = await searchSetup();
    await model.search('ECRITURE');
    // The two ids must be among the results, in any order and with others allowed; the loop that
    // follows then checks the French title of each session found.
    expect(ids(state.sessions)).toEqual(expect.arrayContaining(['09', '51']));
    for (const s of state.sessions) expect((s as SessionModel).title?.fr?.toLowerCase()).toContain('écriture');
    expect([state.text, state.hasResults, state.history, analytics.trackSearch.mock.calls.length]).toEqual(['ECRITURE', true, ['ECRITURE'], 1]);
  });

  // Each row holds a name, the setup, the text and a check on the four counts. The text matches
  // all four kinds in the first row, so a zero in the later rows comes from the setup and not from
  // the text.
  it.each<[string, Setup, string, (n: number[]) => void]>([
    ['with nothing disabled every kind has results', {}, 'Moreau livre', (n) => expect(n.map((c) => c > 0)).toEqual([true, true, true, true])],
    ['"disableEntities" holding "speaker" leaves the speakers out', { disableEntities: ['speaker'] }, 'Moreau livre', (n) => expect([n[0] > 0, n[2]]).toEqual([true, 0])],
    ['a kind without loaded data gives an empty list', { without: ['exhibitors'] }, 'Moreau livre', (n) => expect([n[0] > 0, n[1], n[3] > 0]).toEqual([true, 0, true])],
  ])('%s, the others are searched as usual', async (_name, setup, text, check) => {
    const { model, state } = await searchSetup(setup);
    await model.search(text);
    check(counts(state));
  });

  // With no search field there is nothing to compare the text with, so the whole list of that kind
  // passes.
  it('a kind whose list has no search fields gives all its items for any text', async () => {
    const noSearch = (r: EventEntitiesConfiguration) =>
      registryWith(r, { speaker: r.speaker.copyWith({ list: r.speaker.list.copyWith(null, new EntityListFilters([], null)) }) });
    const { model, state } = await searchSetup({ registry: noSearch });
    // The text matches no session and no exhibitor, so the speakers found can only come from their
    // emptied filters.
    await model.search('zzzz introuvable');
    expect(state.speakers).toHaveLength(sampleEvent().speakers.length);
    expect([state.sessions.length, state.exhibitors.length]).toEqual([0, 0]);
  });

  // The search for "roman" comes first, so that there are results to empty and a history that must
  // stay as it was.
  it('an empty text empties the results, records no search and adds nothing to the history', async () => {
    const { model, state, analytics, preferences } = await searchSetup({ stored: ['polar'] });
    await model.search('roman');
    await model.search('');
    // The history is saved asynchronously; reading the preferences before this could still give
    // the older list.
    await state.whenSaved();
    expect([state.text, state.hasResults, counts(state), state.history]).toEqual(['', false, [0, 0, 0, 0], ['roman', 'polar']]);
    expect(analytics.trackSearch).toHaveBeenCalledTimes(1);
    expect(await preferences.getStringList(`${EVENT_ID}globalsearchhistory`)).toEqual(['roman', 'polar']);
  });

  it('keeps the ten last texts, newest first', async () => {
    const { model, state } = await searchSetup();
    // Twelve texts, "roman 0" to "roman 11", are two more than the history keeps. Dropping the
    // first two and reversing leaves "roman 11" down to "roman 2".
    const texts = Array.from({ length: 12 }, (_, i) => `roman ${i}`);
    // Each search is awaited before the next: overlapping ones would be overtaken and would not
    // reach the history.
    for (const t of texts) await model.search(t);
    expect(state.history).toEqual(texts.slice(2).reverse());
  });

  // The first search is held at a gate while a second one runs to its end, and is then let go. It
  // must find itself overtaken and leave the text, the results and the history alone.
  it('an older search that ends last changes nothing', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const slowFirst = (r: EventEntitiesConfiguration) => {
      const provider = r.session.list.itemsProvider!;
      const list = r.session.list;
      const slow = new EventEntityListConfiguration<SessionModel>(list.display, list.filters, {
        customFilters: list.customFilters,
        itemsProvider: async (ref, filters, properties) => {
          // Only the first call to the provider waits at the gate; the counter lets the later ones
          // straight through.
          if (calls++ === 0) await gate;
          return provider(ref, filters, properties);
        },
      });
      return registryWith(r, { session: r.session.copyWith({ list: slow }) });
    };
    const { model, state, analytics } = await searchSetup({ registry: slowFirst });
    // Not awaited, since it cannot end before the gate opens. It takes search number 1, and
    // "roman" then takes number 2 and becomes the current one.
    const first = model.search('polar');
    await model.search('roman');
    // The history is copied, so a change made in place to the state's list after this would still
    // show up in the comparison.
    const after = [state.text, ids(state.sessions), [...state.history]];
    release();
    // The older search has to finish before the comparison; otherwise the test would pass without
    // having given it a chance to write.
    await first;
    expect([state.text, ids(state.sessions), state.history]).toEqual(after);
    expect(after[0]).toBe('roman');
    // "polar" is absent because the history is written with the results, and an overtaken search
    // hands none over.
    expect(after[2]).toEqual(['roman']);
    // both were started: both recorded
    expect(analytics.trackSearch).toHaveBeenCalledTimes(2);
  });

  // The two missing controllers have different causes: the speakers are disabled by name, while
  // the offerings have no loaded data.
  it('disposes the controllers it made, and has none for the kinds left out', async () => {
    const { model } = await searchSetup({ disableEntities: ['speaker'], without: ['exhibitorOfferings'] });
    const made = [model.sessionsPageController, model.exhibitorsPageController];
    expect([model.speakersPageController, model.exhibitorOfferingsPageController]).toEqual([null, null]);
    model.dispose();
    // Both controllers that were made must report being disposed, which shows that the null ones
    // do not stop `dispose` on its way.
    expect(made.map((c) => c?.disposed)).toEqual([true, true]);
  });
});

describe('the history rows', () => {
  // Each row gives the history, the current text, the expected texts and their indexes in the full
  // history. The indexes start at 1 when the first entry is skipped, and at 0 otherwise.
  it.each([
    ['the current text first: the three after it', ['B', 'A', 'C', 'D', 'E'], 'B', ['A', 'C', 'D'], [1, 2, 3]],
    ['another current text: the first three', ['B', 'A', 'C', 'D', 'E'], 'Z', ['B', 'A', 'C'], [0, 1, 2]],
    ['fewer entries than rows', ['B', 'A'], 'B', ['A'], [1]],
    ['no history', [], '', [], []],
  ])('%s', (_name, history, current, texts, indexes) => {
    const rows = historyRows(history, current);
    expect([rows.map((r) => r.text), rows.map((r) => r.index)]).toEqual([texts, indexes]);
  });

  const { draw } = drawnEventViews();

  it('a row\'s clear icon removes that entry from the stored history; a tap elsewhere hands over the entry and its index', async () => {
    const { store, state, preferences } = await searchSetup({ stored: ['B', 'A', 'C', 'D', 'E'] });
    const tapped: [string, number][] = [];
    const view = draw(store, <GlobalSearchHistory padding={edgeInsets(12, 0, 12, 28)} onTap={(t, i) => tapped.push([t, i])} />);
    // A function and not a value, so that each check reads the rows as they are drawn at that
    // moment.
    const rows = () => [...view.querySelectorAll('li')].map((li) => li.textContent);
    // Five entries are stored but three are drawn; "D" and "E" stay in the history, ready to move
    // up.
    expect(rows()).toEqual(['"B"', '"A"', '"C"']);
    await tap(byRole(view, 'button', '"A"')[0]);
    expect(tapped).toEqual([['A', 1]]);
    // The label joins the French removal text with the quoted entry, which singles out the clear
    // button of "C".
    await tap(byRole(view, 'button', 'Retirer de l’historique "C"')[0]);
    await state.whenSaved();
    // With "C" gone, "D" moves into the third row without the view being drawn again by the test.
    expect(rows()).toEqual(['"B"', '"A"', '"D"']);
    // The stored list has lost only "C", which proves that the row's index was the right one in
    // the full history.
    expect(await preferences.getStringList(`${EVENT_ID}globalsearchhistory`)).toEqual(['B', 'A', 'D', 'E']);
  });
});

describe('the global search page', () => {
  const { draw } = drawnEventViews();
  // under StrictMode: its rehearsal of the effects must not make a second model or search
  const page = (search?: string) => (
    <StrictMode>
      <MemoryRouter>
        <GlobalSearchDetailPage queryParams={search === undefined ? {} : { search }} padding={edgeInsets(12, 0, 12, 28)} />
      </MemoryRouter>
    </StrictMode>
  );
  // The field is found by its French label, so these helpers depend on the French texts of the
  // store.
  const field = (view: HTMLElement) => view.querySelector<HTMLInputElement>('input[aria-label="Rechercher une session, un exposant…"]')!;
  // Null means that the no-result block is not drawn, which differs from a block with an empty
  // text.
  const noResult = (view: HTMLElement) => view.querySelector('[data-globalsearch-noresult]')?.textContent ?? null;
  const historyTexts = (view: HTMLElement) => [...view.querySelectorAll('li')].map((li) => li.textContent);

  // Follows the opening of the page step by step: the field is filled on the first drawing, and
  // the search comes only with the frames.
  it('opened with "search" shows the text, searches it once after the first frame and does not list it in its history', async () => {
    const { store, state, analytics } = await searchSetup({ stored: ['polar'] });
    const view = draw(store, page('roman'));
    expect(field(view).value).toBe('roman');
    expect(analytics.trackSearch).not.toHaveBeenCalled();
    // The first frame makes the model, the second runs the search, and `settle` lets its
    // asynchronous part end. With a single frame the search would not have started.
    await nextFrame();
    await nextFrame();
    await settle();
    expect(analytics.trackSearch).toHaveBeenCalledTimes(1);
    expect([state.text, state.history]).toEqual(['roman', ['roman', 'polar']]);
    // "roman" is first in the history but is also the current text, so only "polar" gets a row.
    expect(historyTexts(view)).toEqual(['"polar"']);
    expect(noResult(view)).toBeNull();
  });

  it('the field\'s clear icon runs the empty search: the no-result text, the history as it was', async () => {
    const { store, state } = await searchSetup();
    const view = draw(store, page('roman'));
    await nextFrame();
    await nextFrame();
    await settle();
    await tap(byRole(view, 'button', 'Effacer')[0]);
    // One frame is enough here, since the model already exists and only the search itself waits.
    await nextFrame();
    await settle();
    expect(field(view).value).toBe('');
    expect(noResult(view)).toBe('Aucun résultat pour cette recherche');
    expect([state.text, state.history]).toEqual(['', ['roman']]);
    // The current text is now empty and no longer equals the first entry, so "roman" appears among
    // the rows.
    expect(historyTexts(view)).toEqual(['"roman"']);
  });
});
