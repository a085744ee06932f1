import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { MapBox, MapPoint, WemapConfiguration } from './wemapConfiguration';

const base = { token: 'carte-quillfest', clientId: 'quillfest' };
const read = (json: Record<string, unknown>) => WemapConfiguration.fromJson({ ...base, ...json });

describe('the indoor map configuration', () => {
  it('reads its defaults and hands each view the creation parameters', () => {
    const c = read({});
    expect(c.params()).toEqual({ creationParams: { emmid: 0, token: 'carte-quillfest' }, clientId: 'quillfest', listId: 0, box: null, zoomThreshold: null, highlightZoom: null });
    expect([c.canShowOnsiteService, c.canShowSession, c.canShowExhibitor, c.canShowEventTheme, c.canShowRoom, c.canShowItinerary, c.hostedInShell]).toEqual([true, false, true, true, true, false, true]);
    expect(read({}).viewKey).not.toBe(c.viewKey);
  });

  it.each([
    ['numbers in texts', { emmid: '31415', listId: '12', zoomThreshold: '17.5', highlightZoom: '19' }, { emmid: 31415, listId: 12, zoomThreshold: 17.5, highlightZoom: 19 }],
    // JSON.parse cannot tell 12.0 from 12: both are the whole number 12
    ['12.0 as list', { listId: 12.0 }, { emmid: 0, listId: 12, zoomThreshold: null, highlightZoom: null }],
    ['a real number as list or map is absent', { listId: 12.5, emmid: 3.5 }, { emmid: 0, listId: 0, zoomThreshold: null, highlightZoom: null }],
    ['another type is absent', { emmid: true, zoomThreshold: [], highlightZoom: {} }, { emmid: 0, listId: 0, zoomThreshold: null, highlightZoom: null }],
  ])('%s', (_t, json, expected) => {
    const c = read(json);
    expect({ emmid: c.emmid, listId: c.listId, zoomThreshold: c.zoomThreshold, highlightZoom: c.highlightZoom }).toEqual(expected);
  });

  it('reads the box, a missing coordinate as 0', () => {
    const c = read({ box: { ne: { lat: '47.3', lng: -1.5 }, sw: { lng: -1.6 } }, start: { lat: 47.2, lng: -1.55 } });
    expect(c.box).toEqual(new MapBox(new MapPoint(47.3, -1.5), new MapPoint(0, -1.6)));
    expect([c.box!.isIn(new MapPoint(47.3, -1.5)), c.box!.isIn(new MapPoint(10, -1.55)), c.box!.isIn(new MapPoint(48, -1.55))]).toEqual([true, true, false]);
  });

  it.each([
    ['no token', { token: undefined }, TypeError],
    ['a client that is no text', { clientId: 7 }, TypeError],
    ['a box without its south-west corner', { box: { ne: { lat: 1, lng: 1 } } }, TypeError],
    ['a start that is no object', { start: 'here' }, TypeError],
    ['a kind flag that is no boolean', { canShowRoom: 'true' }, TypeError],
    ['a text that holds no number', { zoomThreshold: 'près' }, FormatException],
    ['an integer text with a fraction', { emmid: '1.5' }, FormatException],
  ])('refuses %s', (_t, json, error) => {
    expect(() => read(json)).toThrow(error);
  });

  it('turns on itineraries only for the literal true', () => {
    expect([read({ canShowItinerary: true }).canShowItinerary, read({ canShowItinerary: 'true' }).canShowItinerary, read({ canShowItinerary: 1 }).canShowItinerary]).toEqual([true, false, false]);
  });
});
