import { describe, expect, it } from 'vitest';
import { generateEvent } from '../../../local-platform/src/generator';
import { themeAlphaSorting } from '../models/eventThemeModel';
import { exhibitorAlphaSorting, ExhibitorModel } from '../models/exhibitorModel';
import { offeringsAlphaSorting } from '../models/exhibitorOfferingModel';
import { SessionModel, sessionDateAndAlphaSorting } from '../models/sessionModel';
import { speakerAlphaSorting } from '../models/speakerModel';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';
import { exhibitorsByName, keptAndSorted, offeringsByName, sessionsByDateAndTitle, sortByKeys, speakersByLastname, themesByTitle } from './sortedItems';

const ids = (list: readonly { id: string }[]) => list.map((i) => i.id);

describe('sorting by keys', () => {
  const event = sampleEvent();
  const generated = generateEvent({ sessions: 600, exhibitors: 200, speakers: 150, baseUrl: 'http://127.0.0.1:4000' });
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
    const expected = [...(items as { id: string }[])].sort(compare as (a: unknown, b: unknown) => number);
    expect(ids(sortByKeys(items as never[], sorting as never, 'fr'))).toEqual(ids(expected));
  });

  it('puts Émergence before entretien at the same start, and undated sessions last', () => {
    const sorted = ids(sortByKeys(sessions, sessionsByDateAndTitle, 'fr'));
    expect(sorted.indexOf('x-2')).toBe(sorted.indexOf('x-1') - 1);
    expect(sorted.at(-1)).toBe('x-3');
  });
});

describe('the kept and sorted lists of a collection', () => {
  const list = () => sampleEvent().exhibitors;

  it('are made once for the same list, sorting, language and base filter', () => {
    const items = list();
    const base = (e: ExhibitorModel) => e.name.length > 8;
    const first = keptAndSorted(items, exhibitorsByName, 'fr', base);
    expect(keptAndSorted(items, exhibitorsByName, 'fr', base)).toBe(first);
    expect(first.every(base)).toBe(true);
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
    expect(again.length).toBe(base ? items.length - 1 : items.length);
  });

  it('leave the collection\'s own list as it was', () => {
    const items = list();
    const before = ids(items);
    keptAndSorted(items, exhibitorsByName, 'fr', null);
    expect(ids(items)).toEqual(before);
  });

  it('are empty without a collection', () => {
    expect(keptAndSorted(null, exhibitorsByName, 'fr', null)).toEqual([]);
  });
});
