// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import { byName, settle, tap } from '../../../../testing/userActions';
import { sampleEvent } from '../../../../testing/yondelevents/sampleEventModels';
import { ExhibitorModel } from '../../../models/exhibitorModel';
import { MapItinerary, MapLocation } from '../../../models/mapItinerary';
import { OnsiteServiceModel } from '../../../models/onsiteServiceModel';
import { RoomModel } from '../../../models/roomModel';
import type { EventDataView } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import type { EventViewContext } from '../context/eventViewContext';
import { openMapItineraryPanel } from './MapItineraryPanel';

const { draw } = drawnViews();
const event = sampleEvent();
const room = event.rooms[0];
const service = OnsiteServiceModel.fromJson({ id: 'os-1', title: { fr: 'Vestiaire' }, category: 'confort' });
const exhibitor = event.exhibitors[0];

/** Opens the panel in a store holding the sample's places; `result` settles as the panel closes. */
function open(end: MapLocation | null): { result: Promise<MapItinerary | null> } {
  const store = createStore();
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
  store.set(eventDataProvider, {
    rooms: { readData: async () => event.rooms },
    onsiteServices: { readData: async () => [service] },
    exhibitors: { data: event.exhibitors },
  } as unknown as EventDataView);
  // the panel stays drawn after it closes: the test's views are taken down after each test
  const context = {
    showDialog: <T,>(build: (close: (r: T | null) => void) => ReactNode) =>
      new Promise<T | null>((resolve) => void draw(<Provider store={store}>{build(resolve)}</Provider>)),
  } as unknown as EventViewContext;
  return { result: openMapItineraryPanel(context, { end }) };
}

const picker = (name: string) => document.querySelector<HTMLSelectElement>(`select#map-location-${name}`)!;
async function choose(name: string, value: string) {
  const select = picker(name);
  await act(async () => {
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}
const apply = () => byName('actions_apply') as HTMLButtonElement;

describe('the itinerary panel', () => {
  it('opens with the end preset and applies only once a start is chosen', async () => {
    const { result } = open(new MapLocation(room));
    await settle();
    expect([picker('map_itinerary_end').value, picker('map_itinerary_start').value, apply().disabled]).toEqual([`room:${room.id}`, '', true]);
    const groups = [...picker('map_itinerary_start').querySelectorAll('optgroup')].map((g) => [g.label, g.children.length]);
    expect(groups).toEqual([['page_roomslist_title', event.rooms.length], ['page_onsiteserviceslist_title', 1], ['navbar_exhibitors', event.exhibitors.length]]);

    await choose('map_itinerary_start', `exhibitor:${exhibitor.id}`);
    expect(apply().disabled).toBe(false);
    // cleared again, it cannot apply
    await choose('map_itinerary_start', '');
    expect(apply().disabled).toBe(true);
    await choose('map_itinerary_start', 'onsiteservice:os-1');
    await tap(apply());
    const itinerary = await result;
    expect(itinerary).toBeInstanceOf(MapItinerary);
    expect(itinerary!.toJson()).toEqual({
      start: { coordinates: null, entityName: 'OnsiteService', entity: service.ydRawData },
      end: { coordinates: null, entityName: 'Room', entity: room.ydRawData },
    });
  });

  it('a preset place the lists do not hold stays chosen', async () => {
    const annex = RoomModel.fromJson({ id: 'room-99', name: 'Annexe' });
    open(new MapLocation(annex));
    await settle();
    expect([picker('map_itinerary_end').value, picker('map_itinerary_end').selectedOptions[0]?.textContent]).toEqual(['room:room-99', 'Annexe']);
  });

  it('dragged away, it gives no itinerary', async () => {
    const { result } = open(new MapLocation(exhibitor));
    await settle();
    await choose('map_itinerary_start', `room:${room.id}`);
    const toolbar = document.querySelector('[role="dialog"] [role="toolbar"]')!;
    // a pressed mouse: its moves go to what it pressed
    const pointer = (type: string, y: number) => new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 });
    await act(async () => toolbar.dispatchEvent(pointer('pointerdown', 100)));
    for (let y = 110; y <= 100 + window.innerHeight; y += 10) await act(async () => toolbar.dispatchEvent(pointer('pointermove', y)));
    expect(await result).toBeNull();
  });

  it.each([
    ['an exhibitor', new MapLocation(ExhibitorModel.fromJson({ id: 'e', name: 'E' })), 'Exhibitor'],
    ['a room', new MapLocation(RoomModel.fromJson({ id: 'r', name: 'R' })), 'Room'],
    ['no entity', new MapLocation(), null],
  ])('a location of %s names its kind', (_name, location, entityName) => {
    expect(location.toJson()).toEqual({ coordinates: null, entityName, entity: location.entity?.ydRawData ?? null });
  });
});
