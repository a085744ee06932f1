/*
 * Checks that map places and itineraries survive the trip to JSON and back, and that the list of
 * recent places keeps its order and limit. Entities come from a sample event, plus one service
 * made here, and go through the models' own readers on the way back. Malformed input is split
 * between cases that give null and cases that throw.
 */
import { describe, expect, it } from 'vitest';
import { sampleEvent } from '../../testing/yondelevents/sampleEventModels';
import { ExhibitorModel } from './exhibitorModel';
import { LastMapLocations, MapCoordinates, MapItinerary, MapLocation } from './mapItinerary';
import { OnsiteServiceModel } from './onsiteServiceModel';
import { RoomModel } from './roomModel';

const event = sampleEvent();
const exhibitor = event.exhibitors[0];
const room = event.rooms[0];
/**
 * The extra key belongs to no named field, so finding it after a round trip shows that the whole
 * raw record travelled.
 */
const service = OnsiteServiceModel.fromJson({ id: 'service-x', title: { fr: 'Vestiaire' }, location: 'Hall A', extra: { kept: true } });

describe('map locations and itineraries as JSON', () => {
  it('writes all three keys and reads the same models back, with every server field', () => {
    expect(new MapLocation().toJson()).toEqual({ coordinates: null, entityName: null, entity: null });
    expect(MapLocation.fromJson(new MapLocation().toJson())).toEqual(new MapLocation());
    // Going through real JSON text makes sure no object is shared, so the entity below must be a
    // new one with equal content.
    const back = MapLocation.fromJson(JSON.parse(JSON.stringify(new MapLocation(exhibitor).toJson())))!;
    expect(back.entity).toBeInstanceOf(ExhibitorModel);
    expect(back.entity).not.toBe(exhibitor);
    expect([back.entity!.id, (back.entity as ExhibitorModel).name, back.entity!.ydRawData]).toEqual([exhibitor.id, exhibitor.name, exhibitor.ydRawData]);
    const at = new MapLocation(null, new MapCoordinates(47.2, -1.55));
    expect(MapLocation.fromJson(at.toJson())).toEqual(at);
  });

  it('carries an itinerary from an onsite service to a room through the query parameter text', () => {
    const text = new MapItinerary(new MapLocation(service), new MapLocation(room)).toText();
    const back = MapItinerary.fromText(text)!;
    // The class is restored from entityName, since the raw record does not name its type.
    expect(back.start.entity).toBeInstanceOf(OnsiteServiceModel);
    expect(back.start.entity!.ydRawData).toEqual(service.ydRawData);
    expect(back.end.entity).toBeInstanceOf(RoomModel);
    expect(back.end.entity!.id).toBe(room.id);
  });

  // In the first row the entity's JSON is good, but the lower-case name matches no case of the
  // switch and it is ignored. Bad coordinates likewise give null instead of an error.
  it.each([
    ['"exhibitor" in lower case', { entityName: 'exhibitor', entity: exhibitor.ydRawData }, { entity: null, coordinates: null }],
    ['another name keeps the coordinates', { entityName: 'Session', entity: {}, coordinates: { latitude: 1, longitude: 2 } }, { entity: null, coordinates: new MapCoordinates(1, 2) }],
    ['coordinates that are not both numbers', { coordinates: { latitude: '1', longitude: 2 } }, { entity: null, coordinates: null }],
  ])('a location with %s', (_t, json, expected) => {
    const read = MapLocation.fromJson(json)!;
    expect({ entity: read.entity, coordinates: read.coordinates }).toEqual(expected);
  });

  // An itinerary needs both places, so one missing or null end voids the whole.
  it.each([
    ['null', 'null', null],
    ['a missing end', JSON.stringify({ start: new MapLocation(room).toJson() }), null],
    ['a null start', JSON.stringify({ start: null, end: new MapLocation(room).toJson() }), null],
  ])('gives no itinerary for %s', (_t, text, expected) => {
    expect(MapItinerary.fromText(text)).toBe(expected);
  });

  // The list is valid JSON but not an object. In the last row the null end alone would give null,
  // but the start is read first and its numeric id throws.
  it.each([
    ['text that is not JSON', 'itinéraire'],
    ['a list', '[1, 2]'],
    ['an entity the model refuses', JSON.stringify({ start: { entityName: 'Room', entity: { id: 3 } }, end: null })],
  ])('refuses %s', (_t, text) => {
    expect(() => MapItinerary.fromText(text)).toThrow();
  });
});

describe('recent map locations', () => {
  it('keeps 8, newest first, and moves a place opened again to the front', () => {
    const recent = new LastMapLocations();
    // One more than the limit of 8, so the first one added has to drop out.
    const exhibitors = event.exhibitors.slice(0, 9);
    for (const e of exhibitors) recent.addLocation(new MapLocation(e));
    expect(recent.locations.map((l) => l.entity!.id)).toEqual(exhibitors.slice(1).reverse().map((e) => e.id));
    // the same entity read again from JSON is the same place
    recent.addLocation(MapLocation.fromJson(new MapLocation(exhibitors[4]).toJson())!);
    // Before this the order was 8, 7, 6, 5, 4, 3, 2, 1. Entry 4 is found by its entity's id,
    // although the object is new, taken out and put in front, so nothing else drops.
    expect(recent.locations.map((l) => l.entity!.id)).toEqual([4, 8, 7, 6, 5, 3, 2, 1].map((i) => exhibitors[i].id));
    // places without entity are all kept
    recent.addLocation(new MapLocation(null, new MapCoordinates(1, 1)));
    recent.addLocation(new MapLocation(null, new MapCoordinates(1, 1)));
    // The two equal coordinates are not merged. Each pushes one place off the end, and entry 4
    // moves to third.
    expect(recent.locations.slice(0, 3).map((l) => l.entity?.id ?? null)).toEqual([null, null, exhibitors[4].id]);
  });
});
