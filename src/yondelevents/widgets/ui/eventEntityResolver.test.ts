import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { EventThemeModel } from '../../models/eventThemeModel';
import { ExhibitorModel } from '../../models/exhibitorModel';
import type { EventDataView } from '../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EventEntityResolver } from './eventEntityResolver';

function resolver(data: Partial<Record<keyof EventDataView, unknown>>, locale = 'fr') {
  const store = createStore();
  store.set(eventDataProvider, data as unknown as EventDataView);
  store.set(eventAppLocalizationProvider, { currentLocale: locale, getText: (k) => k, getTextFor: (m) => m?.[locale] ?? '' });
  return new EventEntityResolver(store);
}

const theme = (id: string, title: Record<string, string> | null) => EventThemeModel.fromJson({ id, ...(title ? { title } : {}) });

describe('the entity resolver', () => {
  it.each([
    ['journey', true],
    ['Journey', true],
    ['EVENTTHEME', true],
    ['exhibitor', true],
    ['session', false],
    ['room', false],
  ])('resolves "%s": %s', async (name, supported) => {
    const r = resolver({ journeys: { data: [] }, eventThemes: { data: [] }, exhibitors: { data: [] } });
    expect(r.getEntityQuery(name) !== null).toBe(supported);
    if (supported) expect(await r.getEntityQuery(name)!()).toEqual([]);
  });

  it('gives nothing before a kind has data, and labels exhibitors by name and themes by their title map', async () => {
    expect(await resolver({ exhibitors: { data: null } }).getEntityQuery('exhibitor')!()).toBeNull();
    expect(await resolver({}).getEntityQuery('eventtheme')!()).toBeNull();
    const event = sampleEvent();
    const r = resolver({ exhibitors: { data: event.exhibitors }, eventThemes: { data: event.eventThemes } });
    const exhibitors = (await r.getEntityQuery('exhibitor')!())!;
    expect(exhibitors.map((i) => [i.id, i.label, i.entity])).toEqual(event.exhibitors.map((e) => [e.id, e.name, e]));
    const themes = (await r.getEntityQuery('eventtheme')!())!;
    expect(themes[0].label).toEqual(event.eventThemes[0].title);
  });

  it('sorts themes by their title in the current language: accents and case do not count, a missing title first', async () => {
    const themes = [theme('t1', { fr: 'Édition', en: 'Publishing' }), theme('t2', { fr: 'bande dessinée' }), theme('t3', { en: 'Audio' }), theme('t4', { fr: 'edition' })];
    const r = resolver({ eventThemes: { data: themes } });
    const items = (await r.getDisplayItems('eventtheme'))!;
    r.sortDisplayItems('eventtheme', items);
    expect(items[0].id).toBe('t3');
    expect(items[1].id).toBe('t2');
    expect(new Set(items.slice(2).map((i) => i.id))).toEqual(new Set(['t1', 't4']));
    // the collection keeps its order
    expect(themes.map((t) => t.id)).toEqual(['t1', 't2', 't3', 't4']);
  });

  it('sorts exhibitor chips by their cleaned names, labelled with the names', async () => {
    const exhibitors = ['Zèbre', 'éditions Alpha', 'Bulles'].map((name, i) => ExhibitorModel.fromJson({ id: `e${i}`, name }));
    const r = resolver({ exhibitors: { data: exhibitors } });
    const items = (await r.getDisplayItems('exhibitor'))!;
    r.sortDisplayItems('exhibitor', items);
    expect(items.map((i) => i.label)).toEqual(['Bulles', 'éditions Alpha', 'Zèbre']);
    r.dispose();
    expect(r.getItems('exhibitor')).toBeNull();
  });
});
