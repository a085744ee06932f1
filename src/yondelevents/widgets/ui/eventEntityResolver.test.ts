/*
 * Runs the resolver over a jotai store holding a few collections and a French localization. An
 * entity name leads to a query or a provider, whose items are then listed, sorted or opened; the
 * tests also cover which names are accepted and the refusal after disposal.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { EventHelper } from '../../config/eventPageContext';
import { EventThemeModel } from '../../models/eventThemeModel';
import { ExhibitorModel } from '../../models/exhibitorModel';
import { EventThemeDetailArg, ExhibitorDetailArg, JourneyDetailArg } from '../../models/entityDetailArgs';
import { JourneyModel } from '../../models/journeyModel';
import type { EventDataView } from '../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { EventEntityResolver } from './eventEntityResolver';

function resolverOver(data: Partial<Record<'eventThemes' | 'exhibitors' | 'journeys', unknown[] | null>>) {
  const store = createStore();
  // Keeps two absences apart: a collection left out gives a null entry, while an explicit null
  // gives an entry whose data is null.
  const item = (list: unknown[] | null | undefined) => (list === undefined ? null : { data: list });
  store.set(eventDataProvider, { eventThemes: item(data.eventThemes), exhibitors: item(data.exhibitors), journeys: item(data.journeys) } as unknown as EventDataView);
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k: string) => k, getTextFor: () => '' });
  return new EventEntityResolver(store);
}

/**
 * A null title becomes an empty title object, which stands for an untitled theme.
 */
const theme = (id: string, fr: string | null) => EventThemeModel.fromJson({ id, title: fr === null ? {} : { fr } });

describe('EventEntityResolver', () => {
  it.each([
    ['exhibitor', true],
    ['Exhibitor', true],
    ['EVENTTHEME', true],
    ['journey', true],
    ['session', false],
    ['room', false],
  ])('%s is supported: %s', (name, yes) => {
    const resolver = resolverOver({});
    // The static check, the provider and the query must agree on each name. The store holds no
    // collections here, so support depends on the name alone, whatever its case.
    expect([EventEntityResolver.isEntityNameSupported(name), resolver.getEntityQueryProvider(name) !== null, resolver.getEntityQuery(name) !== null]).toEqual([yes, yes, yes]);
  });

  it('the filter choices follow the collection; none before it holds data, an empty list for an empty one', async () => {
    const { exhibitors, eventThemes } = sampleEvent();
    const resolver = resolverOver({ exhibitors, eventThemes, journeys: [] });
    const choices = await resolver.getEntityQuery('exhibitor')!();
    expect(choices!.map((c) => [c.id, c.label, c.entity])).toEqual(exhibitors.map((e) => [e.id, e.name, e]));
    expect((await resolver.getEntityQuery('eventtheme')!())![0].label).toEqual(eventThemes[0].title);
    expect(await resolver.getEntityQuery('journey')!()).toEqual([]);
    // Null means there is no data yet, which a caller can tell from the empty list expected for
    // journeys above.
    expect(await resolverOver({ exhibitors: null }).getEntityQuery('exhibitor')!()).toBeNull();
  });

  it('sorts themes by their title in the current language, accents and case aside, untitled first, without reordering the collection', async () => {
    // Compared by character code, "écriture" and "Édition" would both follow "Traduction". With
    // accents and case aside they read as "ecriture" and "edition", so t2 comes before t4 and both
    // before t1.
    const themes = [theme('t1', 'Traduction'), theme('t2', 'écriture'), theme('t3', null), theme('t4', 'Édition'), theme('t5', 'Audio')];
    const resolver = resolverOver({ eventThemes: themes });
    const provider = resolver.getEntityQueryProvider('eventtheme')!;
    const items = (await provider.query())!;
    // Sorts the array in place, so the assertion reads `items` again and not a result.
    provider.sort(items);
    expect(items.map((i) => i.id)).toEqual(['t3', 't5', 't2', 't4', 't1']);
    // The query must hand out an array of its own, or the sort would reorder the collection held
    // in the store.
    expect(themes.map((t) => t.id)).toEqual(['t1', 't2', 't3', 't4', 't5']);
  });

  it('sorts exhibitor chips by their cleaned name', async () => {
    const [a, b, c] = sampleEvent().exhibitors;
    // Copies the sample's raw data and replaces the name alone, so the rest of the exhibitor stays
    // valid for `fromJson`.
    const named = (e: ExhibitorModel, name: string) => ExhibitorModel.fromJson({ ...e.ydRawData, name });
    const provider = resolverOver({ exhibitors: [named(a, 'Zéphyr'), named(b, 'éditions Alpha'), named(c, 'Bleu Marine')] }).getEntityQueryProvider('Exhibitor')!;
    const items = (await provider.query())!;
    provider.sort(items);
    expect(items.map((i) => i.label)).toEqual(['Bleu Marine', 'éditions Alpha', 'Zéphyr']);
    expect(items[0].entity).toBeInstanceOf(ExhibitorModel);
  });

  it.each([
    ['exhibitor', 'exhibitorid', ExhibitorDetailArg],
    ['eventtheme', 'eventthemeid', EventThemeDetailArg],
    ['journey', 'journeyid', JourneyDetailArg],
  ])('opening a %s pushes the target with "%s" as path and query parameter and the entity alone as its record', async (name, key, Record) => {
    const { exhibitors, eventThemes } = sampleEvent();
    const journeys = [JourneyModel.fromJson({ id: 'journey-1', title: { fr: 'Parcours' } })];
    const provider = resolverOver({ exhibitors, eventThemes, journeys }).getEntityQueryProvider(name)!;
    const [item] = (await provider.query())!;
    const pushed: Array<[PageTarget, unknown]> = [];
    // One target serves all three kinds, since the provider passes on the target it is given and
    // varies just the key and the record.
    const target = EventHelper.event('exhibitordetail');
    // A stub navigator that records each push; `void` drops the number returned by the array's
    // `push`.
    await provider.open({ pushNamed: async (t, options) => void pushed.push([t, options]) }, target, item);
    expect(pushed).toEqual([[target, { params: { [key]: item.id }, queryParams: { [key]: item.id }, extra: { entity: item.entity, items: null } }]]);
    // `toEqual` ignores the class of an object, so the record's type needs this separate check.
    expect((pushed[0][1] as { extra: unknown }).extra).toBeInstanceOf(Record);
  });

  it('is not used once disposed', () => {
    const resolver = resolverOver({ exhibitors: [] });
    resolver.dispose();
    // The call is wrapped in a function because `getItems` must throw at once, and `toThrow`
    // matches on part of the message.
    expect(() => resolver.getItems('exhibitor')).toThrow('disposed');
  });
});
