// The test map: no plan, the event's places in tabs, to try the map's sheets and panels.
import type { ReactNode } from 'react';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { readMapFlags } from './mapFlags';
import { YondelTestMap } from './YondelTestMap';

export class YondelTestMapConfiguration implements EventMapConfiguration {
  readonly hostedInShell = false;

  private constructor(
    readonly canShowOnsiteService: boolean,
    readonly canShowExhibitor: boolean,
    readonly canShowSession: boolean,
    readonly canShowEventTheme: boolean,
    readonly canShowRoom: boolean,
    readonly canShowItinerary: boolean,
  ) {}

  static fromJson(json: JsonObject): YondelTestMapConfiguration {
    const f = readMapFlags(json, { canShowOnsiteService: true, canShowSession: false, canShowExhibitor: true, canShowEventTheme: true, canShowRoom: true });
    return new YondelTestMapConfiguration(f.canShowOnsiteService, f.canShowExhibitor, f.canShowSession, f.canShowEventTheme, f.canShowRoom, f.canShowItinerary);
  }

  // the test map highlights nothing: the query parameters are not used
  mapBuilder(_configuration: EventMapConfiguration, _ref: EventProviderRef, _queryParams: MapQueryParams): ReactNode {
    return <YondelTestMap configuration={this} />;
  }
}
