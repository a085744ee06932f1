/*
 * Compares the built-in pages, home page, global search page and app bar with literal tables. Each
 * bloc is first reduced by row() to five values, and rows() does this for a whole page, so a table
 * line shows only what its bloc sets. The expected option objects are assembled from two shapes
 * declared before the suites. The suites also check that the pages, the home page and the app bar
 * are new objects at each call, so that changing one result can't alter the next.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import type { PageBlocConfiguration, PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { defaultEventAppbar, defaultEventGlobalSearch, defaultEventHomePage, defaultEventPages } from './eventDefaults';
import { getUserConditionOptions } from './eventUserConditionOptions';

/** A bloc as the tables of built-in pages give it. */
function row(b: PageBlocConfiguration): unknown[] {
  // A bloc without a target keeps null here, because the && below passes it through instead of
  // building a text. With a target, the text starts with "dynamic" or "event", then the page name,
  // then the query parameters as JSON if there are some: "dynamic sessionslist" against "event
  // myagenda".
  const t = b.target;
  const target = t && `${t.isDynamicPage ? 'dynamic' : 'event'} ${t.page}${t.queryParams ? ` ${JSON.stringify(t.queryParams)}` : ''}`;
  // The context is left out of the row, so it is checked here for every bloc that has a target. A
  // wrong context fails inside this helper and not in the table comparison.
  if (t) expect(t.context).toBe('event');
  // Only members that differ from their unset value are copied, so {} in a table means no spacing,
  // no hideEmpty and no options. Bloc members that this function doesn't read are not compared by
  // the tables at all.
  const other: JsonObject = {};
  if (b.spaceBefore !== null) other.spaceBefore = b.spaceBefore;
  if (b.spaceAfter !== null) other.spaceAfter = b.spaceAfter;
  if (b.hideEmpty) other.hideEmpty = true;
  if (b.options !== null) other.options = b.options;
  // The order of these five values is the column order of every table below: bloc type, title key,
  // target, icon code point, remaining settings.
  return [b.blocType, b.title?.i18n ?? null, target, b.icon?.icon?.codePoint ?? null, other];
}

function rows(page: PageConfiguration | null | undefined): unknown[][] {
  // A page that isn't found, or one without blocs, gives an empty list instead of an error. A
  // misspelt page name therefore shows up as a mismatch with a non-empty table.
  return (page?.blocs ?? []).map(row);
}

/**
 * The code point expected for the favourites icon, shared by the exhibitors and the agenda tables.
 */
const fav = 0xe25b;
/**
 * The serialised condition writes all its members, set or not, so the expected object must list
 * them too. init is spread last and so overrides the defaults: { silent: true } changes silent
 * alone and leaves the others null.
 */
const conditionJson = (init: JsonObject) => ({
  userShouldBeLogged: null,
  userShouldBeRegistered: null,
  userShouldAllowNetworking: null,
  userShouldLead: null,
  silent: false,
  showIf: null,
  ...init,
});
/**
 * objectContaining checks just the display members named here, so further members of the
 * serialised display are not compared. The outer object is matched whole, apart from members that
 * are undefined.
 */
const emptyDisplayTeaser = {
  condition: null,
  display: expect.objectContaining({ display: '', displayItem: '', maxItems: null, orders: null, defaultTheme: null }),
  showIf: null,
  displayIf: null,
  disableViewAll: null,
  hideViewAll: null,
};

