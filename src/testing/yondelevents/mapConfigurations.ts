// A venue map configuration of chosen flags, with a map view that is only a marked box.
import { createElement } from 'react';
import type { EventMapConfiguration } from '../../yondelevents/config/mapPageConfiguration';

export function testMapConfiguration(flags: Partial<Omit<EventMapConfiguration, 'mapBuilder'>> = {}, view = 'test-map-view'): EventMapConfiguration {
  return {
    canShowOnsiteService: false,
    canShowExhibitor: false,
    canShowSession: false,
    canShowEventTheme: false,
    canShowRoom: false,
    canShowItinerary: false,
    hostedInShell: false,
    ...flags,
    mapBuilder: (_c, _ref, queryParams) => createElement('div', { 'data-testid': view, 'data-query': JSON.stringify(queryParams) }),
  };
}
