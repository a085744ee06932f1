/*
 * Checks the agenda's computations on plain model objects, without drawing anything. Small
 * builders make sessions, meetings and links from JSON, and agendaCandidates turns them into the
 * entries that the search, grouping and pager cases start from. Results are compared as lists of
 * ids, so a failure shows both a wrong choice and a wrong order. The fixtures are shared between
 * cases and are only read. The last group covers the title and message of a meeting request to an
 * exhibitor.
 */
import { describe, expect, it } from 'vitest';
import { generateMeetingTitleTargetingExhibtor, generateMeetingRequestMessage, ProposeMeetingKind } from '../../models/availableTimeslot';
import { SessionPerson } from '../../models/favoriteLinks';
import { Meeting } from '../../models/meeting';
import { SessionModel } from '../../models/sessionModel';
import { agendaCandidates, AgendaRuns, agendaPagerStart, filterAgenda, groupAgenda, SessionListFilters, type AgendaEntry } from './agendaComputation';

/**
 * The end is one hour after a start at 10 or 09. The replacements must stay in this order:
 * reversed, a T09 start would become T10 and then T11, a two-hour session.
 */
const session = (id: string, title: string, start: string, themes: string[] = []) =>
  SessionModel.fromJson({ id, title: { fr: title }, timeslots: [{ id: `t-${id}`, startDate: start, endDate: start.replace('T10', 'T11').replace('T09', 'T10') }], eventThemes: themes.map((t) => ({ id: t })) });
/**
 * A null start gives a meeting with no timeslot at all, which is how the undated entries below are
 * made.
 */
const meeting = (id: string, title: string, status: string, start: string | null) =>
  Meeting.fromJson({ id, title, status, timeslots: start ? [{ startDate: start, endDate: start.replace('T10', 'T11') }] : [] });
const link = (sessionId: string, status = 'Active') => SessionPerson.fromJson({ id: `l-${sessionId}`, sessionId, status, personId: 'me' });

/**
 * s1 is stored before s2 but starts an hour later, so stored order and date order give different
 * results.
 */
const sessions = [
  session('s1', 'Atelier d’écriture', '2026-06-12T10:00:00', ['theme-02']),
  session('s2', 'Keynote', '2026-06-12T09:00:00', ['theme-01']),
  session('s3', 'Traduire', '2026-06-13T10:00:00', ['theme-04']),
];
/**
 * One meeting for each of four statuses; only m1 and m2 may be listed. Each starts at the same
 * time as a session, which brings ties into the sorting cases.
 */
const meetings = [
  meeting('m1', 'Rencontre éditoriale', 'Requested', '2026-06-12T10:00:00'),
  meeting('m2', 'Point traduction', 'Accepted', '2026-06-13T10:00:00'),
  meeting('m3', 'Déjeuner', 'Declined', '2026-06-12T10:00:00'),
  meeting('m4', 'Annulé', 'Canceled', '2026-06-12T10:00:00'),
];
const ids = (entries: readonly AgendaEntry[]) => entries.map((e) => e.id);

describe('the agenda\'s candidates', () => {
  // The links name s3 before s1, yet s1 is expected first, because the sessions are walked and the
  // links only looked up. The deleted link leaves s2 out.
  it.each<[string, ReturnType<typeof link>[] | null, string[]]>([
    ['active links only, in the sessions\' order, then accepted and requested meetings', [link('s3'), link('s1'), link('s2', 'Deleted')], ['s1', 's3', 'm1', 'm2']],
    ['without favourite data the meetings are still listed', null, ['m1', 'm2']],
  ])('%s', (_name, links, expected) => {
    expect(ids(agendaCandidates(sessions, links, meetings))).toEqual(expected);
  });

  it('a meetings file that cannot be read counts as no meetings', () => {
    expect(ids(agendaCandidates(sessions, [link('s2')], null))).toEqual(['s2']);
  });
});

