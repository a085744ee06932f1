/*
 * Checks the content teasers that the bloc catalog builds from page template JSON. A bloc's JSON
 * goes through the page configuration reader and the catalog, and the tests then inspect the props
 * of the returned React element without rendering it. Filters are tested in two ways: by identity,
 * to show that the bloc's own function reaches the teaser, and by running the resulting predicate
 * over sample sessions. The last cases cover unreadable options, where the catalog gives no bloc
 * and the captured log messages say why.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { loggedMessages } from '../../../testing/platform/logs';
import { PageBlocConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import { edgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import type { EventEntitiesConfiguration } from '../../config/eventEntitiesConfiguration';
import { EventPageContext } from '../../config/eventPageContext';
import { SessionModel } from '../../models/sessionModel';
import type { EventContentTeaserProps } from '../../widgets/ui/teaser/eventContentTeaserState';
import { getEventBlocFor } from './eventBlocsCatalog';

/**
 * The tests share this array; the first table expects it to be still empty after a successful
 * build.
 */
const warnings = loggedMessages('CMS');

const PADDING = edgeInsets(12, 0, 12, 28);
const context = new EventPageContext({ contextName: 'exhibitor', id: 'exhibitor-07', entity: { ydRawData: { affiliatedToId: 'exhibitor-01' } } });

/**
 * Reads the props straight off the element, so nothing the teaser does while drawing plays a part
 * here. A null from the catalog is handed on, which lets the refusal cases use the same helper.
 */
function teaserOf(json: Record<string, unknown>, pageContext = context): EventContentTeaserProps<unknown> | null {
  const view = getEventBlocFor({ ref: createStore(), bloc: PageBlocConfiguration.fromJson(json), pageContext, padding: PADDING, animationsDisabled: true });
  return view === null ? null : ((view as { props: EventContentTeaserProps<unknown> }).props);
}

const registry = getDefaultEventConfiguration();
/**
 * An item without an id passes both predicates, since undefined differs from the excluded id. They
 * are two separate functions so that the identity checks can tell a filter from a display filter.
 */
const own = (item: unknown) => (item as { id?: string }).id !== 'hidden';
const shown = (item: unknown) => (item as { id?: string }).id !== 'undrawn';

