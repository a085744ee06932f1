// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { byName, settle, tap } from '../../../../testing/userActions';
import { sampleEvent } from '../../../../testing/yondelevents/sampleEventModels';
import { viewStore, type ViewStore, viewTheme } from '../../../../testing/yondelevents/viewKit';
import { type DrawnView, drawnViews } from '../../../../testing/views';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider, eventTemplateChangesProvider } from '../../../config/eventConfigProviders';
import { YondelContentTemplate } from '../../../../yondel/models/yondelContentTemplate';
import type { EventThemeModel } from '../../../models/eventThemeModel';
import { MapItinerary, MapLocation } from '../../../models/mapItinerary';
import { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import { lastMapLocationsProvider } from '../../../providers/eventAppProviders';
import type { EventDataView } from '../../../providers/eventDataView';
import type { EventViewContext } from '../context/eventViewContext';
import { type MapContentListProps, mapContentListsProvider } from './mapContentLists';
import { openMapItineraryPanel } from './MapItineraryPanel';
import { openMapSearchPanel } from './MapSearchPanel';

const { draw } = drawnViews();
const event = sampleEvent();
const room = event.rooms[0];
/**
 * Part of the first three exhibitors shown by the fake list, so the tests can tap it by name; the
 * same holds for the room.
 */
const exhibitor = event.exhibitors[0];
const service = OnsiteServiceModel.fromJson({ id: 'service-x', title: { fr: 'Vestiaire' } });
const theme = event.eventThemes[0];

/** A list of the given items as plain buttons, each handing itself to the list's tap action. */
function fakeList<T extends { id: string }>(items: readonly T[], label: (i: T) => string) {
  // Stands in for a real content list: it applies the base filter but only records the query
  // parameters, as JSON in an attribute where a test can read them back. The two context arguments
  // of the tap action are null, so nothing behind it may rely on them here.
  return function FakeList(props: MapContentListProps<T>) {
    const shown = items.filter((i) => props.baseFilter?.(i) ?? true);
    return (
      <ul data-fake-list={JSON.stringify(props.queryParams)}>
        {shown.map((i) => (
          <li key={i.id}>
            <button onClick={() => void props.onItemClicked?.(i, null as never, null as never, shown, null)}>{label(i)}</button>
          </li>
        ))}
      </ul>
    );
  };
}

/**
 * Journeys have no items, as no test taps one; the kind still needs an entry because the itinerary
 * tests declare a section for it.
 */
const LISTS = {
  exhibitors: fakeList(event.exhibitors.slice(0, 3), (e) => e.name),
  onsiteServices: fakeList([service], () => 'Vestiaire'),
  rooms: fakeList(event.rooms.slice(0, 2), (r) => r.name),
  journeys: fakeList([] as never[], () => ''),
  eventThemes: fakeList([theme] as EventThemeModel[], () => 'Thème'),
};

let store: ViewStore;
let context: EventViewContext;

/**
 * Replaces the whole template, so a later call drops the earlier sections. The listener methods do
 * nothing, hence the sections are set before a panel is opened.
 */
function withSections(sections: unknown[]): void {
  const template = YondelContentTemplate.fromJson({ id: 'm', contentType: 'page', tinyUrl: 'eventmap', config: { search: { sections } } });
  store.set(eventTemplateChangesProvider, { data: [template], addListener() {}, removeListener() {} } as never);
}

const section = (entityName: string, title: string, more: Record<string, unknown> = {}) => ({ entityName, title: { text: title }, ...more });

beforeEach(async () => {
  store = await viewStore({ entityTemplates: { data: event.templates } } as unknown as Partial<EventDataView>);
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  store.set(mapContentListsProvider, LISTS);
  // each dialog drawn on its own root, above the others, and taken down when it closes
  context = {
    mounted: true,
    // The promise stays pending until the drawn dialog calls its close function, with a result or
    // with null. A search opened from the itinerary panel gets a root of its own, so closing it
    // leaves the panel in place.
    showDialog: <T,>(build: (close: (r: T | null) => void) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        // Declared before the draw because the close function, built as part of the drawn view,
        // refers to it.
        let view: DrawnView | null = null;
        view = draw(
          <Provider store={store}>
            <ThemeProvider theme={viewTheme()}>
              {build((r) => {
                // Unmounted before the promise resolves: when the awaiting code goes on, the
                // closed dialog is out of the document, which the tests search as a whole.
                view?.unmount();
                resolve(r);
              })}
            </ThemeProvider>
          </Provider>,
        );
      }),
  } as unknown as EventViewContext;
});

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.getAttribute('aria-label') ?? e.textContent);
/**
 * Child selectors keep this to the section buttons; the buttons of sub-sections sit deeper, in a
 * group, and are not counted.
 */