describe('searching and filtering the agenda', () => {
  // Candidate order is s1, s2, s3, m1, m2, before any sorting by date.
  const all = agendaCandidates(sessions, [link('s1'), link('s2'), link('s3')], meetings);
  // Without a search, s2 at 09:00 leads, then s1 and m1 share 10:00 in candidate order, then s3
  // and m2 the next day. "t" has length 1, below the minimum of 2, so it gives the same list.
  // "tra" finds "Traduire" and "Point traduction".
  it.each<[string, string, string[], string[]]>([
    ['no search: every entry by start date', '', [], ['s2', 's1', 'm1', 's3', 'm2']],
    ['one letter filters nothing', 't', [], ['s2', 's1', 'm1', 's3', 'm2']],
    ['two letters or more filter sessions and meetings by title', 'tra', [], ['s3', 'm2']],
    ['two letters filter', 'ke', [], ['s2']],
    ['any of the words', 'keynote RENCONTRE', [], ['s2', 'm1']],
    ['a theme keeps its sessions and no meeting', '', ['theme-04'], ['s3']],
    ['an unknown theme keeps nothing', '', ['theme-99'], []],
  ])('%s', (_name, text, themes, expected) => {
    expect(ids(filterAgenda(all, text, new SessionListFilters(themes), 'fr'))).toEqual(expected);
  });

  it('entries without start come last and equal starts keep their order, wherever they stand', () => {
    // Equal starts are kept apart on purpose: a and c share the 13th with b and d between them,
    // and the undated x and z stand around y.
    const mixed = agendaCandidates(
      [session('a', 'A', '2026-06-13T10:00:00'), session('b', 'B', '2026-06-12T10:00:00'), session('c', 'C', '2026-06-13T10:00:00'), session('d', 'D', '2026-06-12T09:00:00')],
      ['a', 'b', 'c', 'd'].map((id) => link(id)),
      [meeting('x', 'X', 'Accepted', null), meeting('y', 'Y', 'Accepted', '2026-06-12T10:00:00'), meeting('z', 'Z', 'Requested', null)],
    );
    const sorted = filterAgenda(mixed, '', new SessionListFilters(), 'fr');
    // An undated entry is filed under positive infinity, so x and z follow the real dates. Within
    // one start the entries keep the order in which they were added, hence b before y and a before
    // c.
    expect(ids(sorted)).toEqual(['d', 'b', 'y', 'a', 'c', 'x', 'z']);
    // The undated entries get a group of their own after the two event days, so they are not lost.
    expect(groupAgenda(sorted, [new Date(2026, 5, 12), new Date(2026, 5, 13)]).map((g) => ids(g.items))).toEqual([['d', 'b', 'y'], ['a', 'c'], ['x', 'z']]);
  });

  it('a requested meeting and a session at the same hour share their day', () => {
    const groups = groupAgenda(filterAgenda(all, '', new SessionListFilters(), 'fr'), [new Date(2026, 5, 12), new Date(2026, 5, 13)]);
    expect(groups.map((g) => ids(g.items))).toEqual([['s2', 's1', 'm1'], ['s3', 'm2']]);
  });

  it('the theme filter counts, clones and clears its ids', () => {
    const f = new SessionListFilters(['theme-01']);
    // clear returns a new empty filter and leaves f as it was, so f still holds its theme for the
    // next check.
    expect([f.countFilters(), f.clone().eventThemeIds, f.clear().countFilters()]).toEqual([1, ['theme-01'], 0]);
    // The clone has its own array, equal in content but not shared with the source.
    expect(f.clone().eventThemeIds).not.toBe(f.eventThemeIds);
  });
});

describe('overlapping recomputations', () => {
  it('an older run that ends last changes nothing', () => {
    const runs = new AgendaRuns();
    // The search takes number 1 and the data change number 2, so only 2 equals the last number
    // given.
    const search = runs.begin();
    const dataChange = runs.begin();
    // the data change ends first and applies; the search, begun before it, ends later
    expect([runs.isLatest(dataChange), runs.isLatest(search)]).toEqual([true, false]);
  });
});

describe('where the detail pager opens', () => {
  // The order is s1, s2, m1, so position 2 is the meeting.
  const list = agendaCandidates(sessions, [link('s1'), link('s2')], meetings.slice(0, 1));
  // The second case takes its s2 entry from a separate call, so the match by id gives 1. The id x
  // matches nothing and falls back to 0, as does a null list, even though its entry stands at 1
  // elsewhere.
  it.each<[string, AgendaEntry, readonly AgendaEntry[] | null, number]>([
    ['on the entry in its list', list[2], list, 2],
    ['an entry missing from its list: the one with its id', agendaCandidates(sessions, [link('s2')], null)[0], list, 1],
    ['an entry whose id is not there: the first', agendaCandidates([session('x', 'X', '2026-06-12T10:00:00')], [link('x')], null)[0], list, 0],
    ['no list', list[1], null, 0],
  ])('%s', (_name, entry, entries, index) => {
    expect(agendaPagerStart(entry, entries)).toBe(index);
  });
});

describe('the exhibitor meeting request', () => {
  // An empty company and a null one both drop the brackets. A missing first name still leaves its
  // separating space, hence the leading blank in " Moreau".
  it.each<[string, { firstname: string | null; lastname: string | null; company: string | null } | null, string]>([
    ['a person of a company', { firstname: 'Camille', lastname: 'Moreau', company: 'Éditions du Phare' }, 'Camille Moreau (Éditions du Phare) <> Éditions Marginalia'],
    ['no company', { firstname: 'Camille', lastname: 'Moreau', company: '' }, 'Camille Moreau <> Éditions Marginalia'],
    ['missing names stay empty', { firstname: null, lastname: 'Moreau', company: null }, ' Moreau <> Éditions Marginalia'],
    ['no person record', null, ' <> Éditions Marginalia'],
  ])('title: %s', (_name, person, title) => {
    expect(generateMeetingTitleTargetingExhibtor(person, { name: 'Éditions Marginalia' })).toBe(title);
  });

  it('writes the business meeting kind by its name', () => {
    // The message is JSON text, so it is parsed before the kind is compared; the kind must appear
    // there as a readable string.
    expect(JSON.parse(generateMeetingRequestMessage(ProposeMeetingKind.businessMeeting, 't', null, 2, [])).payload.meetingKind).toBe('businessMeeting');
  });
});