describe('the teaser blocs of the catalog', () => {
  it.each([
    ['teasercontactrequest', (c: EventEntitiesConfiguration) => c.contactRequest, false],
    ['teasernetworkingreco', (c: EventEntitiesConfiguration) => c.recommandedContact, false],
    ['teasersessions', (c: EventEntitiesConfiguration) => c.session, true],
    ['teaserjourneys', (c: EventEntitiesConfiguration) => c.journey, true],
    ['teaserrooms', (c: EventEntitiesConfiguration) => c.room, true],
    ['teaserexhibitors', (c: EventEntitiesConfiguration) => c.exhibitor, true],
    ['teaseronsiteservices', (c: EventEntitiesConfiguration) => c.onsiteService, true],
    ['teaserexhibitoraccounts', (c: EventEntitiesConfiguration) => c.exhibitorAccount, true],
    ['teaserexhibitorofferings', (c: EventEntitiesConfiguration) => c.offering, true],
    ['teaserspeakers', (c: EventEntitiesConfiguration) => c.speaker, true],
    ['teasereventthemes', (c: EventEntitiesConfiguration) => c.eventTheme, true],
  ])('"%s" is a teaser of its kind, with the bloc\'s filter and, where the row takes it, its display filter', (blocType, member, withDisplayFilter) => {
    // Both predicates are given to each row, including the first two, which must drop the second
    // one. That shows the null display filter comes from the row and not from a bloc that lacks
    // one.
    const props = teaserOf({ blocType, options: { filter: own, displayFilter: shown } })!;
    expect(props.configurationSelector(registry)).toBe(member(registry));
    // Compared by identity: reading the bloc must keep the very function it was given, not wrap or
    // replace it.
    expect(props.filter).toBe(own);
    expect(props.displayFilter).toBe(withDisplayFilter ? shown : null);
    expect(props.pageContext).toBe(context);
    expect(warnings).toEqual([]);
  });

  it('passes the bloc\'s title, target, look, padding and switches', () => {
    const props = teaserOf({
      blocType: 'teaserexhibitors',
      title: { trad: { fr: 'Les exposants' } },
      target: { page: 'exhibitorslist', context: 'event', isDynamicPage: true },
      theme: 'highlight',
      hideEmpty: true,
      options: { hideViewAll: true, display: { maxItems: 3 } },
    })!;
    expect(props.title?.trad).toEqual({ fr: 'Les exposants' });
    expect(props.target?.page).toBe('exhibitorslist');
    expect([props.theme, props.hideEmpty, props.animationsDisabled, props.padding]).toEqual(['highlight', true, true, PADDING]);
    expect([props.options.hideViewAll, props.options.display?.maxItems]).toEqual([true, 3]);
    // A bloc that does not mention hideEmpty gives a real false, not undefined.
    expect(teaserOf({ blocType: 'teaserexhibitors' })!.hideEmpty).toBe(false);
  });

  it('"parentexhibitor" is an exhibitor teaser in the page\'s "parentexhibitor" context', () => {
    const props = teaserOf({ blocType: 'parentexhibitor' })!;
    expect(props.configurationSelector(registry)).toBe(registry.exhibitor);
    expect([props.pageContext.contextName, props.pageContext.id, props.pageContext.entity]).toEqual(['parentexhibitor', 'exhibitor-07', context.entity]);
  });

  it('"teasercomingsessions" keeps the sessions the bloc\'s filter keeps that have not ended and started less than 4 hours ago', () => {
    // Gives a session one timeslot when either bound is known, so a start with a null end still
    // makes a slot; with neither bound the session has no slot.
    const at = (id: string, start: string | null, end: string | null) =>
      SessionModel.fromJson({ id, timeslots: start || end ? [{ startDate: start, endDate: end }] : [] });
    // Offsets are counted from a single reading of the clock. The nearest bound is a minute away,
    // so the time spent running the test does not move a session across a limit.
    const now = Date.now();
    const iso = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    // The limit is 240 minutes: a start 270 minutes ago is too old, while 210 minutes ago is still
    // kept if the session goes on for another 60. The same start with an end one minute ago is
    // dropped, and so is a session without an end.
    const sessions = [
      at('started 4 h 30 ago', iso(-270), iso(60)),
      at('started 3 h 30 ago', iso(-210), iso(60)),
      at('ended a minute ago', iso(-210), iso(-1)),
      at('later', iso(60), iso(120)),
      at('no end', iso(60), null),
      at('hidden', iso(60), iso(120)),
    ];
    const props = teaserOf({ blocType: 'teasercomingsessions', options: { filter: own } })!;
    expect(props.configurationSelector(registry)).toBe(registry.session);
    // The session with id "hidden" has the same times as "later", so only the bloc's own filter
    // can have removed it.
    expect(sessions.filter((s) => props.filter!(s)).map((s) => s.id)).toEqual(['started 3 h 30 ago', 'later']);
    // without a filter of its own the rule alone applies
    const plain = teaserOf({ blocType: 'teasercomingsessions' })!;
    expect(sessions.filter((s) => plain.filter!(s)).map((s) => s.id)).toEqual(['started 3 h 30 ago', 'later', 'hidden']);
  });

  it('a template\'s "filter" data is no predicate: the teaser takes none', () => {
    // A list and a string are not functions, so both become null, yet the bloc is still built:
    // data in these two entries does not make the options unreadable.
    const props = teaserOf({ blocType: 'teasersessions', options: { filter: [{ name: 'format', op: 'eq', val: 'atelier' }], displayFilter: 'x' } })!;
    expect([props.filter, props.displayFilter]).toEqual([null, null]);
  });

  it.each([
    ['options that are not an object', [1, 2]],
    ['a "display" that is not an object', { display: 'vlist' }],
  ])('%s give no bloc, with the warnings of the catalog', (_name, options) => {
    // The list is refused by the check on the options as a whole; the second case is an object and
    // fails only on its "display" member.
    expect(teaserOf({ blocType: 'teasersessions', options })).toBeNull();
    // Two messages are expected: the first gives the reason the options were refused, the last
    // reports that the catalog ended up with no bloc.
    expect(warnings[0]).toMatch(/^bloc teasersessions: its options cannot be read/);
    expect(warnings.at(-1)).toBe('bloc teasersessions not found ');
  });
});