describe('built-in pages', () => {
  const pages = defaultEventPages();
  const byName = (name: string) => pages.find((p) => p.pageName === name);

  it('lists the twelve pages of the base catalogue in order', () => {
    // The comparison covers the order as well as the content, so a page moved within the catalogue
    // fails here. The third value is the kind a list or favourites page shows; the custom pages
    // have null.
    expect(pages.map((p) => [p.pageName, p.pageType, p.relatedTo, p.title?.title?.i18n])).toEqual([
      ['exhibitors', 'custom', null, 'page_exhibitors_title'],
      ['exhibitorslist', 'list', 'exhibitor', 'page_exhibitorslist_title'],
      ['exhibitorofferingslist', 'list', 'exhibitoroffering', 'page_exhibitorofferingslist_title'],
      ['favoriteexhibitors', 'favoriteslist', 'exhibitor', 'page_favoriteexhibitors_title'],
      ['eventagenda', 'custom', null, 'page_agenda_title'],
      ['sessionslist', 'list', 'session', 'page_sessionslist_title'],
      ['roomslist', 'list', 'room', 'page_roomslist_title'],
      ['eventthemeslist', 'list', 'eventtheme', 'page_eventthemeslist_title'],
      ['speakerslist', 'list', 'speaker', 'page_speakerslist_title'],
      ['networking', 'custom', null, 'page_networking_title'],
      ['onsiteserviceslist', 'list', 'onsiteservice', 'page_onsiteserviceslist_title'],
      ['journeyslist', 'list', 'journey', 'page_journeyslist_title'],
    ]);
    // list and favourites pages have no blocs
    expect(pages.filter((p) => p.pageType !== 'custom').every((p) => p.blocs === null)).toBe(true);
    // Both the list and its first page must be new objects. A shared list would let one caller's
    // change reach the next caller.
    expect(defaultEventPages()).not.toBe(pages);
    expect(defaultEventPages()[0]).not.toBe(pages[0]);
  });

  it('guards the favourites page and the networking page with their conditions', () => {
    // toEqual matches the options whole: they hold a condition and no other defined member.
    // Favourites need a logged and registered user, while networking also needs one who allows
    // networking.
    expect(byName('favoriteexhibitors')!.options).toEqual({ condition: conditionJson({ userShouldBeLogged: true, userShouldBeRegistered: true }) });
    expect(byName('networking')!.options).toEqual({
      condition: conditionJson({ userShouldBeLogged: true, userShouldBeRegistered: true, userShouldAllowNetworking: true }),
    });
    // The condition is read back through the option reader too, which shows that the serialised
    // form can be parsed. silent is false here, unlike in the home page's teaser.
    expect(getUserConditionOptions(byName('networking')!.options)?.silent).toBe(false);
    // Checks the other direction: apart from these two, no built-in page carries options.
    expect(pages.filter((p) => p.options !== null).map((p) => p.pageName)).toEqual(['favoriteexhibitors', 'networking']);
  });

  // Each entry pairs a page name with its full list of blocs, in display order. The fifth column
  // holds what a bloc sets beyond title, target and icon: { spaceAfter: 8 } comes from the 8.0
  // given in the defaults, the same number in JavaScript.
  it.each([
    [
      'exhibitors',
      [
        ['vspacer', null, null, null, { options: { multiply: 2 } }],
        ['sectionbutton', 'page_exhibitors_favorites', 'dynamic favoriteexhibitors', fav, { spaceAfter: 8 }],
        ['sectionbutton', 'page_exhibitors_exhibitorslist', 'dynamic exhibitorslist', 0xe384, {}],
        ['eventthemetags', null, 'dynamic exhibitorslist', null, {}],
        ['vspacer', null, null, null, { options: { multiply: 3 } }],
      ],
    ],
    [
      'eventagenda',
      [
        ['vspacer', null, null, null, { options: { multiply: 2 } }],
        ['sectionbutton', 'page_myagenda_title', 'event myagenda', fav, { spaceAfter: 8 }],
        ['sectionbutton', 'page_agenda_nextsessions', 'dynamic sessionslist', 0xe072, { spaceAfter: 8 }],
        ['sectionbutton', 'page_agenda_speakers', 'dynamic speakerslist', 0xe491, { spaceAfter: 8 }],
        ['sectionbutton', 'page_sessionslist_title', 'dynamic sessionslist', 0xe241, {}],
        ['eventthemetags', null, 'dynamic sessionslist', null, {}],
        ['vspacer', null, null, null, { options: { multiply: 3 } }],
      ],
    ],
    [
      'networking',
      [
        ['vspacer', null, null, null, { options: { multiply: 2 } }],
        ['sectionbutton', 'page_mycontacts_title', 'event contacts', 0xf085c, {}],
        ['sectionbutton', 'page_allcontacts_title', 'event contactssearch', 0xe567, {}],
        ['searchcontacts', null, null, null, {}],
        ['vspacer', null, null, null, { options: { multiply: 2 } }],
        ['teasercontactrequest', 'networking_contactrequest_teaser', 'event pendingcontactrequests', null, { hideEmpty: true }],
        ['teasernetworkingreco', 'networking_recommandation_teaser', 'event networkingrecommandations', null, {}],
        ['vspacer', null, null, null, { options: { multiply: 3 } }],
      ],
    ],
  ])('the blocs of "%s"', (name, expected) => {
    expect(rows(byName(name))).toEqual(expected);
  });
});

