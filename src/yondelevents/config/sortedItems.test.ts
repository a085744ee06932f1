/*
 * Checks two layers of list sorting: that sorting by keys gives the same order as the models'
 * comparators, and that keptAndSorted reuses its results exactly when it may. The first group
 * takes a plain array sort with the comparator as its reference. The second works with list
 * identity: results belong to the list object, the sorting, the language and the base filter, so a
 * test first fills the cache with one call and then looks at what a second call returns. Where a
 * list follows an earlier one, a whole sort by keys is the reference.
 */
import { describe, expect, it } from 'vitest';
import { generateEvent } from '../../../local-platform/src/generator';
import { themeAlphaSorting } from '../models/eventThemeModel';
import { exhibitorAlphaSorting, ExhibitorModel } from '../models/exhibitorModel';
import { offeringsAlphaSorting } from '../models/exhibitorOfferingModel';
import { SessionModel, sessionDateAndAlphaSorting } from '../models/sessionModel';
import { speakerAlphaSorting } from '../models/speakerModel';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';
import { listIdentity } from './sharedSelections';
import { exhibitorsByName, keptAndSorted, offeringsByName, sessionsByDateAndTitle, sortByKeys, speakersByLastname, themesByTitle } from './sortedItems';

/**
 * Comparing ids keeps the checks about order, and a failure readable, without going through whole
 * models.
 */
const ids = (list: readonly { id: string }[]) => list.map((i) => i.id);

describe('sorting by keys', () => {
  // Built while the tests are being collected, not in a hook, because the table of cases below
  // needs the lists at that moment.
  const event = sampleEvent();
  const generated = generateEvent({ sessions: 600, exhibitors: 200, speakers: 150, baseUrl: 'http://127.0.0.1:4000' });
  // The generated sessions give the sort a long list, and the pushed ones add the ties and missing
  // dates that the order must handle.
  const sessions = [...event.sessions, ...generated.sessions.map((j) => SessionModel.fromJson(j))];
  // dated sessions with equal starts, an accented title among them, and undated ones
  sessions.push(
    SessionModel.fromJson({ id: 'x-1', title: { fr: 'entretien' }, timeslots: [{ startDate: '2026-06-12T10:00:00Z', endDate: '2026-06-12T11:00:00Z' }] }),
    SessionModel.fromJson({ id: 'x-2', title: { fr: 'Émergence' }, timeslots: [{ startDate: '2026-06-12T10:00:00Z', endDate: '2026-06-12T11:00:00Z' }] }),
    SessionModel.fromJson({ id: 'x-3', title: { fr: 'Sans date' } }),
  );

  it.each([
    ['sessions', sessions, sessionsByDateAndTitle, (a: SessionModel, b: SessionModel) => sessionDateAndAlphaSorting('fr', a, b)],
    ['exhibitors', [...event.exhibitors, ...generated.exhibitors.map((j) => ExhibitorModel.fromJson(j))], exhibitorsByName, exhibitorAlphaSorting],
    ['speakers', event.speakers, speakersByLastname, speakerAlphaSorting],
    ['offerings', event.offerings, offeringsByName, (a: never, b: never) => offeringsAlphaSorting('fr', a, b)],
    ['event themes', event.eventThemes, themesByTitle, (a: never, b: never) => themeAlphaSorting('fr', a, b)],
  ] as const)('gives %s the order of their comparator', (_kind, items, sorting, compare) => {
    // The copy matters because sort works in place and the same list is then given to sortByKeys.
    // Array sort is stable, so records the comparator finds equal keep their list order, and the
    // sort by keys has to do the same.
    const expected = [...(items as { id: string }[])].sort(compare as (a: unknown, b: unknown) => number);
    expect(ids(sortByKeys(items as never[], sorting as never, 'fr'))).toEqual(ids(expected));
  });

  it('puts Émergence before entretien at the same start, and undated sessions last', () => {
    const sorted = ids(sortByKeys(sessions, sessionsByDateAndTitle, 'fr'));
    // Being directly in front, not just somewhere before, shows that the accent is folded:
    // "emergence" then precedes "entretien", while raw character codes would put É after every
    // plain letter.
    expect(sorted.indexOf('x-2')).toBe(sorted.indexOf('x-1') - 1);
    expect(sorted.at(-1)).toBe('x-3');
  });
});

