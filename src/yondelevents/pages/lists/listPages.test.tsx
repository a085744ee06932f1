// @vitest-environment happy-dom
import { Provider, createStore } from 'jotai';
import { act, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../platform/logging';
import { drawnViews } from '../../../testing/views';
import { tap, typeInto } from '../../../testing/userActions';
import { PageBlocConfiguration, PageConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { edgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { EventPageContext } from '../../config/eventPageContext';
import { SessionModel } from '../../models/sessionModel';
import { pageResolverProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { getEventBlocFor } from '../dynamicpage/eventBlocsCatalog';
import { getEventPageFor } from '../dynamicpage/eventPagesCatalog';
import { ListPageFrame } from '../dynamicpage/ListPageFrame';
import {
  EventThemesListPage,
  ExhibitorOfferingsListPage,
  ExhibitorsListPage,
  type ListPageProps,
  listPageInputs,
  SessionsListPage,
  SpeakersListPage,
} from './contentListPages';
import { ExhibitorsList, SessionsList, SpeakerList } from './contentLists';

/**
 * The catalog functions and the list page components are called directly, and the React elements
 * they return are inspected without being drawn; only the search blocs are rendered into a DOM.
 * Calling a page component as a plain function works as long as it uses no hooks, since hooks
 * throw outside a render. The helpers build page configurations, and the messages of the 'CMS'
 * logger are collected afresh for each test, so that a case can prove both a warning and its
 * absence.
 */
const { draw } = drawnViews();
let warnings: string[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  warnings = [];
  // The listener writes to whatever array the variable holds at that moment. One left attached
  // from an earlier test would therefore add each message a second time, which is why the returned
  // function is kept and called after each test.
  stop = Logger.get('CMS').onRecord((r) => warnings.push(String(r.message)));
});
afterEach(() => stop());

/**
 * The page name 'mypage' and the title key are the same for every configuration, so the cases
 * differ only in page type, related kind and options.
 */
const page = (pageType: string, relatedTo: string | null, options: unknown = null) =>
  new PageConfiguration(pageType, 'mypage', relatedTo, null, null, PageTitleConfiguration.forKey('page_mypage_title'), options, []);
/**
 * The key is joined to the page name, 'mypage' + 'k1' giving 'mypagek1', and the search string is
 * expected back as an object of decoded parameters.
 */
const at = { key: 'k1', search: '?search=atelier&format=atelier' };
type Built = ReactElement<ListPageProps>;

describe('the list rows of the page catalog', () => {
  // Each row holds a label, the configuration, the expected component and the expected
  // favoritesOnly. Favourites mode can come from the page type or from the options; the speakers
  // row shows the option being ignored for a kind without favourites.
  it.each([
    ['a sessions list', page('list', 'session'), SessionsListPage, false],
    ['a sessions list whose options ask for favourites', page('list', 'session', { favoritesOnly: true }), SessionsListPage, true],
    ['a speakers list, which has no favourites', page('list', 'speaker', { favoritesOnly: true }), SpeakersListPage, false],
    ['a favourites list of exhibitors', page('favoriteslist', 'exhibitor'), ExhibitorsListPage, true],
    ['a favourites list of offerings', page('favoriteslist', 'exhibitoroffering'), ExhibitorOfferingsListPage, true],
    ['a favourites list of themes', page('favoriteslist', 'eventtheme'), EventThemesListPage, true],
  ])('%s', (_name, configuration, type, favoritesOnly) => {
    const built = getEventPageFor('mypage', at, configuration, new EventPageContext()) as Built;
    // For a null result the expression is false, so the comparison with the component fails
    // plainly instead of throwing on a property read.
    expect(isValidElement(built) && built.type).toBe(type);
    expect([built.key, built.props.favoritesOnly, built.props.queryParams]).toEqual(['mypagek1', favoritesOnly, { search: 'atelier', format: 'atelier' }]);
    expect(built.props.frame).toBe(ListPageFrame);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a favourites list of sessions', page('favoriteslist', 'session'), 'page favoriteslist not found session'],
    ['a list whose display is not an object', page('list', 'exhibitor', { display: 'grid' }), 'page list mypage: its options cannot be read'],
  ])('%s gives no page, with a warning', (_name, configuration, warning) => {
    // Both cases end in null rather than an exception: one for a pair of page type and kind that
    // has no row, the other for options that cannot be parsed. Only the first message is compared.
    expect(getEventPageFor('mypage', at, configuration, new EventPageContext())).toBeNull();
    expect(warnings[0]).toBe(warning);
  });
});

describe('a list page', () => {
  // Two separate favourites flags are set here: favoritesPage goes into the page context and
  // decides whether the list is framed, while favoritesOnly is the list's own mode.
  const props = (configuration: PageConfiguration, favoritesPage = false, favoritesOnly = false): ListPageProps => ({
    pageConfiguration: configuration,
    queryParams: { search: 'abc' },
    pageContext: new EventPageContext({ favoritesOnly: favoritesPage }),
    favoritesOnly,
    frame: ListPageFrame,
  });

  it('is framed under its title, its list keyed by the query parameters', () => {
    const framed = SessionsListPage(props(page('list', 'session'))) as ReactElement<{ children: ReactElement; title: unknown }>;
    expect(framed.type).toBe(ListPageFrame);
    expect(framed.props.title).toEqual(PageTitleConfiguration.forKey('page_mypage_title'));
    // The key is the JSON of the query parameters, so another search gives another key and React
    // mounts a new list instead of updating the old one.
    expect([framed.props.children.type, framed.props.children.key]).toEqual([SessionsList, '{"search":"abc"}']);
  });

  it('on the favourites page is the bare list', () => {
    // With the context's favoritesOnly set, the returned element is the list itself, so its type
    // is ExhibitorsList and not the frame.
    const bare = ExhibitorsListPage(props(page('favoriteslist', 'exhibitor'), true, true)) as ReactElement<{ favoritesOnly: boolean }>;
    expect([bare.type, bare.props.favoritesOnly]).toEqual([ExhibitorsList, true]);
  });

  it('of exhibitors carries the page\'s condition, and the map action in favourites mode', () => {
    const condition = { condition: { userShouldBeLogged: true } };
    const framed = ExhibitorsListPage(props(page('favoriteslist', 'exhibitor', condition), false, true)) as ReactElement<{ condition: unknown; mapAction: boolean }>;
    expect(framed.props.condition).not.toBeNull();
    expect(framed.props.mapAction).toBe(true);
    // The same options on a sessions page give a null condition: carrying the condition is
    // particular to some kinds and is not done by the frame.
    const plain = SessionsListPage(props(page('list', 'session', condition))) as ReactElement<{ condition: unknown }>;
    expect(plain.props.condition).toBeNull();
  });

  it('of speakers keeps its list while shown: no key', () => {
    const framed = SpeakersListPage(props(page('list', 'speaker'))) as ReactElement<{ children: ReactElement }>;
    // Without a key, a change of the query parameters updates the mounted list, whose state is
    // kept.
    expect([framed.props.children.type, framed.props.children.key]).toEqual([SpeakerList, null]);
  });

  it('reads "showIf" into the item predicate, and its display and list filters', () => {
    const { filter, display, listFilters } = listPageInputs<SessionModel>(
      page('list', 'session', { showIf: [{ name: 'format', op: 'eq', val: 'atelier' }], display: { display: 'vgrid', gridCrossAxisItems: 2 }, listFilters: { filterFields: [{ field: '_timeslotRoom' }] } }),
    );
    // The format doubles as the id, so the two sessions differ in the field that "showIf" tests:
    // 'atelier' passes the predicate and 'keynote' does not.
    const s = (format: string) => SessionModel.fromJson({ id: format, format });
    expect([filter!(s('atelier')), filter!(s('keynote'))]).toEqual([true, false]);
    expect([display?.display, display?.gridCrossAxisItems]).toEqual(['vgrid', 2]);
    expect(listFilters?.filterFields?.map((d) => d.field)).toEqual(['_timeslotRoom']);
  });
});

describe('the search blocs', () => {
  it.each([
    ['globalsearch', 'globalsearch_searchplaceholder', 'eventglobalsearch'],
    ['searchcontacts', 'page_networking_contacts_searchplaceholder', 'contactssearch'],
  ])('"%s" opens its search page with the submitted text', async (blocType, placeholder, route) => {
    const pushed: [string, unknown][] = [];
    const store = createStore();
    // getText returns the key itself, so the input's aria-label equals the placeholder key and the
    // selector below can find it.
    store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: () => '' });
    store.set(pageResolverProvider, {
      // Navigation is replaced by a recorder that keeps the target's page name and its query
      // parameters, in the order of the calls.
      pushNamed: async (target: PageTarget, options: { queryParams?: unknown }) => void pushed.push([target.page, options.queryParams]),
      openExternal: async () => false,
    } as never);
    const view = getEventBlocFor({ ref: store, bloc: PageBlocConfiguration.fromJson({ blocType }), pageContext: new EventPageContext(), padding: edgeInsets(12, 0, 12, 0), animationsDisabled: true });
    const { container } = draw(<Provider store={store}>{view}</Provider>);
    const input = container.querySelector(`input[aria-label="${placeholder}"]`)!;
    await typeInto(input, 'polar');
    // requestSubmit fires the form's submit event as the Enter key would, and act lets the
    // resulting updates finish before the check.
    await act(async () => (input as HTMLInputElement).form!.requestSubmit());
    expect(pushed).toEqual([[route, { search: 'polar' }]]);
    // The search button is a second way to submit: it adds another push to the one already
    // recorded, hence two.
    await tap(container.querySelector('button[aria-label="actions_search"]'));
    expect(pushed).toHaveLength(2);
  });
});