describe('built-in home, global search and app bar', () => {
  it('builds the home page', () => {
    const home = defaultEventHomePage();
    expect([home.pageName, home.pageType, home.title, home.options]).toEqual(['eventhome', 'custom', null, null]);
    // Query parameters become part of the target text, so the teaser of coming sessions differs
    // from the one of all sessions although both open sessionslist. The value is the text "true",
    // not a boolean.
    expect(rows(home)).toEqual([
      ['applogo', null, null, null, { spaceBefore: 24, spaceAfter: 12 }],
      ['globalsearch', null, null, null, {}],
      [
        'teasercontactrequest',
        'networking_contactrequest_teaser',
        'event pendingcontactrequests',
        null,
        {
          hideEmpty: true,
          // the teaser options hold only the silent networking condition
          options: {
            condition: conditionJson({ userShouldBeLogged: true, userShouldBeRegistered: true, userShouldAllowNetworking: true, silent: true }),
            display: null,
            showIf: null,
            displayIf: null,
            disableViewAll: null,
            hideViewAll: null,
          },
        },
      ],
      ['teasercomingsessions', 'session_teaser_comingsessions', 'dynamic sessionslist {"_comingOnly":"true"}', null, { hideEmpty: true }],
      ['teasersessions', 'session_teaser_allsessions', 'dynamic sessionslist', null, { options: emptyDisplayTeaser }],
      ['teaserexhibitors', 'exhibitor_teaser', 'dynamic exhibitorslist', null, { options: emptyDisplayTeaser }],
    ]);
    // Index 2 is the contact request teaser, third after the logo and the search bloc. Inserting a
    // bloc before it means changing this index as well.
    expect(getUserConditionOptions(home.blocs![2].options)?.silent).toBe(true);
    expect(defaultEventHomePage()).not.toBe(home);
  });

  it('builds the global search page and the app bar', () => {
    const search = defaultEventGlobalSearch();
    // disableEntities is null, so the built-in search names no kind to leave out.
    expect([search.disableEntities, search.page.pageName, search.page.pageType]).toEqual([null, 'globalsearch', 'custom']);
    expect(rows(search.page)).toEqual([
      ['teasersessions', 'session_teaser', 'dynamic sessionslist', null, { hideEmpty: true, options: emptyDisplayTeaser }],
      ['teaserexhibitors', 'exhibitor_teaser', 'dynamic exhibitorslist', null, { hideEmpty: true, options: emptyDisplayTeaser }],
      ['teaserspeakers', 'speaker_teaser', 'dynamic speakerslist', null, { hideEmpty: true, options: emptyDisplayTeaser }],
      ['teaserexhibitorofferings', 'exhibitoroffering_teaser', 'dynamic exhibitorofferingslist', null, { hideEmpty: true, options: emptyDisplayTeaser }],
    ]);
    expect(defaultEventAppbar().toJson()).toEqual({ showDiscussion: true, showNotification: true, defaultPageTitle: null });
    // Two separate calls are compared, so a cached app bar would fail here.
    expect(defaultEventAppbar()).not.toBe(defaultEventAppbar());
  });
});