describe('the kept and sorted lists of a collection', () => {
  const list = () => sampleEvent().exhibitors;

  it('are made once for the same list, sorting, language and base filter', () => {
    const items = list();
    // Kept in a variable because a function is recognised by identity: the same arrow written out
    // twice would count as another base filter.
    const base = (e: ExhibitorModel) => e.name.length > 8;
    const first = keptAndSorted(items, exhibitorsByName, 'fr', base);
    expect(keptAndSorted(items, exhibitorsByName, 'fr', base)).toBe(first);
    expect(first.every(base)).toBe(true);
    // filter returns a new array, so this in-place sort leaves the collection's own list alone.
    expect(ids(first)).toEqual(ids(items.filter(base).sort(exhibitorAlphaSorting)));
  });

  it.each([
    ['a new list of the collection', (items: ExhibitorModel[]) => [...items], 'fr', null],
    ['another language', (items: ExhibitorModel[]) => items, 'en', null],
    ['another base filter', (items: ExhibitorModel[]) => items, 'fr', (e: ExhibitorModel) => e.id !== 'exhibitor-01'],
  ])('are made again for %s', (_name, next, language, base) => {
    const items = list();
    const first = keptAndSorted(items, exhibitorsByName, 'fr', null);
    const again = keptAndSorted(next(items), exhibitorsByName, language, base);
    expect(again).not.toBe(first);
    // The one base filter in the table refuses a single exhibitor, hence one item fewer; the other
    // cases keep the full length.
    expect(again.length).toBe(base ? items.length - 1 : items.length);
  });

  describe('over a new list of the collection', () => {
    // equal start and title for t1 and t2: their order is the list's
    const at = (id: string, hour: number, fr: string, en = fr) =>
      SessionModel.fromJson({ id, title: { fr, en }, timeslots: [{ startDate: `2026-06-12T${String(hour).padStart(2, '0')}:00:00Z`, endDate: '2026-06-12T20:00:00Z' }] });
    // In French the sorted order is t1, t2, c, b, a: the two at 9, then "Apéro" before "Atelier"
    // at 10, then 11. Reversing the list must swap t1 and t2, since nothing but list order
    // separates them.
    const sessions = () => [at('a', 11, 'Bilan', 'Review'), at('t1', 9, 'Accueil'), at('b', 10, 'Atelier', 'Workshop'), at('t2', 9, 'Accueil'), at('c', 10, 'Apéro', 'Drinks')];

    it.each([
      ['the same records in another order', (l: SessionModel[]) => [...l].reverse(), 'fr'],
      ['a changed record', (l: SessionModel[]) => l.map((s) => (s.id === 'a' ? at('a', 8, 'Bilan') : s)), 'fr'],
      ['a new record', (l: SessionModel[]) => [...l, at('d', 9, 'Aaa')], 'fr'],
      ['a record fewer', (l: SessionModel[]) => l.filter((s) => s.id !== 'b'), 'fr'],
      ['another language', (l: SessionModel[]) => [...l], 'en'],
    ])('sort %s as a whole sort would', (_name, next, language) => {
      const first = sessions();
      // The result is dropped on purpose: the call leaves an earlier sorted list in place, so the
      // next call has something it could build on, and a wrong reuse would show.
      keptAndSorted(first, sessionsByDateAndTitle, 'fr', null);
      const list = next(first);
      // Ties make this strict: an order carried over from the earlier list would keep t1 before t2
      // even when the new list has them the other way round.
      expect(ids(keptAndSorted(list, sessionsByDateAndTitle, language, null))).toEqual(ids(sortByKeys(list, sessionsByDateAndTitle, language)));
    });

    it.each([
      ['the same records in the same order stands for the earlier sorted list', (l: SessionModel[]) => [...l], true],
      ['a changed record does not', (l: SessionModel[]) => l.map((s) => (s.id === 'c' ? at('c', 10, 'Apéro') : s)), false],
    ])('a list of %s', (_name, next, same) => {
      const items = sessions();
      const first = keptAndSorted(items, sessionsByDateAndTitle, 'fr', null);
      const again = keptAndSorted(next(items), sessionsByDateAndTitle, 'fr', null);
      expect(again).not.toBe(first);
      // The copied list yields a new array that points back to the first, so selections made from
      // the first serve it too. In the other case the new c sorts to the same place in French, but
      // it is another record, and a test could answer differently for it, so the link must not be
      // made.
      expect(listIdentity(again) === first).toBe(same);
    });
  });

  it('leave the collection\'s own list as it was', () => {
    const items = list();
    const before = ids(items);
    // Called for its side effects alone: a sort in place would show as a changed order of the ids
    // taken before.
    keptAndSorted(items, exhibitorsByName, 'fr', null);
    expect(ids(items)).toEqual(before);
  });

  it('are empty without a collection', () => {
    // A missing collection gives an empty list and not null, so callers can iterate without a
    // check.
    expect(keptAndSorted(null, exhibitorsByName, 'fr', null)).toEqual([]);
  });
});
