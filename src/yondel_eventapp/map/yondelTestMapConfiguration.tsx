// The test map: no plan, the event's places in tabs, to try the map's sheets and panels.
import type { ReactNode } from 'react';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { FlaggedMapConfiguration, readMapFlags } from './mapFlags';
import { YondelTestMap } from './YondelTestMap';

export class YondelTestMapConfiguration extends FlaggedMapConfiguration {
  readonly hostedInShell = false;

  static fromJson(json: JsonObject): YondelTestMapConfiguration {
    return new YondelTestMapConfiguration(readMapFlags(json, { canShowOnsiteService: true, canShowSession: false, canShowExhibitor: true, canShowEventTheme: true, canShowRoom: true }));
  }

  // the test map highlights nothing: the query parameters are not used
  mapBuilder(_configuration: EventMapConfiguration, _ref: EventProviderRef, _queryParams: MapQueryParams): ReactNode {
    return <YondelTestMap configuration={this} />;
  }
}