const sectionRows = () => texts('[data-map-search] > div:first-child > div > div > button');

describe('the map search', () => {
  it('lists enabled sections with their sub-sections sorted without case or accents, and hands the map the chosen item', async () => {
    withSections([section('exhibitor', 'Exposants', { fromField: 'category' }), section('room', 'Salles'), section('room', 'Cachées', { disabled: true })]);
    const handed: Record<string, string>[] = [];
    // Not awaited here, since the promise resolves only once an item is chosen or the dialog
    // closed.
    const result = openMapSearchPanel(context, { onShowOnMap: (q) => handed.push(q) });
    await settle();
    expect(sectionRows()).toEqual(['Exposants', 'Salles']);
    const childs = texts('[role="group"] button');
    // NFD splits an accented letter into its base letter and a mark, and the marks are then
    // removed: "É" is compared as "e".
    const key = (s: string | null) => s!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    expect(childs.length).toBeGreaterThan(2);
    expect(childs).toEqual([...childs].sort((a, b) => (key(a) < key(b) ? -1 : 1)));
    // The back button is in the document from the start; only aria-hidden tells whether it can be
    // used.
    expect(byName('Retour')!.getAttribute('aria-hidden')).toBe('true');

    // a sub-section lists its kind with the value as query parameter
    await tap(byName(childs[0]!));
    expect(byName('Retour')!.getAttribute('aria-hidden')).toBe('false');
    expect(JSON.parse(document.querySelector('[data-fake-list]')!.getAttribute('data-fake-list')!)).toEqual({ category: expect.any(String) });
    // The fake list does not filter by query parameters, so this exhibitor is there whichever
    // category came first.
    await tap(byName(event.exhibitors[1].name));
    expect(await result).toBe(event.exhibitors[1]);
    expect(handed).toEqual([{ exhibitorid: event.exhibitors[1].id }]);
  });

  it('opens a single section on its list, without back button, filtered by its conditions', async () => {
    // With the second section disabled only one is left, which opens without a choice of sections.
    // Its condition leaves one of the three exhibitors.
    withSections([section('exhibitor', 'Exposants', { showIf: [{ name: 'id', op: 'eq', val: exhibitor.id }] }), section('room', 'Off', { disabled: true })]);
    const result = openMapSearchPanel(context, {});
    await settle();
    expect(byName('Retour')!.getAttribute('aria-hidden')).toBe('true');
    expect(texts('[data-fake-list] button')).toEqual([exhibitor.name]);
    await tap(byName(exhibitor.name));
    expect(await result).toBe(exhibitor);
  });

  it('dismissed, it gives nothing and hands nothing to the map', async () => {
    withSections([section('room', 'Salles')]);
    const handed: unknown[] = [];
    const result = openMapSearchPanel(context, { onShowOnMap: (q) => handed.push(q) });
    await settle();
    // React listens at its root, so the click has to bubble up from the backdrop to be noticed.
    await act(async () => document.querySelector('.MuiBackdrop-root')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect([await result, handed]).toEqual([null, []]);
  });
});

describe('the itinerary panel', () => {
  // Runs after the outer beforeEach, which creates the store this writes to. Two of the four kinds
  // are places and two are not.
  beforeEach(() => withSections([section('exhibitor', 'Exposants'), section('journey', 'Parcours'), section('eventtheme', 'Thèmes'), section('room', 'Salles')]));
  // The label continues with the chosen place and so changes during a test; the button is
  // therefore found by its title alone, and afresh on each call.
  const picker = (name: string) => byName(new RegExp(`^${name} : `) as never) ?? [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label')?.startsWith(`${name} : `))!;
  const apply = () => byName('Appliquer') as HTMLButtonElement;
  const openPicker = async (name: string) => {
    await tap(picker(name));
    await settle();
  };

  it('applies once both ends are set; a search dismissed clears the end it was opened for', async () => {
    const completed: MapItinerary[] = [];
    const result = openMapItineraryPanel(context, { end: new MapLocation(room), onCompleted: (i) => completed.push(i) });
    await settle();
    // The preset end alone is not enough to apply, as the start is still empty.
    expect([picker('Arrivée').getAttribute('aria-label'), apply().disabled]).toEqual([`Arrivée : ${room.name}`, true]);

    await openPicker('Départ');
    // pick mode: only the kinds that are places
    expect(sectionRows()).toEqual(['Exposants', 'Salles']);
    await tap(byName('Exposants'));
    await tap(byName(exhibitor.name));
    expect(apply().disabled).toBe(false);
    // picked again and dismissed: cleared
    await openPicker('Départ');
    // Two backdrops are open now. The last one belongs to the search; a click on the first would
    // close the itinerary panel itself.
    await act(async () => [...document.querySelectorAll('.MuiBackdrop-root')].at(-1)!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect([picker('Départ').getAttribute('aria-label'), apply().disabled]).toEqual(['Départ : Choisir un lieu', true]);

    await openPicker('Départ');
    await tap(byName('Salles'));
    await tap(byName(room.name));
    await tap(apply());
    const itinerary = await result;
    // Start and end may be the same room: the panel only asks that both are set.
    expect(itinerary!.toJson()).toEqual({ start: new MapLocation(room).toJson(), end: new MapLocation(room).toJson() });
    expect(completed).toEqual([itinerary]);
  });

  it('offers the recent places with entities, and a choice among them moves it first', async () => {
    const recent = store.get(lastMapLocationsProvider);
    recent.addLocation(new MapLocation(event.exhibitors[1]));
    // It has no entity to name, so it must be missing from the offered places below.
    recent.addLocation(new MapLocation(null, null));
    recent.addLocation(new MapLocation(service));
    void openMapItineraryPanel(context, {});
    await settle();
    await openPicker('Départ');
    // The latest addition comes first, so the service stands before the exhibitor.
    expect(texts('[data-recent-location]')).toEqual(['... Vestiaire', `... ${event.exhibitors[1].name}`]);
    await tap(byName(`... ${event.exhibitors[1].name}`));
    expect(picker('Départ').getAttribute('aria-label')).toBe(`Départ : ${event.exhibitors[1].name}`);
    // The picker adds the chosen place to the recent ones again, which moves it from second to
    // first.
    expect(recent.locations[0].entity).toBe(event.exhibitors[1]);
  });

  it('keeps its value when the only section gives a theme', async () => {
    withSections([section('eventtheme', 'Thèmes')]);
    void openMapItineraryPanel(context, { end: new MapLocation(room) });
    await settle();
    await openPicker('Arrivée');
    // The only section opens straight on its list, so a theme can be tapped although it is no
    // place. The picker then keeps the room, whereas a dismissal would have cleared it.
    await tap(byName('Thème'));
    expect(picker('Arrivée').getAttribute('aria-label')).toBe(`Arrivée : ${room.name}`);
  });
});
