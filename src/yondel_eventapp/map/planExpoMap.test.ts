/*
 * Checks the three plain functions beside the plan's view, without rendering it.
 * planExpoMessageFor turns query parameters and store data into the message for the plan,
 * seenExhibitorOf reads the plan's own messages, and isBelowPlan decides whether a remembered
 * address belongs to the configured plan. The first needs a filled store; the other two work on
 * text alone.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ExhibitorModel } from '../../yondelevents/models/exhibitorModel';
import type { EventDataView } from '../../yondelevents/providers/eventDataView';
import { eventDataProvider, favExhibitorsChangesProvider } from '../../yondelevents/providers/eventProviders';
import { CaseInsensitiveParams } from './caseInsensitiveParams';
import { isBelowPlan, planExpoMessageFor, seenExhibitorOf } from './PlanExpoMap';

/**
 * Builds the model through its own fromJson, with the id as the name and each theme reduced to its
 * id.
 */
const exhibitor = (id: string, themes: string[]) => ExhibitorModel.fromJson({ id, name: id, eventThemes: themes.map((t) => ({ id: t })) });

function store() {
  const s = createStore();
  // exh-b stands before exh-a on purpose: the t1 case expects exh-a first, which proves the
  // sorting. Exh-c has no theme and must not turn up in a highlight.
  s.set(eventDataProvider, { exhibitors: { data: [exhibitor('exh-b', ['t1']), exhibitor('exh-a', ['t1', 't2']), exhibitor('Exh-c', [])] } } as unknown as EventDataView);
  // Again out of order, and with one Deleted link: the favourites case expects exh-a and then
  // exh-z, so status must not filter.
  const links = { data: [{ exhibitorId: 'exh-z', status: 'Deleted' }, { exhibitorId: 'exh-a', status: 'Active' }], addListener() {}, removeListener() {} };
  s.set(favExhibitorsChangesProvider, links as never);
  return s;
}

describe('what the plan is told', () => {
  it.each([
    ['an exhibitor, its key in capitals', { EXHIBITORID: 'exh-1' }, { msg: 'focus-on-exhibitor', exhibitorId: 'exh-1' }],
    ['an exhibitor before the favourites', { exhibitorid: 'exh-1', favoriteexhibitors: '1' }, { msg: 'focus-on-exhibitor', exhibitorId: 'exh-1' }],
    ['an identifier with a quote, unchanged', { exhibitorid: `l'exposant "x"` }, { msg: 'focus-on-exhibitor', exhibitorId: `l'exposant "x"` }],
    ["a theme's exhibitors in code-unit order", { eventThemeId: 't1' }, { msg: 'highlight-path', exhibitorIds: ['exh-a', 'exh-b'] }],
    ['the map search\'s "eventthemeid" alike', { eventthemeid: 't2' }, { msg: 'highlight-path', exhibitorIds: ['exh-a'] }],
    ['a theme of no exhibitor', { eventThemeId: 't9' }, null],
    ['the favourites, whatever their status', { favoriteexhibitors: '1' }, { msg: 'highlight-path', exhibitorIds: ['exh-a', 'exh-z'] }],
    ['favourites with another value', { favoriteexhibitors: 'true' }, null],
    ['a room', { roomid: 'room-01' }, null],
    ['nothing', {}, null],
  ])('%s', (_t, params, message) => {
    // A null expectation means that there is nothing to tell the plan, as for a theme without
    // exhibitors or a favourites value other than "1".
    expect(planExpoMessageFor(new CaseInsensitiveParams(params), store())).toEqual(message);
  });
});

describe('what the plan says', () => {
  it.each([
    ['a stand', '{"msg":"see-exhibitor-clicked","exhibitorId":"room-01"}', 'room-01'],
    ['no JSON', 'see-exhibitor-clicked', null],
    ['not an object', '["see-exhibitor-clicked"]', null],
    ['another message', '{"msg":"focus-on-exhibitor","exhibitorId":"e"}', null],
    ['an identifier that is no text', '{"msg":"see-exhibitor-clicked","exhibitorId":12}', null],
  ])('%s', (_t, text, id) => {
    // Unparsable or unsuitable text has to give null, not an exception. The id 12 is refused
    // rather than turned into "12".
    expect(seenExhibitorOf(text)).toBe(id);
  });
});

// Scheme, host and path all have to agree with the configured plan; text that is no full address
// is turned down too.
describe('the remembered plan address', () => {
  it.each([
    ['a deeper page of the plan', 'https://plan.example/quillfest/hall-b', true],
    ['another host the text prefix would let in', 'https://plan.example.evil.net/quillfest/', false],
    ['the same host under another path', 'https://plan.example/other/', false],
    ['another scheme', 'http://plan.example/quillfest/hall-b', false],
    ['no address', 'hall-b', false],
  ])('%s', (_t, address, kept) => {
    expect(isBelowPlan(address, 'https://plan.example/quillfest/')).toBe(kept);
  });

  // The configured address has no closing slash here, so a plain startsWith would accept the
  // longer host name as well. The expected pair, false then true, shows that whole hosts are
  // compared.
  it('keeps out a host that the configured text only prefixes', () => {
    expect([isBelowPlan('https://plan.example.evil.net/', 'https://plan.example'), isBelowPlan('https://plan.example/hall-b', 'https://plan.example')]).toEqual([false, true]);
  });
});
