/*
 * Checks how the favourites page decides which tabs to show and which count each one carries.
 * Every test fills a fresh jotai store with a sample event and in-memory collections of the user's
 * favourite links, then calls the counters directly, without React. The page builder is replaced
 * by a small callback, whose null result stands for a page that cannot be built. The final test
 * covers the question asked before any counting: whether the favourites that the given tabs need
 * are in memory.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FavoritePageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { loggedMessages } from '../../../testing/platform/logs';
import { MemoryCollection } from '../../../testing/yondelevents/memoryCollection';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { defaultEventFavoritesPage } from '../../config/defaultUserPages';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { EventThemePerson, ExhibitorOfferingPerson, ExhibitorPerson } from '../../models/favoriteLinks';
import type { EventDataView } from '../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider, favEventThemesChangesProvider, favExhibitorsChangesProvider } from '../../providers/eventProviders';
import { favExhibitorsOfferingChangesProvider } from '../../providers/userChangeViews';
import { buildCounter, favoriteTabs, favoritesLoaded } from './favoritesCounters';

/**
 * Returns a text key as its own translation, so no language file is needed; a map of translations
 * gives its French entry, or an empty text without one.
 */
const fr = { currentLocale: 'fr', getText: (k: string) => k, getTextFor: (m: Record<string, string | null | undefined> | null | undefined) => m?.fr ?? '' };
const warnings = loggedMessages('FavoritesPage');

/** The sample event with two favourite exhibitors, no favourite offering and one favourite theme. */
function store(offerings: string[] = []) {
  // Built anew on each call, so a test can replace a collection without touching the others.
  const event = sampleEvent();
  const s = createStore();
  s.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  s.set(eventAppLocalizationProvider, fr);
  s.set(eventDataProvider, {
    eventDetail: null,
    sessions: { data: event.sessions },
    speakers: { data: event.speakers },
    exhibitors: { data: event.exhibitors },
    exhibitorOfferings: { data: event.offerings },
    eventThemes: { data: event.eventThemes },
    journeys: { data: [] },
    rooms: { readData: async () => [] },
    onsiteServices: { readData: async () => [] },
    entityTemplates: { data: event.templates },
  } satisfies EventDataView);
  // Takes the status first and the exhibitor id second, so that link('Active') can be mapped over
  // a list of ids.
  const link = (status: string) => (id: string) => ExhibitorPerson.fromJson({ id: `l-${id}`, exhibitorId: id, status, personId: 'me', allowSharingInfo: false });
  // Three links but two favourites: the one with status "Deleted" must not be counted, which is
  // why the tables below expect 2.
  s.set(favExhibitorsChangesProvider, new MemoryCollection([...['exhibitor-03', 'exhibitor-07'].map(link('Active')), link('Deleted')('exhibitor-09')]));
  // Empty by default, so the offering tab counts 0 unless a test names some offerings.
  s.set(favExhibitorsOfferingChangesProvider, new MemoryCollection(offerings.map((id) => ExhibitorOfferingPerson.fromJson({ id: `o-${id}`, exhibitorOfferingId: id, status: 'Active', personId: 'me', allowSharingInfo: true }))));
  s.set(favEventThemesChangesProvider, new MemoryCollection([EventThemePerson.fromJson({ id: 't1', eventThemeId: 'theme-01', status: 'Active', personId: 'me' })]));
  return s;
}

/**
 * Builds a tab for one kind of favourite. Passing options replaces the default entirely, so a test
 * that adds a filter has to repeat favoritesOnly.
 */
const tab = (relatedTo: string | null, options: Record<string, unknown> = { favoritesOnly: true }) =>
  new FavoritePageConfiguration('list', `favorite${relatedTo}`, relatedTo, null, null, PageTitleConfiguration.forKey(`title_${relatedTo}`), options, null);

describe('the favourites counters', () => {
  // The same default tabs run three times. With no favourite offering its tab is absent, or
  // present with 0 when empty tabs are displayed; naming one offering brings it back with 1 even
  // though empty tabs are hidden.
  it.each<[string, boolean, string[], Array<[string | null, number]>]>([
    ['empty tabs hidden', false, [], [['exhibitor', 2], ['eventtheme', 1]]],
    ['empty tabs shown with displayEmptyTab', true, [], [['exhibitor', 2], ['exhibitoroffering', 0], ['eventtheme', 1]]],
    ['a favourite offering gives its tab', false, ['offering-02'], [['exhibitor', 2], ['exhibitoroffering', 1], ['eventtheme', 1]]],
  ])('default tabs: %s', async (_name, displayEmptyTab, offerings, expected) => {
    // The callback returns the page name, which is not null, so here a tab can be missing only
    // because of its count.
    const tabs = await favoriteTabs(store(offerings), defaultEventFavoritesPage().tabs, displayEmptyTab, (t) => t.pageName);
    // Compares kinds and counts as an ordered list, so the order of the tabs is checked too.
    expect(tabs.map((t) => [t.tab.relatedTo, t.count])).toEqual(expected);
  });

  it('a tab whose filter keeps some favourites counts only those', async () => {
    // The favourites are exhibitor-03 and exhibitor-07; the condition on the id lets only the
    // first through, so the count falls from 2 to 1.
    const onlyThird = tab('exhibitor', { favoritesOnly: true, showIf: [{ name: 'id', op: 'eq', val: 'exhibitor-03' }] });
    expect(await buildCounter(store(), onlyThird)).toBe(1);
  });

  it('an unknown kind counts 0 with a warning, and shows only with displayEmptyTab', async () => {
    const s = store();
    // The sample event does contain speakers, so the 0 comes from the kind having no counter and
    // not from a lack of data.
    expect(await buildCounter(s, tab('speaker'))).toBe(0);
    // Checked before the calls to favoriteTabs below, which handle the same unknown kind and could
    // log again.
    expect(warnings).toEqual(['Cannot find configuration for speaker']);
    expect((await favoriteTabs(s, [tab('speaker')], true, () => 'page')).map((t) => t.count)).toEqual([0]);
    expect(await favoriteTabs(s, [tab('speaker')], false, () => 'page')).toEqual([]);
  });

  it('a tab the catalog cannot build is left out before counting', async () => {
    // The exhibitor tab has two favourites and would otherwise be shown, so its absence can only
    // come from the null page.
    expect((await favoriteTabs(store(), [tab('exhibitor'), tab('eventtheme')], false, (t) => (t.relatedTo === 'exhibitor' ? null : 'page'))).map((t) => t.tab.relatedTo)).toEqual(['eventtheme']);
  });

  it('waits for the favourites of the counted kinds only', () => {
    const s = store();
    // The offerings collection is empty at this point but does hold a list: having no favourites
    // counts as loaded.
    expect(favoritesLoaded(s, defaultEventFavoritesPage().tabs)).toBe(true);
    // Null data stands for a collection that has not been read yet, and one such collection is
    // enough to make the default tabs wait.
    s.set(favExhibitorsOfferingChangesProvider, Object.assign(new MemoryCollection([]), { data: null }));
    expect(favoritesLoaded(s, defaultEventFavoritesPage().tabs)).toBe(false);
    // The offerings are still unread, but neither tab needs them. The unknown kind "speaker" does
    // not hold up the page either, although it has nothing to load.
    expect(favoritesLoaded(s, [tab('exhibitor'), tab('speaker')])).toBe(true);
  });
});
